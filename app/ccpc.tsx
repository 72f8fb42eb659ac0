export { CcpcPage as default } from '../src/ui/web-pages/ccpc-page';
export { RouteFault as ErrorBoundary } from '../src/ui/widgets/route-fault';
