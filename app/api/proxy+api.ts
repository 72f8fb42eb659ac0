import { forward } from '../../src/server/web-proxy';

export function GET(request: Request): Promise<Response> {
  return forward(request);
}

export function POST(request: Request): Promise<Response> {
  return forward(request);
}
