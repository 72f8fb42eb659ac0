export { SettingPage as default } from '../src/ui/setting_page';
