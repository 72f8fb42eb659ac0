// CodeChef's and AcWing's contests in the week at their minute wherever the browser is, each
// one's failure named on its own chip while the other sites still show, and CodeChef's rating card.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, test } from 'node:test';

import { openPage, screenshot, TABLET } from '../browser.mjs';
import { card, colorOf, contestLink, FAILURE, field, GREEN, openTool, RED, rowText, search, useApp } from '../steps.mjs';

const require = createRequire(import.meta.url);
const { FEED_NAMES, feedRoute, sampleSites, USER } = require('../sites.js');

const HOUR_MS = 3600_000;
const STARTERS = 'Starters 300 (Rated till 6 stars)';
const WEEKLY = '第 301 场周赛';

/** Start and end of each site's first sample contest, as instants, read from the answers served. */
function sampleInstants() {
  const [starters] = sampleSites().codechef[feedRoute('codechef')].body.future_contests;
  const acwingPage = sampleSites().acwing[feedRoute('acwing')].body;
  const [start, end] = [...acwingPage.matchAll(/(\d{4}-\d{2}-\d{2}) (\d{2}:\d{2}:\d{2})/g)].map((m) => Date.parse(`${m[1]}T${m[2]}+08:00`));
  return {
    [STARTERS]: [Date.parse(starters.contest_start_date_iso), Date.parse(starters.contest_end_date_iso)],
    [WEEKLY]: [start, end],
  };
}

/** "HH:MM" of an instant in a zone, by Intl. */
function shownTime(zone, at) {
  return new Intl.DateTimeFormat('en-GB', { timeZone: zone, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(at);
}

/**
 * A row's details as a reader of the sample contests expects them at `now`: "22:30 - 00:30 · 2 小时",
 * and the hours to go once the start is less than a day away. Every sample contest lasts between
 * an hour and a day and starts at least an hour after the page opens.
 */
function shownDetails(zone, [start, end], now) {
  const minutes = (end - start) / 60_000;
  assert.ok(minutes >= 60 && minutes < 24 * 60, `a sample contest of ${minutes} minutes`);
  const length = minutes % 60 === 0 ? `${minutes / 60} 小时` : `${Math.floor(minutes / 60)} 小时 ${minutes % 60} 分`;
  const ahead = start - now;
  assert.ok(ahead >= HOUR_MS, `a sample contest ${ahead} ms ahead`);
  const countdown = ahead < 24 * HOUR_MS ? ` · ${Math.floor(ahead / HOUR_MS)} 小时后` : '';
  return `${shownTime(zone, start)} - ${shownTime(zone, end)} · ${length}${countdown}`;
}

/**
 * The home page in a zone with the page's clock standing at the current minute, so that the times
 * of the fetches and the countdowns it shows are known.
 */
async function openAt(app, size, options = {}) {
  const now = Math.floor(Date.now() / 60_000) * 60_000;
  const opened = await openPage(app.browser, 'about:blank', size, options);
  await opened.page.clock.setFixedTime(now);
  await opened.page.goto(app.stack.url + '/');
  return { ...opened, now };
}

/** The status line with `count` sites up to date, fetched at `now` in the zone. */
const statusLine = (page, zone, count, now) =>
  page.getByTestId('site-status').getByRole('button', { name: `${count} 个站点已更新 · ${shownTime(zone, now)}`, exact: true });

const chip = (page, text) => page.getByTestId('site-status').getByText(text, { exact: true });

describe('CodeChef and AcWing in the browser', () => {
  const app = useApp();

  for (const [zone, scheme, size] of [
    ['Asia/Shanghai', 'light', { width: 360, height: 640 }],
    ['America/New_York', 'dark', TABLET],
  ]) {
    test(`their contests show at their minute in ${zone}`, async () => {
      const { page, problems, context, now } = await openAt(app, size, { timezoneId: zone, colorScheme: scheme });
      await search(page);
      for (const [name, instants] of Object.entries(sampleInstants())) {
        const link = contestLink(page, name);
        await link.waitFor();
        assert.equal(await rowText(link), name + shownDetails(zone, instants, now));
      }
      // Every site answered, these two with the others: one line counts them all, and no chip.
      await statusLine(page, zone, FEED_NAMES.length, now).waitFor();
      assert.equal(await page.getByTestId('site-status').getByRole('button').count(), 1, 'the status line alone');
      await contestLink(page, WEEKLY).scrollIntoViewIfNeeded();
      await screenshot(page, `codechef-acwing-week-${scheme}-${size.width}`);
      assert.deepEqual(problems, []);
      await context.close();
    });
  }

  for (const [what, origin, answer, named, other] of [
    [
      'CodeChef answering 503',
      'codechef',
      { status: 503, type: 'html', body: '<html><body>Service Unavailable</body></html>' },
      'CodeChef 服务器错误（503）',
      WEEKLY,
    ],
    [
      'CodeChef missing its list',
      'codechef',
      { status: 404, type: 'html', body: '<html><body>Not Found</body></html>' },
      'CodeChef 服务器错误（404）',
      WEEKLY,
    ],
    [
      'AcWing sending a page without the list',
      'acwing',
      { type: 'html', body: '<!DOCTYPE html><html><body><form id="login"></form></body></html>' },
      'AcWing 页面无法识别',
      STARTERS,
    ],
  ]) {
    test(`${what} is named on its chip while the other sites still show`, async () => {
      const zone = 'Asia/Shanghai';
      const { page, problems, context, now } = await openAt(app, { width: 360, height: 640 });
      await search(page);
      // The site's rows of the first answer stay, and its chip says from when.
      const failed = `${named} · 显示 ${shownTime(zone, now)} 的数据`;
      app.stack.replay.setRoutes(origin, { ...sampleSites()[origin], [feedRoute(origin)]: answer });
      try {
        await page.getByRole('button', { name: '搜索比赛' }).click();
        await chip(page, failed).waitFor();
        await page.waitForFunction(() => document.querySelector('[aria-label="正在获取比赛"]') === null);
      } finally {
        app.stack.replay.setRoutes(origin, sampleSites()[origin]);
      }
      await statusLine(page, zone, FEED_NAMES.length - 1, now).waitFor();
      await contestLink(page, other).waitFor();
      await contestLink(page, 'Codeforces Round 1001 (Div. 2)').waitFor();
      await screenshot(page, `codechef-acwing-failed-${origin}-360`);
      // The retry asks the failed site again, which now answers.
      await page.getByRole('button', { name: '重试失败的站点' }).click();
      await chip(page, failed).waitFor({ state: 'detached' });
      await statusLine(page, zone, FEED_NAMES.length, now).waitFor();
      await contestLink(page, origin === 'codechef' ? STARTERS : WEEKLY).waitFor();
      assert.deepEqual(problems, []);
      await context.close();
    });
  }

  test('the CodeChef rating card finds a user and fails on an unknown one', async () => {
    const { page, problems, context } = await openTool(app, TABLET, '排位分', '分数查询');
    await field(page, 'CodeChef').fill(USER);
    await card(page, 'CodeChef').getByRole('button', { name: '查询' }).click();
    const success = card(page, 'CodeChef').getByText('当前rating:1688，最高rating:1745', { exact: true });
    await success.waitFor();
    assert.equal(await colorOf(success), GREEN);
    await screenshot(page, 'codechef-rating-tablet');
    await field(page, 'CodeChef').fill('nobody_at_all');
    await card(page, 'CodeChef').getByRole('button', { name: '查询' }).click();
    const failure = card(page, 'CodeChef').getByText(FAILURE, { exact: true });
    await failure.waitFor();
    assert.equal(await colorOf(failure), RED);
    await screenshot(page, 'codechef-rating-failed-tablet');
    assert.deepEqual(problems, []);
    await context.close();
  });
});
