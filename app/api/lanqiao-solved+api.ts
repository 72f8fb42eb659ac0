import { lanqiaoRoute } from '../../src/server/lanqiao-scan';

const handle = (request: Request) => lanqiaoRoute(request);

// Every method meets the route's own checks (the Host first), never the adapter's bare 405.
export { handle as GET, handle as POST, handle as PUT, handle as DELETE, handle as PATCH, handle as OPTIONS, handle as HEAD };
