// What the user types goes into addresses only through these two, so it can never change the
// rest of the address.
import { encodeSegment } from './http';

/**
 * The text as one path segment. "." and ".." cannot be one: every URL parser removes them as dot
 * segments (and their percent-encoded forms too), which would send the request to another path,
 * so such a look-up fails before anything is sent.
 */
export function pathSegment(text: string): string {
  if (text === '.' || text === '..') throw new Error(`"${text}" cannot be sent as a path segment`);
  return encodeSegment(text);
}

/** The text as one query value. */
export function queryValue(text: string): string {
  return encodeSegment(text);
}
