// AtCoder's rating of a user, read from the profile page's rating table.

import { decimalInteger, elementAt, firstElement, htmlPage } from '../../lib/answer-reading';
import { requireOk, withSignal } from '../../lib/http';
import { pathSegment } from '../../lib/user-text';
import { Rating } from '../../lookups/rating';
import type { LookupContext, ScanOptions } from '../site';

export async function atcoderRating({ client, origins }: LookupContext, name: string, options?: ScanOptions): Promise<Rating> {
  const answer = requireOk(await withSignal(client, options?.signal).get(`${origins.atcoder}/users/${pathSegment(name)}`));
  const page = await htmlPage(answer.body);
  // The selector asks for both classes because a plain dl-table with other data can come first on
  // the page.
  const rows = firstElement(page, '.dl-table.mt-2').querySelectorAll('tr');
  // Rows are taken by position, not by heading: row 0 holds the rank, row 1 the current rating,
  // row 2 the highest.
  const ratingIn = (index: number) => decimalInteger(firstElement(elementAt(rows, index, '表格行'), 'span').text);
  return new Rating(ratingIn(1), ratingIn(2));
}
