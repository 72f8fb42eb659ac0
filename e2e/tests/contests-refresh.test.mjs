import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, test } from 'node:test';

import { openPage, PHONE, screenshot, TABLET } from '../browser.mjs';
import { ROOT } from '../stack.mjs';
import { contestLink, dayHeadings, expectMessage, heldAnswers, useApp } from '../steps.mjs';

const require = createRequire(import.meta.url);
const { FEED_ORIGINS: FEEDS, feedRoute, sampleSites } = require('../sites.js');
const CHALLENGE = readFileSync(path.join(ROOT, 'test', 'fixtures', 'challenges', 'cloudflare_challenge.html'), 'utf8');
const INDICATOR = '[data-testid="pull-indicator"]';

/** "HH:MM" of an instant in China. */
const chinaTime = (ms) => new Date(ms + 8 * 3600_000).toISOString().slice(11, 16);

/** Waits until the week is shown and no fetch runs. */
async function settled(page) {
  await dayHeadings(page).first().waitFor();
  await page.waitForFunction(() => document.querySelector('[aria-label="正在获取比赛"]') === null);
}

/** The list's scrolling element's box: where a finger on the list goes. */
async function listBox(page) {
  return page.getByTestId('contest-days').boundingBox();
}

/** The indicator's top edge once it is at least `min`, as the finger has moved it. */
async function indicatorTopAtLeast(page, min) {
  const handle = await page.waitForFunction(
    ([selector, least]) => {
      const top = document.querySelector(selector)?.getBoundingClientRect().top;
      return top !== undefined && top >= least ? top : null;
    },
    [INDICATOR, min],
  );
  return handle.jsonValue();
}

/**
 * A finger on the touch screen: down at (x, y), moved by `dy` in steps, then lifted. `during(step)`
 * runs after each step with the finger still down.
 */
async function swipe(cdp, { x, y, dy, steps = 8, during = async () => undefined }) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= steps; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * step) / steps }] });
    await during(step);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The feeds asked since the log was last emptied, in name order. */
const askedFeeds = (app) => app.stack.replay.requests.map((request) => request.origin).sort();

describe('pull-to-refresh and the status row in the browser', () => {
  const app = useApp();

  test('a pull past the threshold on a touch screen fetches every feed again; a short pull or one while scrolled down fetches nothing', async () => {
    // The clock of the page stands still, so the line of the update says which fetch it was.
    const first = Math.floor(Date.now() / 60_000) * 60_000;
    const { page, problems, context } = await openPage(app.browser, 'about:blank', PHONE, { hasTouch: true, isMobile: true });
    await page.clock.setFixedTime(first);
    await page.goto(app.stack.url + '/');
    await settled(page);
    await page.getByText(`${FEEDS.length} 个站点已更新 · ${chinaTime(first)}`, { exact: true }).waitFor();
    const cdp = await context.newCDPSession(page);
    const list = await listBox(page);
    // The finger comes down on a site's status, near the top of the list.
    const chip = await page
      .getByTestId('site-status')
      .getByRole('button', { name: /个站点已更新/ })
      .boundingBox();
    const x = chip.x + chip.width / 2;
    const y = chip.y + chip.height / 2;

    // A short pull shows the indicator under the finger, and lets it go again: it eases back up
    // out of sight, from frame to frame, rather than vanishing where the finger left it.
    app.stack.replay.requests.length = 0;
    let released = null;
    await swipe(cdp, {
      x,
      y,
      dy: 60,
      steps: 4,
      during: async (step) => {
        if (step < 4) return;
        await page.getByRole('progressbar', { name: '下拉刷新' }).waitFor();
        released = await indicatorTopAtLeast(page, -Infinity);
      },
    });
    const goingBack = await page.waitForFunction(
      ([selector, from]) => {
        const indicator = document.querySelector(selector);
        if (!indicator) return 'gone';
        return indicator.getBoundingClientRect().top < from - 1 ? 'on its way' : null;
      },
      [INDICATOR, released],
      { polling: 'raf' },
    );
    assert.equal(await goingBack.jsonValue(), 'on its way', 'the indicator eases back up');
    await page.locator(INDICATOR).waitFor({ state: 'detached' });

    // A long one: the indicator follows the finger, says a release refreshes, and stays while
    // the fetch runs (the Nowcoder feed answers late, and fails).
    const later = first + 7 * 60_000;
    await page.clock.setFixedTime(later);
    const held = heldAnswers();
    app.stack.replay.setRoutes('nowcoder', {
      [feedRoute('nowcoder')]: held.answer({ status: 503, type: 'html', body: '<html><body>Service Unavailable</body></html>' }),
    });
    try {
      const tops = [];
      await swipe(cdp, {
        x,
        y,
        dy: 240,
        during: async (step) => {
          tops.push(await indicatorTopAtLeast(page, (tops.at(-1) ?? -Infinity) + 1));
          if (step === 8) await page.getByRole('progressbar', { name: '松开即可刷新' }).waitFor();
        },
      });
      assert.ok(tops.at(-1) - tops[0] > 60, `the indicator follows the finger: ${tops}`);
      const running = page.getByRole('progressbar', { name: '正在获取比赛' });
      await running.waitFor();
      // One indicator for the one fetch: the bar under the title stays away.
      assert.equal(await page.getByLabel('正在获取比赛').count(), 1);
      assert.ok((await running.boundingBox()).y >= list.y, 'the indicator rests inside the list');
      await screenshot(page, 'contests-pull-refreshing');
      // The status under the finger was not pressed.
      assert.equal(await page.getByRole('button', { name: '关闭', exact: true }).count(), 0, 'no detail opened');
      held.release();
      await expectMessage(page, '牛客 获取失败');
      await page.locator(INDICATOR).waitFor({ state: 'detached' });
      await page
        .getByTestId('site-status')
        .getByText(`牛客 服务器错误（503） · 显示 ${chinaTime(first)} 的数据`, { exact: true })
        .waitFor();
      await page.getByText(`${FEEDS.length - 1} 个站点已更新 · ${chinaTime(later)}`, { exact: true }).waitFor();
    } finally {
      held.release();
      app.stack.replay.setRoutes('nowcoder', sampleSites().nowcoder);
    }
    // Every feed once: the short pull before sent nothing.
    assert.deepEqual(askedFeeds(app), [...FEEDS].sort());

    // Scrolled down (clear of the message bar at the bottom), the same gesture scrolls the list
    // back up and fetches nothing.
    app.stack.replay.requests.length = 0;
    await swipe(cdp, { x, y: list.y + list.height * 0.6, dy: -300 });
    const scrolled = await page.waitForFunction((selector) => {
      const top = document.querySelector(selector).scrollTop;
      return top > 100 ? top : null;
    }, '[data-testid="contest-days"]');
    const down = await scrolled.jsonValue();
    await swipe(cdp, {
      x,
      y,
      dy: 150,
      during: async () => assert.equal(await page.locator(INDICATOR).count(), 0, 'no indicator while scrolled down'),
    });
    await page.waitForFunction(
      ([selector, from]) => document.querySelector(selector).scrollTop < from,
      ['[data-testid="contest-days"]', down],
    );
    assert.deepEqual(app.stack.replay.requests, []);
    assert.deepEqual(problems, []);
    await context.close();
  });

  test('a mouse dragged down from the top refreshes too, and lets go without opening the contest under it', async () => {
    const { page, problems, context } = await openPage(app.browser, app.stack.url + '/', TABLET);
    await settled(page);
    app.stack.replay.requests.length = 0;
    const name = contestLink(page, 'Codeforces Round 1001 (Div. 2)');
    const box = await name.boundingBox();
    await page.mouse.move(box.x + 20, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + 20, box.y + box.height / 2 + 200, { steps: 10 });
    await page.getByRole('progressbar', { name: '松开即可刷新' }).waitFor();
    // The replayed feeds answer within milliseconds; one held answer keeps the fetch in flight long
    // enough to see its indicator.
    const held = heldAnswers();
    const codeforces = sampleSites().codeforces;
    const list = feedRoute('codeforces');
    app.stack.replay.setRoutes('codeforces', { ...codeforces, [list]: held.answer(codeforces[list]) });
    try {
      await page.mouse.up();
      await page.getByRole('progressbar', { name: '正在获取比赛' }).waitFor();
      held.release();
      await page.locator(INDICATOR).waitFor({ state: 'detached' });
    } finally {
      held.release();
      app.stack.replay.setRoutes('codeforces', sampleSites().codeforces);
    }
    assert.deepEqual(askedFeeds(app), [...FEEDS].sort());
    assert.equal(await page.getByText('确认访问？', { exact: true }).count(), 0, 'the release is no press of the row');
    // A plain press still opens it.
    await name.click();
    await page.getByText('确认访问？', { exact: true }).waitFor();
    assert.deepEqual(problems, []);
    await context.close();
  });

  for (const [what, failing] of [
    ['every site failed', Object.fromEntries(FEEDS.map((feed) => [feed, 'challenge']))],
    ['a mix of answers and failures', { codeforces: 'server', luogu: 'challenge', lanqiao: 'challenge', nowcoder: 'page' }],
  ]) {
    test(`the status row with ${what} stays inside a 360 px window, every reason whole`, async () => {
      const small = { width: 360, height: 780 };
      const { page, problems, context } = await openPage(app.browser, app.stack.url + '/', small);
      await settled(page);
      const answers = {
        challenge: { status: 200, type: 'html', body: CHALLENGE },
        server: { status: 503, type: 'html', body: '<html><body>Service Unavailable</body></html>' },
        page: { status: 200, type: 'text', body: 'garbage' },
      };
      for (const [feed, kind] of Object.entries(failing)) app.stack.replay.setRoutes(feed, { fallback: () => answers[kind] });
      try {
        await page.getByRole('button', { name: '搜索比赛' }).click();
        await page.getByRole('button', { name: '重试失败的站点' }).waitFor();
        await settled(page);
      } finally {
        for (const feed of FEEDS) app.stack.replay.setRoutes(feed, sampleSites()[feed]);
      }
      const status = page.getByTestId('site-status');
      // The sites behind one challenge page share one chip that names them all.
      await status
        .getByText(/^([^ ]+、)*洛谷、蓝桥云课(、[^ ]+)* 站点要求人机验证，请稍后再试或在浏览器中打开 · 显示 \d\d:\d\d 的数据$/)
        .waitFor();
      const faults = await status.evaluate((row) =>
        [row, ...row.querySelectorAll('*')].flatMap((element) => {
          const box = element.getBoundingClientRect();
          const outside = box.left < -0.5 || box.right > window.innerWidth + 0.5;
          const cut = element.scrollWidth > element.clientWidth + 1;
          return outside || cut
            ? [
                `${element.textContent.slice(0, 30)}: ${Math.round(box.left)}–${Math.round(box.right)}, ${element.scrollWidth} in ${element.clientWidth}`,
              ]
            : [];
        }),
      );
      assert.deepEqual(faults, [], 'nothing of the status row is wider than the window or cut');
      await screenshot(page, `contests-status-360-${Object.keys(failing).length}`);
      assert.deepEqual(problems, []);
      await context.close();
    });
  }
});
