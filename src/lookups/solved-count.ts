import { count } from '../lib/answer-reading';

/** How many problems a user has solved on one site, as the site reports it. */
export class SolvedNum {
  readonly solvedNum: number;

  /** Throws when the site's figure cannot be a count (below 0, a fraction, beyond 2^53). */
  constructor(solvedNum: number) {
    this.solvedNum = count(solvedNum, '已解决数');
  }
}
