import { RatingPage } from '../src/ui/lookups/rating-page';
import { afterHydration } from '../src/ui/widgets/pre-rendered-shell';

// Each route takes its own screen only, so that opening one loads none of the others.
export default afterHydration(RatingPage, '分数查询');
export { RouteFault as ErrorBoundary } from '../src/ui/widgets/route-fault';
