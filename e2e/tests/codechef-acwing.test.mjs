// CodeChef's and AcWing's contests in the week at their minute wherever the browser is, each
// one's failure named on its own chip while the other sites still show, and CodeChef's rating card.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, test } from 'node:test';

import { openPage, screenshot, TABLET } from '../browser.mjs';
import { card, colorOf, contestLink, FAILURE, field, GREEN, openTool, RED, search, useApp } from '../steps.mjs';

const require = createRequire(import.meta.url);
const { feedRoute, sampleSites, USER } = require('../sites.js');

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

/** "HH:MM - HH:MM" of two instants in a zone, by Intl. */
function shownTimes(zone, [start, end]) {
  const format = new Intl.DateTimeFormat('en-GB', { timeZone: zone, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
  return `${format.format(start)} - ${format.format(end)}`;
}

const chip = (page, text) => page.getByTestId('site-status').getByText(text, { exact: true });

describe('CodeChef and AcWing in the browser', () => {
  const app = useApp();

  for (const [zone, scheme, size] of [
    ['Asia/Shanghai', 'light', { width: 360, height: 640 }],
    ['America/New_York', 'dark', TABLET],
  ]) {
    test(`their contests show at their minute in ${zone}`, async () => {
      const { page, problems, context } = await openPage(app.browser, app.stack.url + '/', size, { timezoneId: zone, colorScheme: scheme });
      await search(page);
      for (const [name, instants] of Object.entries(sampleInstants())) {
        const link = contestLink(page, name);
        await link.waitFor();
        assert.ok((await link.textContent()).endsWith(shownTimes(zone, instants)), `${name}: ${await link.textContent()}`);
      }
      await page
        .getByTestId('site-status')
        .getByRole('button', { name: /^CodeChef ✓/ })
        .waitFor();
      await page
        .getByTestId('site-status')
        .getByRole('button', { name: /^AcWing ✓/ })
        .waitFor();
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
      const { page, problems, context } = await openPage(app.browser, app.stack.url + '/', { width: 360, height: 640 });
      await search(page);
      app.stack.replay.setRoutes(origin, { ...sampleSites()[origin], [feedRoute(origin)]: answer });
      try {
        await page.getByRole('button', { name: '搜索比赛' }).click();
        await chip(page, named).waitFor();
        await page.waitForFunction(() => document.querySelector('[aria-label="正在获取比赛"]') === null);
      } finally {
        app.stack.replay.setRoutes(origin, sampleSites()[origin]);
      }
      await contestLink(page, other).waitFor();
      await contestLink(page, 'Codeforces Round 1001 (Div. 2)').waitFor();
      await screenshot(page, `codechef-acwing-failed-${origin}-360`);
      // The retry asks the failed site again, which now answers.
      await page.getByRole('button', { name: '重试失败的站点' }).click();
      await chip(page, named).waitFor({ state: 'detached' });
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
