// The two screens that also have an address of their own, outside the tabbed home screen.
import { CONTESTS_TITLE, RecentContestPage } from '../contests/recent-contests-page';
import { FAVORITES_TITLE, FavoritesPage } from '../favorites/favorites-page';
import { afterHydration } from '../widgets/pre-rendered-shell';

export const ContestRoute = afterHydration(RecentContestPage, CONTESTS_TITLE);
export const StarRoute = afterHydration(FavoritesPage, FAVORITES_TITLE);
