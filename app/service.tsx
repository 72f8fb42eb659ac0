export { ServicePage as default } from '../src/ui/service_page';
