// The Lanqiao look-up: the profile first, then 200 ranking pages at once, sent from the app
// (as on a phone) or from the web build's server route, which must behave alike.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { LANQIAO_PAGES, lanqiaoSolvedCount } from './solved';
import { html, json, lanqiaoRankPath, lanqiaoRankRoutes, type LanqiaoRecord } from '../../../test/lookup-catalog';
import { lookupContext, replaySitesForFile, type Answer, type Routes } from '../../../test/replay';
import { CHALLENGE_TEXT } from '../../lib/challenge-pages';
import { TOO_MANY_REQUESTS_TEXT } from '../../lib/failures';
import { createLanqiaoRoute } from '../../lookups/lanqiao-route';
import { LOOKUP_FAILURE, lookupFailure, lookupFailureText, UNREADABLE_VALUE } from '../../lookups/lookup-state';
import { INDEX_PAGES_AT_ONCE } from '../../server/lanqiao-index';
import { lanqiaoScan } from '../../server/lanqiao-scan';

/**
 * Kept as text, as a user types it, while most records below carry the number 1870654; the look-up
 * turns a record's number into text before it compares.
 */
const ID = '1870654';
const PROFILE = `GET /users/${ID}/`;
const profilePage = html('<!DOCTYPE html><html><head><title>个人主页 - 蓝桥云课</title></head><body><div id="__nuxt"></div></body></html>');

const replay = replaySitesForFile();
// Each look-up is 201 real requests: on a loaded machine that can take longer than jest's 5 s.
jest.setTimeout(30_000);

/**
 * The overrides are spread last, so a case can replace the profile or a single ranking page.
 * Emptying the request log in place lets a test count only the requests made after this call.
 */
function serve(pages: Record<number, LanqiaoRecord[]>, overrides: Routes = {}): void {
  replay.setRoutes('lanqiao', { [PROFILE]: profilePage, ...lanqiaoRankRoutes(pages), ...overrides });
  replay.requests.length = 0;
}

/** The route as the web build serves it, called in-process in place of the browser's fetch. */
const scanRoute = createLanqiaoRoute({
  address: '/api/lanqiao-solved',
  // The route's address is only a path, and a Request in Node needs a full URL, so a base is
  // supplied; the handler is called directly and the host is never contacted for it.
  fetch: (input, init) => lanqiaoScan(new Request(new URL(String(input), 'http://127.0.0.1:8081'), init), { sites: replay.origins }),
});
// The app sends all 200 pages at once; the server reads its shared index a few pages at a time.
const WAYS: [string, (id?: string) => Promise<{ solvedNum: number }>, number][] = [
  ['from the app', (id = ID) => lanqiaoSolvedCount(lookupContext(replay), id), LANQIAO_PAGES],
  [
    'through the scan route',
    (id = ID) => lanqiaoSolvedCount({ ...lookupContext(replay), lanqiaoRoute: scanRoute }, id),
    INDEX_PAGES_AT_ONCE,
  ],
];
/**
 * Leaves out the profile request, so what remains are the ranking pages in order of arrival.
 */
const pagesRequested = () => replay.requests.filter((r) => r.path !== `/users/${ID}/`).map((r) => r.url);
const later = (ms: number, answer: Answer) => () => new Promise<Answer>((r) => setTimeout(() => r(answer), ms));

// Every test in this block runs once for each way, so a difference between app and server shows up
// as a failure of one of the two.
describe.each(WAYS)('%s', (_way, lookUp, atOnce) => {
  describe('finding the id', () => {
    it.each<[string, Record<number, LanqiaoRecord[]>, number]>([
      [
        'on page 3 and page 7: page 3 counts',
        { 3: [{ user_id: 1870654, problem_count: 88 }], 7: [{ user_id: 1870654, problem_count: 12 }] },
        88,
      ],
      [
        'twice on one page: the first record counts',
        {
          5: [
            { user_id: 1870654, problem_count: 40 },
            { user_id: 1870654, problem_count: 41 },
          ],
        },
        40,
      ],
      ['on the last page', { 200: [{ user_id: 1870654, problem_count: 10 }] }, 10],
      ['sent as a text by the site', { 9: [{ user_id: '1870654', problem_count: 23 }] }, 23],
    ])('%s', async (_what, pages, expected) => {
      serve(pages);
      expect((await lookUp()).solvedNum).toBe(expected);
    });

    // Ids are compared as exact text, without trimming or conversion to a number. The profile is
    // served for the typed form too, so the failure can come only from the ranking, where
    // '01870654' differs from '1870654'.
    it.each(['01870654', ' 1870654', '1870654 ', '+1870654', '1870654.0'])('the typed id %j never matches 1870654', async (typed) => {
      replay.setRoutes('lanqiao', {
        [`GET /users/${encodeURIComponent(typed)}/`]: profilePage,
        ...lanqiaoRankRoutes({ 2: [{ user_id: 1870654, problem_count: 5 }] }),
      });
      await expect(lookUp(typed)).rejects.toThrow(new Error('查找失败'));
    });

    it('fails with "查找失败" after asking every page once when no page holds the id', async () => {
      serve({});
      await expect(lookUp()).rejects.toThrow(new Error('查找失败'));
      expect(replay.requests[0]!.url).toBe(`/users/${ID}/`);
      // Pages sent together may arrive in any order, so both lists are sorted. Equality with the
      // full list of 200 addresses also proves that no page was left out or asked twice.
      expect([...pagesRequested()].sort()).toEqual(Array.from({ length: LANQIAO_PAGES }, (_, i) => lanqiaoRankPath(i + 1)).sort());
    });
  });

  describe('failures', () => {
    // 204 is among the cases because a success status without a page does not prove the account
    // either; the log must hold the profile request alone.
    it.each([204, 404, 500])('a profile answering %i stops the look-up before any ranking page', async (status) => {
      serve({ 1: [{ user_id: 1870654, problem_count: 5 }] }, { [PROFILE]: { status, type: 'text', body: '' } });
      await expect(lookUp()).rejects.toThrow(`请求失败，状态码：${status}`);
      expect(replay.requests.map((r) => r.url)).toEqual([`/users/${ID}/`]);
    });

    // The count 88 on page 3 is not reported, because a failed page might have been a lower one
    // that holds the id, and the scan checks its failures before it looks at what it found.
    it('one failing page fails the look-up even when another page holds the id', async () => {
      serve(
        { 3: [{ user_id: 1870654, problem_count: 88 }] },
        { [`GET ${lanqiaoRankPath(120)}`]: { status: 502, type: 'html', body: '<h1>502</h1>' } },
      );
      await expect(lookUp()).rejects.toThrow('请求失败，状态码：502');
    });

    it('reports the failure that comes first in time, once every page has answered', async () => {
      let slowestAnswered = false;
      // Small pages keep the answers quick, so the delays alone decide the order.
      replay.setRoutes('lanqiao', {
        [PROFILE]: profilePage,
        fallback: () => json({ data: [{ user_id: 1870654, problem_count: 88 }] }),
        // Page 2 fails after 1000 ms, page 90 after 600 ms and page 180 without delay. The
        // expected 500 is page 180's, so time decides and not the page number, while the flag set
        // here proves that the look-up still waited for page 2.
        [`GET ${lanqiaoRankPath(2)}`]: async () => {
          const answer = await later(1000, { status: 503, type: 'text', body: 'busy' })();
          slowestAnswered = true;
          return answer;
        },
        [`GET ${lanqiaoRankPath(90)}`]: later(600, json({ detail: '请求过于频繁' })),
        [`GET ${lanqiaoRankPath(180)}`]: { status: 500, type: 'text', body: 'oops' },
      });
      await expect(lookUp()).rejects.toThrow('请求失败，状态码：500');
      expect(slowestAnswered).toBe(true);
    });

    it('every page failing leaves no rejection unhandled', async () => {
      replay.setRoutes('lanqiao', { [PROFILE]: profilePage, fallback: () => ({ status: 500, type: 'text', body: 'down' }) });
      await expect(lookUp()).rejects.toThrow('请求失败，状态码：500');
      // Node reports an unhandled rejection only after the current work is done, so the test stays
      // open for 20 ms to let a late one surface while it is still running.
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
  });

  describe('timing', () => {
    it('requests no page before the profile has answered', async () => {
      // Starting at Infinity makes the last comparison fail if the profile's answer was never
      // recorded.
      let profileAnsweredAt = Infinity;
      const pageArrivals: number[] = [];
      const routes = lanqiaoRankRoutes({ 4: [{ user_id: 1870654, problem_count: 9 }] });
      replay.setRoutes('lanqiao', {
        [PROFILE]: async () => {
          await new Promise((r) => setTimeout(r, 60));
          profileAnsweredAt = Date.now();
          return profilePage;
        },
        fallback: (request) => {
          pageArrivals.push(Date.now());
          return routes[`GET ${request.url}`] as Answer;
        },
      });
      expect((await lookUp()).solvedNum).toBe(9);
      expect(pageArrivals).toHaveLength(LANQIAO_PAGES);
      // Equal times are allowed because Date.now() counts whole milliseconds and a page can arrive
      // in the same one as the profile's answer.
      expect(Math.min(...pageArrivals)).toBeGreaterThanOrEqual(profileAnsweredAt);
    });

    it(`keeps ${atOnce} pages in flight at once`, async () => {
      // Pages are held until as many as the way sends together have arrived (or the last has),
      // so the highest number in flight shows how many it really sends together.
      let inFlight = 0;
      let most = 0;
      let arrived = 0;
      let held: (() => void)[] = [];
      const routes = lanqiaoRankRoutes({ 150: [{ user_id: 1870654, problem_count: 31 }] });
      replay.setRoutes('lanqiao', {
        [PROFILE]: profilePage,
        fallback: async (request) => {
          inFlight += 1;
          arrived += 1;
          most = Math.max(most, inFlight);
          const released = new Promise<void>((resolve) => held.push(resolve));
          // The second condition frees a last group smaller than `atOnce`, which would otherwise
          // wait for pages that never come.
          if (inFlight >= atOnce || arrived === LANQIAO_PAGES) {
            held.forEach((release) => release());
            held = [];
          }
          let deadline: NodeJS.Timeout | undefined;
          // If a way sends fewer pages together than expected, the held ones go on after 3
          // seconds, so the test ends with a wrong `most` instead of hanging. The timer is cleared
          // afterwards so that it does not outlive its request.
          await Promise.race([released, new Promise((r) => (deadline = setTimeout(r, 3000)))]);
          clearTimeout(deadline);
          inFlight -= 1;
          return routes[`GET ${request.url}`] as Answer;
        },
      });
      expect((await lookUp()).solvedNum).toBe(31);
      expect(most).toBe(atOnce);
    });
  });
});

describe('a failing look-up says the same on the web as on a phone', () => {
  const CHALLENGE = readFileSync(join(__dirname, '../../../test/fixtures/challenges/cloudflare_challenge.html'), 'utf8');
  // Reduces both outcomes to the text a card would show. 'found' equals none of the expected
  // texts, so a look-up that succeeds by mistake fails its case.
  const cardText = (lookUp: () => Promise<unknown>) =>
    lookUp().then(
      () => 'found',
      (error: unknown) => lookupFailureText(lookupFailure(error)),
    );
  // In the case with -3, the bad count is kept as an Error beside its id while the page is read,
  // and is thrown only because that id is the one looked for.
  it.each<[string, Record<number, LanqiaoRecord[]>, Routes, string]>([
    ['no such profile', {}, { [PROFILE]: { status: 404, body: 'not found' } }, LOOKUP_FAILURE],
    ['the profile behind a challenge page', {}, { [PROFILE]: { status: 403, type: 'html', body: CHALLENGE } }, CHALLENGE_TEXT],
    ['a ranking page failing with 503', {}, { [`GET ${lanqiaoRankPath(40)}`]: { status: 503, body: 'busy' } }, LOOKUP_FAILURE],
    ['a ranking page of another shape', {}, { [`GET ${lanqiaoRankPath(40)}`]: json({ results: [] }) }, LOOKUP_FAILURE],
    ['a count that cannot be one', { 12: [{ user_id: 1870654, problem_count: -3 }] }, {}, UNREADABLE_VALUE],
    ['an id on no page', {}, {}, LOOKUP_FAILURE],
    ['the site refusing a client that asks too often', {}, { [PROFILE]: { status: 429, body: 'slow down' } }, TOO_MANY_REQUESTS_TEXT],
  ])('%s', async (_what, pages, overrides, text) => {
    serve(pages, overrides);
    // Relies on the order of WAYS: the app's own scan first, the route second.
    const [phone, web] = WAYS.map(([, lookUp]) => lookUp);
    const onPhone = await cardText(() => phone!());
    serve(pages, overrides);
    const onWeb = await cardText(() => web!());
    // Comparing both texts in one object shows the two results side by side when either differs.
    expect({ onPhone, onWeb }).toEqual({ onPhone: text, onWeb: text });
  });
});
