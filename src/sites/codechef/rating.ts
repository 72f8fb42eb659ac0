// CodeChef's rating of a user, read from the user's public profile page.

import { decimalInteger, firstElement, htmlPage, UnreadableValueError } from '../../lib/answer-reading';
import { requireOk, withSignal } from '../../lib/http';
import { pathSegment } from '../../lib/user-text';
import { Rating } from '../../lookups/rating';
import type { LookupContext, ScanOptions } from '../site';

// A provisional rating is written with a question mark after it ("1520?").
const CURRENT = /^(-?\d+)\s*\??$/;
const HIGHEST = /Highest\s+Rating\s*([^\s)]*)/i;

/**
 * The figures of the rating block. An unknown handle is answered with another page (the site's
 * front page), which has no rating block and so fails as a page that is not the profile.
 */
export async function codechefRating({ client, origins }: LookupContext, handle: string, options?: ScanOptions): Promise<Rating> {
  const answer = requireOk(await withSignal(client, options?.signal).get(`${origins.codechef}/users/${pathSegment(handle)}`));
  const header = firstElement(await htmlPage(answer.body), '.rating-header');
  const written = firstElement(header, '.rating-number').ownText.trim();
  const current = CURRENT.exec(written);
  if (!current) throw new UnreadableValueError(`rating 为：${JSON.stringify(written)}`);
  const rating = decimalInteger(current[1] ?? '');
  // Where the page writes no highest (no rated contest yet), the current figure is the highest.
  const highest = HIGHEST.exec(header.text);
  return new Rating(rating, highest ? Math.max(rating, decimalInteger(highest[1] ?? '')) : rating);
}
