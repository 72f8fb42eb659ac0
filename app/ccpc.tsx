export { CcpcPage as default } from '../src/ui/ccpc_page';
