import { FAVORITES_TITLE, FavoritesPage } from '../src/ui/favorites/favorites-page';
import { afterHydration } from '../src/ui/widgets/pre-rendered-shell';

// Each route takes its own screen only, so that opening one loads none of the others.
export default afterHydration(FavoritesPage, FAVORITES_TITLE);
export { RouteFault as ErrorBoundary } from '../src/ui/widgets/route-fault';
