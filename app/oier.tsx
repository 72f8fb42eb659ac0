export { OierPage as default } from '../src/ui/web-pages/oier-page';
export { RouteFault as ErrorBoundary } from '../src/ui/widgets/route-fault';
