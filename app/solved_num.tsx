import { SolvedNumPage } from '../src/ui/lookups/solved-count-page';
import { afterHydration } from '../src/ui/widgets/pre-rendered-shell';

// Each route takes its own screen only, so that opening one loads none of the others.
export default afterHydration(SolvedNumPage, '题数统计');
export { RouteFault as ErrorBoundary } from '../src/ui/widgets/route-fault';
