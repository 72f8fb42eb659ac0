export { OierPage as default } from '../src/ui/oier_page';
