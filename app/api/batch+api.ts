import { relayBatch } from '../../src/server/batch-route';
import { POST as proxy } from '../../src/server/proxy-route';
import { onEdgeWorkers } from '../../src/server/server-fetch';

export function POST(request: Request): Promise<Response> {
  return relayBatch(request, proxy, { offered: !onEdgeWorkers() });
}
