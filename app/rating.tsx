export { RatingPage as default } from '../src/ui/lookups/rating-page';
export { RouteFault as ErrorBoundary } from '../src/ui/widgets/route-fault';
