export { RecentContestPage as default } from '../src/ui/contests/recent-contests-page';
export { RouteFault as ErrorBoundary } from '../src/ui/widgets/route-fault';
