export { StarRoute as default } from '../src/ui/home/direct-routes';
