export { NoRoutePage as default } from '../src/ui/no_route_page';
