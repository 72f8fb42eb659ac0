// The week on a bad network, against replay servers: one site that never answers, one that
// answers with an error or with something else than its feed, a connection cut mid-answer, and
// every site down. Each site's failure is its own, named by one Chinese text per kind.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ContestProvider } from './contest-store';
import { failedSitesMessage, fetchWeek, siteStatusText } from './week';
import { openedOver } from '../../test/preferences';
import { replaySitesForFile, type Answer } from '../../test/replay';
import { CONTEST_NOW, FEED_SITES, feedSite, weekOf } from '../../test/site-feeds';
import { failureText } from '../lib/failures';
import { createHttpClient } from '../lib/http';
import { CONTEST_SITES, FEED_ORDER } from '../sites';

const TIMEOUT_MS = 400;
const replay = replaySitesForFile();

beforeEach(() => {
  replay.requests.length = 0;
  for (const site of FEED_SITES) replay.setRoutes(site.origin, { [site.route]: site.answer() });
});

const week = async (origins = replay.origins) => {
  const { outcomes } = await fetchWeek({
    client: createHttpClient(),
    origins,
    now: CONTEST_NOW,
    selected: CONTEST_SITES,
    timeoutMs: TIMEOUT_MS,
  });
  return { outcomes, ...weekOf(outcomes, CONTEST_NOW) };
};

function answerAs(platform: string, answer: Answer | (() => Promise<Answer>)): void {
  const site = feedSite(platform);
  replay.setRoutes(site.origin, { [site.route]: typeof answer === 'function' ? answer : answer });
}

const texts = (outcomes: Awaited<ReturnType<typeof week>>['outcomes']) =>
  Object.fromEntries(outcomes.map((o) => [o.platform, o.kind === 'ok' ? 'ok' : failureText(o.failure)]));

describe('one site at fault, the other five as before', () => {
  it('a site that never answers fails as 超时 within its time-out, and the others are shown', async () => {
    answerAs('Codeforces', () => new Promise<Answer>(() => undefined));
    const started = performance.now();
    const { outcomes, buckets } = await week();
    expect(performance.now() - started).toBeLessThan(TIMEOUT_MS + 1000);
    expect(texts(outcomes)).toEqual(Object.fromEntries(FEED_ORDER.map((name) => [name, name === 'Codeforces' ? '超时' : 'ok'])));
    expect(buckets.flat().some((c) => c.platform === 'Codeforces')).toBe(false);
    expect(buckets.flat().filter((c) => c.platform !== 'Codeforces').length).toBeGreaterThan(10);
  });

  it.each([
    ['a 500', 'Codeforces', { status: 500, type: 'text', body: 'oops' }, '服务器错误（500）'],
    [
      'an HTML error page in place of JSON',
      '洛谷',
      { type: 'html', body: '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>' },
      '页面无法识别',
    ],
    ['garbage in place of JSON', '蓝桥云课', { type: 'json', body: '\u0000\u00ff garbage' }, '数据无法识别'],
    ['JSON of another shape', '力扣', { type: 'json', body: { data: { contestUpcomingContests: 'none' } } }, '数据无法识别'],
    [
      'a login page in place of the contests page',
      'AtCoder',
      { type: 'html', body: '<!DOCTYPE html><html><body><form id="login"></form></body></html>' },
      '页面无法识别',
    ],
    [
      'a challenge page',
      '牛客',
      { status: 503, type: 'html', body: '<!DOCTYPE html><html><head><title>Just a moment...</title></head><body></body></html>' },
      '站点要求人机验证，请稍后再试或在浏览器中打开',
    ],
  ] as [string, string, Answer, string][])('%s at %s fails that site alone, as %s', async (_what, platform, answer, text) => {
    answerAs(platform, answer);
    const { outcomes } = await week();
    const expected = Object.fromEntries(CONTEST_SITES.map((name) => [name, name === platform ? text : 'ok']));
    expect(texts(outcomes)).toEqual(expected);
    const failed = outcomes.find((o) => o.platform === platform);
    // The detail names the fault for the detail view, never in place of the text.
    expect(failed?.kind === 'failed' && failed.failure.detail.length > 0).toBe(true);
  });

  describe('a connection cut mid-answer', () => {
    let server: Server;
    beforeAll(async () => {
      server = createServer((_request, response) => {
        response.writeHead(200, { 'content-type': 'application/json', 'content-length': '100000' });
        response.write('{"status":"OK","result":[');
        setTimeout(() => response.socket?.destroy(), 20);
      });
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    });
    afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

    it('fails as 网络不可用', async () => {
      const cut = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      const { outcomes } = await week({ ...replay.origins, codeforces: cut });
      expect(texts(outcomes).Codeforces).toBe('网络不可用');
      expect(outcomes.filter((o) => o.kind === 'ok')).toHaveLength(FEED_SITES.length - 1);
    });
  });
});

describe('every site down', () => {
  it('keeps the week of the last good answers, marks every site, and one message names them all', async () => {
    const provider = new ContestProvider({ preferences: openedOver(), clock: () => CONTEST_NOW });
    const good = await provider.refresh({ client: createHttpClient(), origins: replay.origins, timeoutMs: TIMEOUT_MS });
    expect(good.failed).toEqual([]);
    const shown = provider.contests;

    const down = Object.fromEntries(Object.keys(replay.origins).map((name) => [name, 'http://127.0.0.1:9']));
    const { failed } = await provider.refresh({
      client: createHttpClient(),
      origins: { ...replay.origins, ...down },
      timeoutMs: TIMEOUT_MS,
    });
    expect(failed).toEqual(FEED_ORDER);
    expect(failedSitesMessage(failed)).toBe(`${FEED_ORDER.join('、')} 获取失败`);
    expect(provider.contests).toEqual(shown);
    for (const name of failed) {
      const site = provider.sites[name];
      expect(site && siteStatusText(site)).toBe('网络不可用');
      expect(site?.goodAt).toBe(CONTEST_NOW.getTime());
    }
  });
});

describe('contests left out for values that cannot be', () => {
  const start = CONTEST_NOW.getTime() / 1000 + 86_400;
  const base = { name: '蓝桥月赛', html_url: '/oj-contest/x/', open_at: '2026-03-05T19:00:00+08:00', end_at: '2026-03-05T21:00:00+08:00' };

  it('are counted per site in its good outcome and named in its status beside the time', async () => {
    answerAs('Codeforces', {
      type: 'json',
      body: {
        status: 'OK',
        result: [
          { id: 3, name: ' ', startTimeSeconds: start, durationSeconds: 7200 },
          { id: 2, name: '时长为负', startTimeSeconds: start, durationSeconds: -60 },
          { id: 1, name: 'Codeforces Round 1', startTimeSeconds: start, durationSeconds: 7200 },
        ],
      },
    });
    answerAs('蓝桥云课', {
      type: 'json',
      body: [
        { ...base, end_at: '2026-03-05T18:00:00+08:00' },
        { ...base, name: '正常的一场' },
      ],
    });
    const provider = new ContestProvider({ preferences: openedOver(), clock: () => CONTEST_NOW });
    await provider.refresh({ client: createHttpClient(), origins: replay.origins, timeoutMs: TIMEOUT_MS });
    const counts = Object.fromEntries(CONTEST_SITES.map((name) => [name, provider.sites[name]?.leftOut]));
    const leftOut: Record<string, number> = { Codeforces: 2, 蓝桥云课: 1 };
    expect(counts).toEqual(Object.fromEntries(CONTEST_SITES.map((name) => [name, leftOut[name] ?? 0])));
    expect(provider.sites.Codeforces?.contests.map((c) => c.name)).toEqual(['Codeforces Round 1']);
    expect(Object.fromEntries(CONTEST_SITES.map((name) => [name, siteStatusText(provider.sites[name]!)]))).toEqual(
      Object.fromEntries(CONTEST_SITES.map((name) => [name, leftOut[name] ? `✓ 15:42（已略去 ${leftOut[name]} 场）` : '✓ 15:42'])),
    );
  });
});
