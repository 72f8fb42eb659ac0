export { RecentContestPage as default } from '../src/ui/contests/recent-contests-page';
