export { FavoritesPage as default } from '../src/ui/favorites_page';
