export { FavoritesPage as default } from '../src/ui/favorites/favorites-page';
