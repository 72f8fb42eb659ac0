export { SolvedNumPage as default } from '../src/ui/lookups/solved-count-page';
export { RouteFault as ErrorBoundary } from '../src/ui/widgets/route-fault';
