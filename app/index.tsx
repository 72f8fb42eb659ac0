export { NavigationPage as default } from '../src/ui/home/navigation-page';
export { RouteFault as ErrorBoundary } from '../src/ui/widgets/route-fault';
