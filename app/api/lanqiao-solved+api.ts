import { lanqiaoScan } from '../../src/server/lanqiao-scan';

export function GET(request: Request): Promise<Response> {
  return lanqiaoScan(request);
}
