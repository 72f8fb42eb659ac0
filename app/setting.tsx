export { SettingPage as default } from '../src/ui/home/setting-page';
export { RouteFault as ErrorBoundary } from '../src/ui/widgets/route-fault';
