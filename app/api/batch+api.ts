import { relayBatch } from '../../src/server/batch-route';
import { POST as proxy } from '../../src/server/proxy-route';

export function POST(request: Request): Promise<Response> {
  return relayBatch(request, proxy);
}
