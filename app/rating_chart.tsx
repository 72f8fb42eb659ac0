export { RatingChartPage as default } from '../src/ui/lookups/rating-chart-page';
