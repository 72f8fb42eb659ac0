export { NavigationPage as default } from '../src/ui/navigation_page';
