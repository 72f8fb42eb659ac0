import { SettingPage } from '../src/ui/home/setting-page';
import { afterHydration } from '../src/ui/widgets/pre-rendered-shell';

// Each route takes its own screen only, so that opening one loads none of the others.
export default afterHydration(SettingPage, '设置中心');
export { RouteFault as ErrorBoundary } from '../src/ui/widgets/route-fault';
