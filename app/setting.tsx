export { SettingPage as default } from '../src/ui/home/setting-page';
