export { ContestRoute as default } from '../src/ui/home/direct-routes';
