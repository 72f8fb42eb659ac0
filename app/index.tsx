export { NavigationPage as default } from '../src/ui/home/navigation-page';
