export { FavoritesPage as default } from '../src/ui/favorites/favorites-page';
export { RouteFault as ErrorBoundary } from '../src/ui/widgets/route-fault';
