// CodeChef: the contest history a profile page draws its rating graph from, a JSON list the
// page assigns to `all_rating` in one of its scripts.
import { decimalInteger, firstElement, htmlPage, integer, list, member, text } from '../../lib/answer-reading';
import { PageError } from '../../lib/failures';
import { parseJsonText, requireOk } from '../../lib/http';
import { parseSpacedOffsetTime } from '../../lib/site-times';
import { pathSegment } from '../../lib/user-text';
import { historyLookup, type HistoryReader } from '../../lookups/rating-history';

const ASSIGNMENT = /\ball_rating\s*=\s*\[/;

/**
 * The array literal that opens at `start`, found by matching brackets outside strings: a contest
 * name may hold "];", so no terminator can be searched for. One pass, whatever the script holds.
 */
function arrayLiteralAt(script: string, start: number): string | null {
  let depth = 0;
  let quoted = false;
  for (let at = start; at < script.length; at += 1) {
    const char = script[at];
    if (quoted) {
      if (char === '\\') at += 1;
      else if (char === '"') quoted = false;
    } else if (char === '"') quoted = true;
    else if (char === '[' || char === '{') depth += 1;
    else if (char === ']' || char === '}') {
      depth -= 1;
      if (depth === 0) return script.slice(start, at + 1);
    }
  }
  return null;
}

// The page writes the figures as strings ("1703"); a number is read as well.
const ratingOf = (value: unknown) => (typeof value === 'number' ? integer(value) : decimalInteger(text(value)));

/** Each entry's end time is written in India time without a zone ("2026-02-18 22:00:00"). */
export const readCodeChefHistory: HistoryReader = async ({ client, origins }, handle) => {
  const page = await htmlPage(requireOk(await client.get(`${origins.codechef}/users/${pathSegment(handle)}`)).body);
  // An unknown handle is answered with the front page: it fails as the rating card does.
  firstElement(page, '.rating-header');
  for (const script of page.querySelectorAll('script')) {
    const source = script.text;
    const assignment = ASSIGNMENT.exec(source);
    if (!assignment) continue;
    const literal = arrayLiteralAt(source, assignment.index + assignment[0].length - 1);
    if (literal === null) break;
    return list(parseJsonText(literal)).map((entry) => ({
      time: parseSpacedOffsetTime(`${text(member(entry, 'end_date'))}+0530`),
      rating: ratingOf(member(entry, 'rating')),
      contestName: text(member(entry, 'name')),
    }));
  }
  throw new PageError('页面缺少 all_rating');
};

export const codechefHistory = historyLookup(readCodeChefHistory);
