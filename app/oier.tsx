export { OierPage as default } from '../src/ui/web-pages/oier-page';
