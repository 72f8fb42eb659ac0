import { forward } from '../../src/services/web_proxy';

export function GET(request: Request): Promise<Response> {
  return forward(request);
}

export function POST(request: Request): Promise<Response> {
  return forward(request);
}
