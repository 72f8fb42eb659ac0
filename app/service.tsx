export { ServicePage as default } from '../src/ui/home/service-page';
export { RouteFault as ErrorBoundary } from '../src/ui/widgets/route-fault';
