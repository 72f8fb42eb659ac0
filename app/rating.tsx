export { RatingPage as default } from '../src/ui/lookups/rating-page';
