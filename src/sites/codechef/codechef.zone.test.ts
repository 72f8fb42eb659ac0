// Runs under China time and again under New York time: contests are expected as UTC instants, and
// the minute shown is worked out for the running zone by Intl.
import { codechefFeed } from './feed';
import { codechefRating } from './rating';
import { openedOver } from '../../../test/preferences';
import { lookupContext, replaySitesForFile } from '../../../test/replay';
import { CONTEST_NOW, siteFixture } from '../../../test/site-feeds';
import { localText } from '../../../test/zone-time';
import { origins } from '../../config';
import { ContestProvider, SELECTION_KEY } from '../../contests/contest-store';
import { runFeed } from '../../contests/feeds';
import { fetchWindow } from '../../contests/window';
import { CHALLENGE_TEXT } from '../../lib/challenge-pages';
import { classifyFailure, failureText } from '../../lib/failures';
import { createHttpClient } from '../../lib/http';
import { MemoryBackend } from '../../lib/preferences';

const replay = replaySitesForFile();
/**
 * The text carries no offset, so the added Z makes Date.parse read it as UTC; without it the
 * running zone would shift each expected instant. The division turns milliseconds into the seconds
 * the feed uses.
 */
const utc = (text: string) => Date.parse(`${text}Z`) / 1000;
const window = fetchWindow(CONTEST_NOW);

/**
 * Holds just the four fields the feed reads, with the code serving as the name too. Since extra is
 * spread last, it can replace a field such as contest_name or add one such as contest_duration.
 */
function entry(code: string, start: string, end: string, extra: Record<string, unknown> = {}) {
  return { contest_code: code, contest_name: code, contest_start_date_iso: start, contest_end_date_iso: end, ...extra };
}
const answer = (body: unknown) => ({ status: 200, body });
/**
 * Runs the feed's read step alone, with no request made. Being async, it turns an error thrown
 * while reading into a rejected promise, which the failure cases below wait for.
 */
const read = async (body: unknown) =>
  (await codechefFeed.read(answer(body), { origins, window })).map((c) => [c.name, c.startTimeSeconds, c.durationSeconds]);

describe('CodeChef’s contest list', () => {
  it('asks the list API once and reads the running and coming contests of the window, at the right minute', async () => {
    // One string serves as both the replayed route and the expected request, so a changed query
    // parameter in the feed fails this test.
    const route = 'GET /api/list/contests/all?sort_by=START&sorting_order=asc&offset=0&mode=all';
    replay.setRoutes('codechef', { [route]: { type: 'json', body: JSON.parse(siteFixture('codechef', 'feed.json')) } });
    // Emptied first, because the check below compares the whole record of requests.
    replay.requests.length = 0;
    const week = await runFeed(codechefFeed, { client: createHttpClient(), origins: replay.origins, window });
    expect(replay.requests.map((r) => `${r.method} ${r.url}`)).toEqual([route]);
    // The four-day team contest (its contest_duration says 300) and next week's Starters stay out.
    const expected: [string, number, number, string][] = [
      ['March Lunchtime 2026', utc('2026-03-07T08:30:00'), 10_800, 'LTIME150'],
      ['Starters 228 (Rated till 6 stars)', utc('2026-03-04T14:30:00'), 7200, 'START228B'],
      ['Starters 228 (Rated till 5 stars)', utc('2026-03-04T14:30:00'), 7200, 'START228D'],
      ['Starters 228 (Rated for Div 1)', utc('2026-03-04T06:00:00'), 7200, 'START228A'],
    ];
    // Order is part of this check: latest start first, with START228B before START228D at their
    // shared start of 14:30 UTC.
    expect(week.map((c) => [c.name, c.startTimeSeconds, c.durationSeconds, c.link])).toEqual(
      expected.map(([name, start, length, code]) => [name, start, length, `${replay.origins.codechef}/${code}`]),
    );
    expect(week.map((c) => c.startTime)).toEqual(expected.map(([, start]) => localText(start)));
    expect(week.every((c) => c.platform === 'CodeChef')).toBe(true);
  });

  // Each case sets contest_duration at odds with the two times. In the third, 20:00 at +05:30 is
  // 14:30 UTC and the end is 16:30 UTC, so the length is 7200 seconds. The first lasts 172,800
  // seconds and is left out for its length alone, since it starts when the others do.
  it.each([
    ['a two-day contest whose contest_duration says five hours', '2026-03-05T20:00:00+05:30', '2026-03-07T20:00:00+05:30', '300', []],
    ['a two-hour contest whose contest_duration says otherwise', '2026-03-05T20:00:00+05:30', '2026-03-05T22:00:00+05:30', '9999', [7200]],
    ['an end written in another offset', '2026-03-05T20:00:00+05:30', '2026-03-05T16:30:00Z', '0', [7200]],
  ])('takes the length from the two times: %s', async (_what, start, end, duration, lengths) => {
    const body = { present_contests: [], future_contests: [entry('X', start, end, { contest_duration: duration })] };
    expect((await read(body)).map(([, , length]) => length)).toEqual(lengths);
  });

  it('keeps codes and names as sent, blanks folded, and links stay on the site', async () => {
    const body = {
      present_contests: [],
      future_contests: [
        entry('START134B', '2026-03-05T20:00:00+05:30', '2026-03-05T22:00:00+05:30', {
          contest_name: '  Starters 134\n  (Rated till 5 stars) ',
        }),
        entry('//evil.example/x', '2026-03-06T20:00:00+05:30', '2026-03-06T22:00:00+05:30'),
      ],
    };
    const week = await codechefFeed.read(answer(body), { origins, window });
    // The contest of 6 March is sent second but comes first, since the feed sorts by latest start.
    // Inside the other name, the line break and the blanks after it become one space.
    expect(week.map((c) => c.name)).toEqual(['//evil.example/x', 'Starters 134 (Rated till 5 stars)']);
    // Resolved as it stands, a code opening with two slashes would name another host. The feed
    // encodes the code as one path segment first, so both links keep CodeChef's host.
    expect(week.map((c) => new URL(c.link).host)).toEqual([new URL(origins.codechef).host, new URL(origins.codechef).host]);
    expect(week[1]!.link).toBe(`${origins.codechef}/START134B`);
  });

  it.each([
    ['an answer without the coming contests', { present_contests: [] }, 'future_contests 应为列表'],
    [
      'an entry without its start',
      { present_contests: [], future_contests: [{ contest_code: 'A', contest_name: 'A' }] },
      'future_contests[0].contest_start_date_iso 应为文本',
    ],
    [
      'a start without an offset',
      { present_contests: [entry('A', '2026-03-05T20:00:00', '2026-03-05T22:00:00+05:30')], future_contests: [] },
      '无法识别的时间',
    ],
    [
      'an entry without its code',
      {
        present_contests: [],
        future_contests: [{ ...entry('A', '2026-03-05T20:00:00+05:30', '2026-03-05T22:00:00+05:30'), contest_code: 7 }],
      },
      'contest_code 应为文本',
    ],
    [
      'a challenge page',
      '<!DOCTYPE html><html><head><title>Just a moment...</title></head><body><div id="challenge-form" class="cf-challenge"></div></body></html>',
      CHALLENGE_TEXT,
    ],
  ])('%s fails, naming what is wrong', async (_what, body, failure) => {
    // Given a string, toThrow passes when the error message contains it, so each case pins the key
    // or the kind of fault and not the full wording. The challenge page arrives with status 200
    // like the rest and has to be recognised by its body.
    await expect(read(body)).rejects.toThrow(failure);
  });

  it('is selected in a selection stored before it was a site', async () => {
    const backend = new MemoryBackend();
    backend.data.set(
      SELECTION_KEY,
      JSON.stringify(['力扣:true', 'Codeforces:false', '牛客:true', 'AtCoder:true', '洛谷:true', '蓝桥云课:true']),
    );
    // The stored list has no CodeChef entry. Loading must leave that site selected while
    // Codeforces keeps its stored false, so a missing name must not count as switched off.
    const provider = new ContestProvider({ preferences: openedOver(backend) });
    await provider.loadPlatformSelection();
    expect([provider.platformSelection.get('Codeforces'), provider.platformSelection.get('CodeChef')]).toEqual([false, true]);
  });
});

describe('CodeChef’s rating from the profile page', () => {
  // The highest figure goes beside the rating number but inside the header block, because the
  // reader searches the text of the whole block for it.
  const profile = (rating: string, highest: string) =>
    `<!DOCTYPE html><html><body><div class="rating-header text-center"><div class="rating-number">${rating}</div>${highest}</div></body></html>`;
  const serve = (body: string) => {
    replay.setRoutes('codechef', { 'GET /users/saili_demo': { type: 'html', body } });
    replay.requests.length = 0;
  };

  // The provisional page gives 1520 twice: the question mark is dropped and the current figure
  // stands in for the highest. In the star case the badge sits in a child span, which ownText
  // leaves out, so 1934 still matches the pattern.
  it.each([
    ['the profile page', siteFixture('codechef', 'profile.html'), { rating: 1688, maxRating: 1703 }],
    ['a provisional rating, no highest written', profile('1520?', ''), { rating: 1520, maxRating: 1520 }],
    [
      'a rating with a star badge inside its block',
      profile('1934<span class="rating-star">★</span>', '<small>(Highest Rating 2011)</small>'),
      { rating: 1934, maxRating: 2011 },
    ],
  ])('reads %s', async (_what, body, expected) => {
    serve(body);
    expect({ ...(await codechefRating(lookupContext(replay), 'saili_demo')) }).toEqual(expected);
    expect(replay.requests.map((r) => r.url)).toEqual(['/users/saili_demo']);
  });

  // The front page lacks the rating block, and N/A does not match the pattern for the current
  // figure. The text 1e9 is captured whole and then refused, where a digits-only pattern would
  // have taken it as 1.
  it.each([
    [
      'an unknown handle, answered with the front page',
      '<!DOCTYPE html><html><body><h1>Practice coding</h1></body></html>',
      '页面无法识别',
    ],
    ['a rating that is not a number', profile('N/A', ''), '数据无法识别'],
    ['a highest that is not a number', profile('1500', '<small>(Highest Rating 1e9)</small>'), '数据无法识别'],
  ])('fails on %s as the other sites do', async (_what, body, text) => {
    serve(body);
    // Success is mapped to null, so a lookup that wrongly resolves fails the instanceof check; a
    // rejection hands over the error itself to be classified.
    const error = await codechefRating(lookupContext(replay), 'saili_demo').then(
      () => null,
      (failure: unknown) => failure,
    );
    expect(error).toBeInstanceOf(Error);
    expect(failureText(classifyFailure(error))).toBe(text);
  });
});
