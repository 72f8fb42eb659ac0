// The sites as they answer today: Luogu's list in each of its shapes, behind its cookie page too,
// and Cloudflare's challenge named in Chinese where a contest list or a look-up meets it.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { openPage, PHONE, screenshot } from '../browser.mjs';
import { card, contestLink, expectMessage, field, openTool, search, useApp } from '../steps.mjs';

const require = createRequire(import.meta.url);
const { feedRoute, sampleSites, USER } = require('../sites.js');

const fixtures = join(import.meta.dirname, '..', '..', 'test', 'fixtures', 'challenges');
const COOKIE_PAGE = readFileSync(join(fixtures, 'luogu_cookie_page.html'), 'utf8');
const CLOUDFLARE_PAGE = readFileSync(join(fixtures, 'cloudflare_challenge.html'), 'utf8');
const CHALLENGE = '站点要求人机验证，请稍后再试或在浏览器中打开';
const LIST = feedRoute('luogu');

/** The sample list in the newer shape: under `data`, fields renamed, rated as 1 or 0. */
function newerAnswer() {
  const older = sampleSites().luogu[LIST].body;
  const result = older.currentData.contests.result.map(({ ruleType, visibilityType, rated, ...rest }) => ({
    ...rest,
    method: ruleType,
    visibility: visibilityType,
    rated: rated ? 1 : 0,
  }));
  return { instance: 'main', template: 'contest.list', data: { contests: { ...older.currentData.contests, result } } };
}

const page = (json) =>
  `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"><title>比赛列表 - 洛谷</title>` +
  `<script id="lentille-context" type="application/json">${JSON.stringify(json).replace(/\//g, '\\/')}</script></head>` +
  `<body><div id="app"></div></body></html>`;

const SHAPES = [
  ['the older answer under currentData', () => sampleSites().luogu[LIST]],
  ['the newer answer under data', () => ({ type: 'json', body: newerAnswer() })],
  ['the HTML page with the list in its context script', () => ({ type: 'html', body: page(newerAnswer()) })],
  [
    'the cookie page first, the answer after one retry',
    () => (req) => (req.headers.cookie === 'C3VK=5c9e07' ? { type: 'json', body: newerAnswer() } : { type: 'html', body: COOKIE_PAGE }),
  ],
];

describe('the sites as they answer today', () => {
  const app = useApp();

  for (const [shape, answer] of SHAPES) {
    test(`Luogu: ${shape}`, async () => {
      const { page: tab, problems, context } = await openPage(app.browser, app.stack.url + '/', PHONE);
      app.stack.replay.setRoutes('luogu', { ...sampleSites().luogu, [LIST]: answer() });
      try {
        app.stack.replay.requests.length = 0;
        await search(tab);
        await contestLink(tab, '【LGR-240】洛谷 12 月月赛 I').waitFor();
        await contestLink(tab, '洛谷网校 NOIP 模拟赛').waitFor();
        assert.equal(await tab.getByText('某校内部训练赛').count(), 0, 'the unrated contest is left out');
        const asked = app.stack.replay.requests.filter((request) => request.origin === 'luogu');
        assert.ok(asked.length >= 1);
        for (const request of asked) assert.equal(request.headers['x-lentille-request'], 'content-only');
        // The cookie went to the site on the retry alone, and never into the browser.
        assert.equal(asked[0].headers.cookie, undefined);
        assert.equal(await tab.evaluate(() => document.cookie.includes('C3VK')), false);
      } finally {
        app.stack.replay.setRoutes('luogu', sampleSites().luogu);
      }
      assert.deepEqual(problems, []);
      await context.close();
    });
  }

  test('a Cloudflare challenge is named in Chinese, on the contest list and on a look-up card', async () => {
    const challenge = { status: 403, type: 'html', body: CLOUDFLARE_PAGE };
    const codeforces = sampleSites().codeforces;
    app.stack.replay.setRoutes('codeforces', {
      [feedRoute('codeforces')]: challenge,
      fallback: (req) => (req.path === `/profile/${USER}` ? challenge : codeforces.fallback(req)),
    });
    try {
      const { page: tab, problems, context } = await openPage(app.browser, app.stack.url + '/', PHONE);
      await search(tab);
      await expectMessage(tab, 'Codeforces 获取失败');
      // Named as a challenge in the site's status, while the other sites fill the week.
      await tab.getByTestId('site-status').getByText(`Codeforces ${CHALLENGE}`, { exact: true }).waitFor();
      await contestLink(tab, '【LGR-240】洛谷 12 月月赛 I').waitFor();
      assert.equal(await contestLink(tab, 'Codeforces Round 1001 (Div. 2)').count(), 0);
      await screenshot(tab, 'sites-challenge-contests');
      await context.close();

      const tool = await openTool(app, PHONE, '解题数量', '题数统计');
      await field(tool.page, 'Codeforces').fill(USER);
      await tool.page.getByRole('button', { name: '全部查询' }).click();
      await card(tool.page, 'Codeforces').getByText(CHALLENGE, { exact: true }).waitFor();
      await screenshot(tool.page, 'sites-challenge-lookup');
      assert.deepEqual([...problems, ...tool.problems], []);
      await tool.context.close();
    } finally {
      app.stack.replay.setRoutes('codeforces', sampleSites().codeforces);
    }
  });
});
