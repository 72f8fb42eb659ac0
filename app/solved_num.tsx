export { SolvedNumPage as default } from '../src/ui/solvednum_page';
