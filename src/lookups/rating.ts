import { ratingValue } from '../lib/answer-reading';

/** A user's current contest rating and the highest one reached. */
export class Rating {
  readonly rating: number;
  readonly maxRating: number;

  /** Throws when either figure is not a whole number a number holds exactly. */
  constructor(rating: number, maxRating: number) {
    this.rating = ratingValue(rating, '当前 rating');
    this.maxRating = ratingValue(maxRating, '最高 rating');
  }
}
