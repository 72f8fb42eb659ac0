import { ratingValue } from '../lib/answer-reading';

/** A user's current contest rating and the highest one reached. */
export class Rating {
  readonly rating: number;
  readonly maxRating: number;
  /** The account the site matched, where its search may find another than the name typed. */
  readonly account?: string;
  /** The account's page on the site, where it is known only from the look-up. */
  readonly profileUrl?: string;

  /** Throws when either figure is not a whole number a number holds exactly. */
  constructor(rating: number, maxRating: number, account?: string | null, profileUrl?: string) {
    this.rating = ratingValue(rating, '当前 rating');
    this.maxRating = ratingValue(maxRating, '最高 rating');
    if (account) this.account = account;
    if (profileUrl) this.profileUrl = profileUrl;
  }
}

/** The highest of the ratings, starting from 0. */
export function highest(ratings: number[]): number {
  let best = 0;
  for (const rating of ratings) if (rating > best) best = rating;
  return best;
}
