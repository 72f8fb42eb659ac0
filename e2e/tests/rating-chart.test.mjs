/*
 * Drives the rating chart in a real browser, from the names typed on the 排位分 screen to the lines,
 * legend and list drawn from the sample sites' answers. Each test opens its own page with
 * openTool, types names through typeNames, presses 分数图表 and waits on legend rows and lines, then
 * checks that the page reported no problems and closes its context. The tests share one app, whose
 * replay log of requests is emptied just before a stretch in which no site may be asked. EXPECTED
 * holds the rows the list must show, and its keys are also the site names used in the test ids.
 */
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, test } from 'node:test';

import { PHONE, screenshot, TABLET } from '../browser.mjs';
import { card, field, openTool, useApp } from '../steps.mjs';

/**
 * An ES module has no require of its own, so one is made here to load ../sites.js.
 */
const require = createRequire(import.meta.url);
const { USER, NOWCODER_UID } = require('../sites.js');

const legend = (page, site) => page.getByTestId(`legend-${site}`);
const line = (page, site) => page.getByTestId(`rating-line-${site}`);

// What the sample sites answer for the account, as the list beside the chart reads it.
const EXPECTED = {
  Codeforces: [
    '2025-10-09 Codeforces Round 950 (Div. 2)：1620（+120）',
    '2025-10-21 Educational Codeforces Round 170：1956（+336）',
    '2025-11-01 Codeforces Round 960 (Div. 1)：1873（-83）',
  ],
  // The unrated ARC 190 is left out; the +09:00 end times fall on the same China day.
  AtCoder: [
    '2025-10-05 AtCoder Beginner Contest 390：1205（+1205）',
    '2025-10-19 AtCoder Beginner Contest 391：1517（+312）',
    '2025-10-26 AtCoder Beginner Contest 392：1432（-85）',
  ],
  力扣: ['2025-10-09 第 470 场周赛：1500', '2025-10-23 第 472 场周赛：1620（+120）', '2025-10-30 第 473 场周赛：1580（-40）'],
  洛谷: [
    '2025-10-12 【LGR-248】洛谷月赛：1650（+150）',
    '2025-10-22 【LGR-249】洛谷月赛：1702（+52）',
    '2025-11-01 【LGR-250】洛谷月赛：1688（-14）',
  ],
  牛客: [
    '2025-10-15 牛客周赛 Round 80：1200（+201）',
    '2025-10-27 牛客小白月赛 110：1350（+150）',
    '2025-11-07 牛客练习赛 130：1310（-40）',
  ],
  // India's 22:00 is half past midnight in China, the next day.
  CodeChef: [
    '2025-10-09 Starters 200 (Rated till 6 stars)：1560',
    '2025-10-23 Starters 202 (Rated till 6 stars)：1745（+185）',
    '2025-11-06 Starters 204 (Rated till 6 stars)：1688（-57）',
  ],
};
/**
 * A site added to EXPECTED is waited for in the first test at every size, so it also needs a name
 * typed there and exactly three rated contests, since the legend is matched against "3 场".
 */
const SITES = Object.keys(EXPECTED);

/**
 * Sites left out of names keep whatever their field holds. 牛客 is looked up by a field labelled id,
 * the others by 用户名.
 */
async function typeNames(page, names) {
  for (const [site, name] of Object.entries(names)) await field(page, site, site === '牛客' ? 'id' : '用户名').fill(name);
}

/** The points of every site as the list beside the chart gives them. */
async function listedPoints(page) {
  const list = page.getByTestId('point-list');
  await list.waitFor();
  // All sites come back as one string, so a caller looks for a row by inclusion.
  return list.innerText();
}

describe('the rating chart in the browser', () => {
  const app = useApp();

  test("names typed on the rating screen draw every site's line with the right points, phone and tablet, both themes", async () => {
    // Each pair gets a context of its own, closed at the end of the round, so names and results
    // stored at one size don't reach the next.
    for (const [size, scheme] of [
      [PHONE, 'light'],
      [TABLET, 'dark'],
      [{ width: 360, height: 640 }, 'dark'],
      [{ width: 1280, height: 800 }, 'light'],
    ]) {
      const { page, problems, context } = await openTool(app, size, '排位分', '分数查询');
      // The scheme is set on the page already open, so the app has to take it up without a reload.
      await page.emulateMedia({ colorScheme: scheme });
      await typeNames(page, { Codeforces: USER, AtCoder: USER, 力扣: USER, 洛谷: USER, 牛客: NOWCODER_UID, CodeChef: USER });
      await page.getByRole('button', { name: '分数图表' }).click();
      // The legend's count must equal the rows in EXPECTED, so an unrated contest let in would
      // make AtCoder's 4 and this wait would time out. The time after 查询于 varies, so the pattern
      // stops before it.
      for (const site of SITES)
        await legend(page, site)
          .getByText(/^3 场 · 查询于 /)
          .waitFor();
      for (const site of SITES) await line(page, site).waitFor();
      // The peak over every line: 1956 is Codeforces' second contest, and the next highest site,
      // CodeChef, reaches 1745.
      await page.getByText('最高 1956').waitFor();
      await screenshot(page, `rating-chart-${size.width}-${scheme}`);

      // Hovering a point tells its contest, day and change.
      const area = page.getByTestId('chart-touch');
      // The second path of the line holds its dots, each a zero-length stroke written as "Mx yh0".
      // From "M12.5 80h0M60 40h0" the pattern keeps x 12.5 and y 80, the first dot. It needs at
      // least two dots in a row; with fewer, exec gives null and the destructuring throws.
      const dots = await page.evaluate(() => {
        const box = document.querySelector('[data-testid="chart-touch"]').getBoundingClientRect();
        const cf = document.querySelector('[data-testid="rating-line-Codeforces"] path:nth-of-type(2)');
        const [, x, y] = /M([\d.]+) ([\d.]+)h0M([\d.]+) ([\d.]+)h0/.exec(cf.getAttribute('d'));
        return { x: Number(x), y: Number(y), box: { x: box.x, y: box.y } };
      });
      // The position counts from the corner of chart-touch, so this relies on the path being drawn
      // in that element's own pixels.
      await area.hover({ position: { x: dots.x, y: dots.y } });
      const detail = page.getByTestId('point-detail');
      // The first dot is the oldest contest, so the detail must match the first Codeforces row of
      // EXPECTED.
      await detail.getByText('Codeforces Round 950 (Div. 2)').waitFor();
      await detail.getByText('Codeforces · 2025-10-09 · rating 1620（+120）').waitFor();
      if (size === PHONE) await screenshot(page, 'rating-chart-phone-hover');

      // Compared by identity, so this runs for the PHONE entry alone and not for the 360-wide one.
      // The list and the legend switches are checked once, not at every size.
      if (size === PHONE) {
        await page.getByRole('button', { name: '以列表查看数据' }).click();
        const text = await listedPoints(page);
        for (const site of SITES) for (const row of EXPECTED[site]) assert.ok(text.includes(row), `${site}: ${row} in\n${text}`);
        await screenshot(page, 'rating-chart-phone-list');

        // The legend turns a line off and on again.
        await legend(page, '洛谷').getByRole('checkbox').click();
        // A line turned off leaves the DOM altogether, while its legend row stays and says 已隐藏.
        await line(page, '洛谷').waitFor({ state: 'detached' });
        await legend(page, '洛谷')
          .getByText(/已隐藏/)
          .waitFor();
        await legend(page, '洛谷').getByRole('checkbox').click();
        await line(page, '洛谷').waitFor();
      }
      assert.deepEqual(problems, []);
      await context.close();
    }
  });

  test('drawn ahead while the rating screen idles, the page asks no site until shown, then for the names typed since', async () => {
    const { page, problems, context } = await openTool(app, PHONE, '排位分', '分数查询');
    await typeNames(page, { Codeforces: USER });
    // Opened afresh with a name stored and nothing kept for it: the page drawn ahead has it unloaded.
    await page.reload();
    await legend(page, 'Codeforces').getByText('未加载', { exact: true }).waitFor({ state: 'attached' });
    // isVisible answers at once without waiting, which is enough because the wait above has shown
    // that the row is already in the DOM.
    assert.equal(await page.getByTestId('rating-legend').isVisible(), false);
    // Emptied in place, as the replay holds this same array. What the reload asked for is dropped,
    // so the check below covers only the typing.
    app.stack.replay.requests.length = 0;
    await typeNames(page, { 力扣: USER });
    assert.deepEqual(app.stack.replay.requests, []);
    await page.getByRole('button', { name: '分数图表' }).click();
    // Codeforces was stored before the reload and 力扣 typed after the page was drawn ahead, so both
    // ways of getting a name are covered.
    for (const site of ['Codeforces', '力扣'])
      await legend(page, site)
        .getByText(/^3 场 · 查询于 /)
        .waitFor();
    await legend(page, 'AtCoder').getByText('未填写用户名').waitFor();
    // One legend means the page drawn ahead is the one shown, not a second copy beside it.
    assert.equal(await page.getByTestId('rating-legend').count(), 1);
    assert.deepEqual(problems, []);
    await context.close();
  });

  test('a site that fails is named in its row while the others draw', async () => {
    const { page, problems, context } = await openTool(app, PHONE, '排位分', '分数查询');
    await typeNames(page, { Codeforces: 'nobody_here_42', 力扣: USER, 牛客: NOWCODER_UID });
    await page.getByRole('button', { name: '分数图表' }).click();
    await legend(page, 'Codeforces').getByText('加载失败：找不到该用户').waitFor();
    await line(page, '力扣').waitFor();
    await line(page, '牛客').waitFor();
    // count does not wait, so it comes after the failure text: by then Codeforces' answer is in
    // and a line would have had its chance.
    assert.equal(await line(page, 'Codeforces').count(), 0);
    await legend(page, 'AtCoder').getByText('未填写用户名').waitFor();
    await screenshot(page, 'rating-chart-phone-failure');
    assert.deepEqual(problems, []);
    await context.close();
  });

  test('without names the page says there is nothing yet', async () => {
    const { page, problems, context } = await openTool(app, { width: 360, height: 640 }, '排位分', '分数查询');
    await page.getByRole('button', { name: '分数图表' }).click();
    // The text may stand in more than one place, and waitFor on several matches is an error, hence
    // first.
    await page.getByText('暂无数据，请先查询分数', { exact: true }).first().waitFor();
    await screenshot(page, 'rating-chart-360-empty');
    assert.deepEqual(problems, []);
    await context.close();
  });

  test('results survive leaving and reopening both screens and a reload, without asking the sites again', async () => {
    const { page, problems, context } = await openTool(app, PHONE, '排位分', '分数查询');
    await typeNames(page, { Codeforces: USER, 洛谷: USER });
    // Only Codeforces is queried from its card; 洛谷 has to be fetched by the chart itself, so the
    // test covers results kept from either screen.
    await card(page, 'Codeforces').getByRole('button', { name: '查询' }).click();
    await card(page, 'Codeforces').getByText('当前rating:1873，最高rating:1956', { exact: true }).waitFor();
    await page.getByRole('button', { name: '分数图表' }).click();
    await line(page, 'Codeforces').waitFor();
    await line(page, '洛谷').waitFor();

    // Away to the tools tab and back in: nothing is asked again.
    app.stack.replay.requests.length = 0;
    await page.getByRole('button', { name: '返回' }).click();
    await card(page, 'Codeforces')
      .getByText(/^查询于 \d\d:\d\d$/)
      .waitFor();
    await screenshot(page, 'rating-phone-kept');
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '排位分', exact: true }).click();
    await card(page, 'Codeforces').getByText('当前rating:1873，最高rating:1956', { exact: true }).waitFor();
    await page.getByRole('button', { name: '分数图表' }).click();
    await line(page, 'Codeforces').waitFor();
    await line(page, '洛谷').waitFor();

    // Reloaded while on the chart, so both lines must come back from what the browser stored.
    await page.reload();
    await line(page, 'Codeforces').waitFor();
    await line(page, '洛谷').waitFor();
    await legend(page, '洛谷')
      .getByText(/^3 场 · 查询于 /)
      .waitFor();
    // The log has been gathering since before the first step back, so this covers leaving,
    // reopening and the reload together. Requests with "contest" in their URL are not counted.
    assert.deepEqual(
      app.stack.replay.requests.filter((request) => !request.url.includes('contest')),
      [],
    );

    // A new name drops what was kept for the old one. After the reload the page is the first
    // in the history, so its back arrow goes home.
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('tab', { name: '功能' }).click();
    await page.getByRole('button', { name: '排位分', exact: true }).click();
    await field(page, '洛谷').fill('someone_else');
    await page.getByRole('button', { name: '分数图表' }).click();
    await legend(page, '洛谷')
      .getByText(/加载失败/)
      .waitFor();
    await line(page, 'Codeforces').waitFor();
    // The old name's points must not stay drawn under the new name; the failure row above shows
    // the new query has ended.
    assert.equal(await line(page, '洛谷').count(), 0);
    assert.deepEqual(problems, []);
    await context.close();
  });
});
