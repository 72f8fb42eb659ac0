export { RatingRoute as default } from '../src/ui/home/direct-routes';
export { RouteFault as ErrorBoundary } from '../src/ui/widgets/route-fault';
