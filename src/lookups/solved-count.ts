import { count } from '../lib/answer-reading';

/** How many problems a user has solved on one site, as the site reports it. */
export class SolvedNum {
  readonly solvedNum: number;

  /** Throws when the site's figure cannot be a count (below 0, a fraction, beyond 2^53). */
  constructor(solvedNum: number) {
    this.solvedNum = count(solvedNum, '已解决数');
  }
}

/** A site's solved-count look-up as its card runs it: the figure alone, checked as a count. */
export function figureOf<C, O>(
  lookup: (context: C, text: string, options?: O) => Promise<SolvedNum>,
): (context: C, text: string, options?: O) => Promise<number> {
  return async (context, text, options) => (await lookup(context, text, options)).solvedNum;
}
