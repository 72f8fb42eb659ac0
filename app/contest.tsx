import { CONTESTS_TITLE, RecentContestPage } from '../src/ui/contests/recent-contests-page';
import { afterHydration } from '../src/ui/widgets/pre-rendered-shell';

// Each route takes its own screen only, so that opening one loads none of the others.
export default afterHydration(RecentContestPage, CONTESTS_TITLE);
export { RouteFault as ErrorBoundary } from '../src/ui/widgets/route-fault';
