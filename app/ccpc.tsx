export { CcpcPage as default } from '../src/ui/web-pages/ccpc-page';
