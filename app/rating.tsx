export { RatingPage as default } from '../src/ui/rating_page';
