export { SolvedNumPage as default } from '../src/ui/lookups/solved-count-page';
