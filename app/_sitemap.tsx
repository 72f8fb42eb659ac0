export { NoRoutePage as default } from '../src/ui/home/no-route-page';
