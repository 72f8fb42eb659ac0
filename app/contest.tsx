export { RecentContestPage as default } from '../src/ui/recent_contest_page';
