export { ServicePage as default } from '../src/ui/home/service-page';
