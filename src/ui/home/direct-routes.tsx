// The screens that also have an address of their own, outside the tabbed home screen. Each reads
// stored values (the week, the favourites, the typed names, the chosen scheme) or the clock on
// its first render, which the pre-rendered page cannot know, so it is drawn once mounted.
import { SettingPage } from './setting-page';
import { CONTESTS_TITLE, RecentContestPage } from '../contests/recent-contests-page';
import { FAVORITES_TITLE, FavoritesPage } from '../favorites/favorites-page';
import { RatingPage } from '../lookups/rating-page';
import { SolvedNumPage } from '../lookups/solved-count-page';
import { afterHydration } from '../widgets/pre-rendered-shell';

export const ContestRoute = afterHydration(RecentContestPage, CONTESTS_TITLE);
export const StarRoute = afterHydration(FavoritesPage, FAVORITES_TITLE);
export const SettingRoute = afterHydration(SettingPage, '设置中心');
export const RatingRoute = afterHydration(RatingPage, '分数查询');
export const SolvedRoute = afterHydration(SolvedNumPage, '题数统计');
