/*
 * Drives the rating and solved-count screens in a real browser while the outside sites are
 * answered by the replay in `app.stack`. A test opens a screen with `openTool`, fills name fields,
 * starts look-ups from a card or with search-all, and waits for the answer's text before it reads
 * colours, sizes or charts. The expected counts and ratings come from the sample sites, so a
 * change there has to be carried into the texts here. The tests share one `app`, so a test that
 * swaps a replay route must put it back. They end by checking that the page collected no problems
 * and then close their browser context.
 */
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, test } from 'node:test';

import { PHONE, screenshot, TABLET } from '../browser.mjs';
import { card, closeDialog, colorOf, dialogShot, FAILURE, field, GREEN, openTool, RED, useApp } from '../steps.mjs';

/**
 * An ES module has no `require` of its own; this one loads `sites.js`, resolved from this module's
 * location.
 */
const require = createRequire(import.meta.url);
const { USER, NOWCODER_UID, LANQIAO_ID, sampleSites } = require('../sites.js');

describe('rating and solved-count look-ups in the browser', () => {
  const app = useApp();

  test('rating: search-all shows a green and a red line, and the names survive a reload', async () => {
    const { page, problems, context } = await openTool(app, PHONE, '排位分', '分数查询');
    await field(page, 'Codeforces').fill(USER);
    await field(page, 'AtCoder').fill('nobody_at_all');
    await page.getByRole('button', { name: '全部查询' }).click();

    // These are locators, not elements: they are looked up again at each use, so they can be made
    // before the answers arrive.
    const success = card(page, 'Codeforces').getByText('当前rating:1873，最高rating:1956', { exact: true });
    const failure = card(page, 'AtCoder').getByText(FAILURE, { exact: true });
    await success.waitFor();
    await failure.waitFor();
    assert.equal(await colorOf(success), GREEN);
    assert.equal(await colorOf(failure), RED);
    // Only the filled cards were looked up.
    for (const platform of ['力扣', '洛谷', '牛客'])
      assert.equal(
        await card(page, platform)
          .getByText(/rating|查询失败/)
          .count(),
        0,
      );
    await screenshot(page, 'rating-phone-results');

    await page.reload();
    // The served page holds a drawn shell of each theme with the same title, so wait for a control only the screen has.
    await field(page, 'AtCoder').waitFor();
    // `inputValue` is read a single time and not retried until it matches, so the names must
    // already be in place when the field appears.
    assert.equal(await field(page, 'Codeforces').inputValue(), USER);
    assert.equal(await field(page, 'AtCoder').inputValue(), 'nobody_at_all');
    // The result found is kept with its time; a failure is not.
    await card(page, 'Codeforces').getByText('当前rating:1873，最高rating:1956', { exact: true }).waitFor();
    // The clock time differs from run to run, so the pattern fixes its form alone.
    await card(page, 'Codeforces')
      .getByText(/^查询于 \d\d:\d\d$/)
      .waitFor();
    // `count()` does not wait. It means something here because the kept Codeforces result is
    // already drawn, so kept results have been restored by now.
    assert.equal(await page.getByText(FAILURE).count(), 0, 'a failure is not kept');
    assert.deepEqual(problems, []);
    await context.close();
  });

  test('rating: the help notes open and close, and the chart page opens', async () => {
    const { page, problems, context } = await openTool(app, PHONE, '排位分', '分数查询');
    await card(page, '力扣').getByRole('button', { name: '帮助' }).click();
    await page.getByText('提示', { exact: true }).waitFor();
    await page.getByText('pc端：访问个人主页，昵称下方灰色字体为用户名\n手机端：本人暂时不知道，欢迎pr', { exact: true }).waitFor();
    await dialogShot(page, 'rating-phone-help-leetcode');
    await closeDialog(page, '提示');

    await card(page, '牛客').getByRole('button', { name: '帮助' }).click();
    // The note shows the host the app was set up with, which here is the replay's, so the expected
    // text is built from that origin.
    const host = new URL(app.stack.replay.origins.nowcoder).host;
    await page.getByText(`pc端：登陆账号后访问${host}，左侧学号即id\n移动端：点击个人头像，编辑资料，账号即id`, { exact: true }).waitFor();
    await closeDialog(page, '提示');

    await page.getByRole('button', { name: '分数图表' }).click();
    // Nothing was looked up in this test, so the chart page has no data. `first()` is needed
    // because waiting on a locator that matches several elements is an error.
    await page.getByText('暂无数据，请先查询分数', { exact: true }).first().waitFor();
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByText('分数查询', { exact: true }).waitFor();
    assert.deepEqual(problems, []);
    await context.close();
  });

  test('solved: three fields, search-all, three results and the chart of them', async () => {
    const { page, problems, context } = await openTool(app, PHONE, '解题数量', '题数统计');
    await field(page, 'Codeforces').fill(USER);
    await field(page, '洛谷').fill(USER);
    await field(page, '蓝桥云课', 'id').fill(LANQIAO_ID);
    await page.getByRole('button', { name: '全部查询' }).click();
    for (const [platform, text] of [
      ['Codeforces', '已解决：1234'],
      ['洛谷', '已解决：812'],
      // The server's ranking index answers, and says when it was read.
      ['蓝桥云课', /^已解决：395\n排行数据更新于 \d\d:\d\d$/],
    ]) {
      // `exact` keeps a string from matching as part of a longer text. It has no effect on a
      // pattern, which is why the Lanqiao one carries its own ^ and $.
      const line = card(page, platform).getByText(text, { exact: true });
      await line.waitFor();
      assert.equal(await colorOf(line), GREEN);
    }
    await screenshot(page, 'solved-phone-results');

    await page.getByRole('button', { name: '解题统计图' }).click();
    await page.getByText('解题统计', { exact: true }).waitFor();
    // 1234 + 812 + 395 = 2441. The shares in the names below are rounded from that total: 1234 /
    // 2441 is 50.6%, shown as 51%.
    await page.getByText('总计：2441题', { exact: true }).waitFor();
    const pie = page.getByRole('img', { name: 'CF 1234 · 51%，洛谷 812 · 33%，蓝桥 395 · 16%' });
    await pie.waitFor();
    const box = await pie.boundingBox();
    // The dialog's square is 0.8 of the window's shorter side, and the pie is 0.8 of that square.
    // A window 400 wide and taller than that gives a square of 320 and a pie of 256.
    const side = Math.min(0.8 * PHONE.width, 0.8 * PHONE.height);
    assert.ok(Math.abs(box.width - 0.8 * side) < 1.5, `pie ${box.width} wide for a square of ${side}`);
    for (const title of ['CF', '洛谷', '蓝桥']) await pie.getByText(title, { exact: true }).waitFor();
    // One path per counted site: a slice drawn for a platform left empty would make this fail.
    assert.equal(await pie.locator('path').count(), 3);
    const legend = page.getByTestId('chart-legend');
    for (const line of ['CF 1234 · 51%', '洛谷 812 · 33%', '蓝桥 395 · 16%']) await legend.getByText(line, { exact: true }).waitFor();
    await dialogShot(page, 'solved-phone-chart-three');
    await closeDialog(page, '解题统计');
    assert.deepEqual(problems, []);
    await context.close();
  });

  test('solved: a crowded chart on a narrow phone keeps every title apart and inside the pie, and marks a failed site', async () => {
    const narrow = { width: 360, height: 740 };
    const { page, problems, context } = await openTool(app, narrow, '解题数量', '题数统计');
    for (const platform of ['Codeforces', '洛谷', 'hdu', 'poj']) await field(page, platform).fill(USER);
    await field(page, '牛客', 'id').fill(NOWCODER_UID);
    await page.getByRole('button', { name: '全部查询' }).click();
    for (const [platform, count] of [
      ['Codeforces', 1234],
      ['洛谷', 812],
      ['hdu', 156],
      ['poj', 98],
      ['牛客', 233],
    ]) {
      await card(page, platform).getByText(`已解决：${count}`, { exact: true }).waitFor();
    }
    // The next look-up of hdu fails: its earlier count stays in the chart, marked.
    app.stack.replay.setRoutes('judgeCrawler', { fallback: () => ({ status: 503, body: 'busy' }) });
    try {
      // Just this card is asked again, so the other four keep the counts they have.
      await card(page, 'hdu').getByRole('button', { name: '查询' }).click();
      await card(page, 'hdu').getByText(FAILURE, { exact: true }).waitFor();
    } finally {
      // Runs even when the wait above times out; otherwise later look-ups through this route would
      // go on getting 503.
      app.stack.replay.setRoutes('judgeCrawler', sampleSites().judgeCrawler);
    }

    await page.getByRole('button', { name: '解题统计图' }).click();
    // 1234 + 812 + 156 + 98 + 233 = 2533. The 156 of hdu is still in it; dropping the failed site
    // would give 2377.
    await page.getByText('总计：2533题', { exact: true }).waitFor();
    await page.getByText('其中 HDU 上次查询失败，计入的是之前查到的数量', { exact: true }).waitFor();
    const legend = page.getByTestId('chart-legend');
    for (const line of ['CF 1234 · 49%', '洛谷 812 · 32%', '牛客 233 · 9%', 'HDU 156 · 6%（查询失败）', 'POJ 98 · 4%']) {
      await legend.getByText(line, { exact: true }).waitFor();
    }
    const pie = page.getByRole('img', { name: /^CF 1234/ });
    // Measured inside the page in one go, so the frame and the titles belong to the same moment.
    // The boxes are copied into plain objects because the result has to be serialised on its way
    // back to the test.
    const drawn = await pie.evaluate((element) => {
      const svg = element.querySelectorAll('svg');
      // The titles are read from the last svg in document order, and its frame is the reference
      // for the circle worked out below.
      const layer = svg[svg.length - 1];
      const frame = layer.getBoundingClientRect();
      const titles = [...layer.querySelectorAll('text')].map((text) => {
        const box = text.getBoundingClientRect();
        return { title: text.textContent, x: box.x, y: box.y, width: box.width, height: box.height };
      });
      return { frame: { x: frame.x, y: frame.y, width: frame.width }, titles };
    });
    // The circle is taken to sit 1 pixel inside the frame on each side: a frame 202 wide gives a
    // radius of 100 and a centre 101 from the left and top edges.
    const radius = (drawn.frame.width - 2) / 2;
    const centre = { x: drawn.frame.x + 1 + radius, y: drawn.frame.y + 1 + radius };
    // The loops below pass on an empty list, so the title of the largest slice must be there
    // first.
    assert.ok(
      drawn.titles.some((title) => title.title === 'CF'),
      JSON.stringify(drawn.titles),
    );
    for (const a of drawn.titles) {
      // A circle is convex, so a box whose four corners lie inside it lies inside as a whole. The
      // half pixel allows for rounding.
      for (const [x, y] of [
        [a.x, a.y],
        [a.x + a.width, a.y],
        [a.x, a.y + a.height],
        [a.x + a.width, a.y + a.height],
      ]) {
        assert.ok(Math.hypot(x - centre.x, y - centre.y) <= radius + 0.5, `${a.title} leaves the pie`);
      }
      for (const b of drawn.titles) {
        if (a === b) continue;
        // Two boxes are apart when one ends before the other begins on either axis. Touching
        // counts as apart: a box from x 10 to 30 and one starting at 30 pass.
        const apart = a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
        assert.ok(apart, `${a.title} overlaps ${b.title}`);
      }
    }
    await dialogShot(page, 'solved-narrow-chart-crowded');
    await closeDialog(page, '解题统计');
    assert.deepEqual(problems, []);
    await context.close();
  });

  test('solved: the chart with nothing counted is the "提示" notice; the Lanqiao note warns', async () => {
    const { page, problems, context } = await openTool(app, PHONE, '解题数量', '题数统计');
    await page.getByRole('button', { name: '解题统计图' }).click();
    await page.getByText('提示', { exact: true }).waitFor();
    await page.getByText('暂无数据，请先查询题目', { exact: true }).waitFor();
    await dialogShot(page, 'solved-phone-no-data');
    await closeDialog(page, '提示');

    await card(page, '蓝桥云课').getByRole('button', { name: '警告' }).click();
    await page.getByText('警告', { exact: true }).waitFor();
    await page
      .getByText('实验性功能，访问很慢！\n只支持当前赛季题量，题量小于10不予显示\n蓝桥云课个人界面，网址栏users/后即id', { exact: true })
      .waitFor();
    await dialogShot(page, 'solved-phone-help-lanqiao');
    await closeDialog(page, '警告');
    assert.deepEqual(problems, []);
    await context.close();
  });

  test('a name typed on the solved-count screen is on the rating screen', async () => {
    const { page, problems, context } = await openTool(app, PHONE, '解题数量', '题数统计');
    await field(page, '牛客', 'id').fill(NOWCODER_UID);
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '排位分', exact: true }).click();
    await page.getByText('分数查询', { exact: true }).waitFor();
    // Polled because `inputValue` answers as soon as the field exists, which may be before the
    // carried-over name is in it.
    await assertEventually(async () => (await field(page, '牛客', 'id').inputValue()) === NOWCODER_UID);
    // No name is typed on this screen, so the result also shows that the carried-over id is used
    // for the look-up and not merely displayed.
    await card(page, '牛客').getByRole('button', { name: '查询' }).click();
    await card(page, '牛客').getByText('当前rating:1310，最高rating:1350', { exact: true }).waitFor();
    assert.deepEqual(problems, []);
    await context.close();
  });

  for (const [name, size] of [
    ['phone', PHONE],
    ['narrow-phone', { width: 360, height: 740 }],
    ['tablet', TABLET],
  ]) {
    test(`both screens lay their cards out on a ${name} ${size.width} wide`, async () => {
      const { page, problems, context } = await openTool(app, size, '解题数量', '题数统计');
      await field(page, 'Codeforces').fill(USER);
      await card(page, 'Codeforces').getByRole('button', { name: '查询' }).click();
      await card(page, 'Codeforces').getByText('已解决：1234', { exact: true }).waitFor();
      await screenshot(page, `solved-${name}`);
      await page.getByRole('button', { name: '解题统计图' }).click();
      // One site is counted, so the total equals its own count.
      await page.getByText('总计：1234题', { exact: true }).waitFor();
      await dialogShot(page, `solved-${name}-chart`);
      await closeDialog(page, '解题统计');
      await assertGrid(page, ['Codeforces', 'AtCoder', '力扣', '洛谷', '牛客', 'VJudge', 'hdu', 'poj', '蓝桥云课'], size.width);

      // This is a full page load, and the rating field is not filled afterwards: the look-up works
      // only if the name typed on the solved-count screen was kept.
      await page.goto(app.stack.url + '/rating');
      await field(page, 'Codeforces').waitFor();
      await card(page, 'Codeforces').getByRole('button', { name: '查询' }).click();
      await card(page, 'Codeforces').getByText('当前rating:1873，最高rating:1956', { exact: true }).waitFor();
      await screenshot(page, `rating-${name}`);
      await assertGrid(page, ['Codeforces', 'AtCoder', '力扣', '洛谷', '牛客'], size.width);
      assert.deepEqual(problems, []);
      await context.close();
    });
  }
});

/** Cards 160 tall, edge to edge, in reading order, in ceil(width / 480) columns. */
async function assertGrid(page, platforms, width) {
  // A width of 480 gives one column and 481 gives two. At 1280, 1280 / 480 rounds up to 3 columns
  // of about 426.7; the card at index 4 then belongs in column 1 of row 1, at x 426.7 and 160
  // down.
  const columns = Math.ceil(width / 480);
  const boxes = [];
  // One card after another, since scrolling to a card can move the rest. A box's y therefore
  // depends on the scroll position and is not checked.
  for (const platform of platforms) {
    await card(page, platform).scrollIntoViewIfNeeded();
    boxes.push(await card(page, platform).boundingBox());
  }
  // `offsetTop` is measured from the offset parent and does not change with scrolling, so it gives
  // the row. The first row must be at exactly 0.
  const scrollTops = await Promise.all(platforms.map((platform) => card(page, platform).evaluate((el) => el.offsetTop)));
  boxes.forEach((box, index) => {
    assert.ok(Math.abs(box.height - 160) < 1, `card ${platforms[index]} is ${box.height} tall`);
    assert.ok(Math.abs(box.width - width / columns) < 1.5, `card ${platforms[index]} is ${box.width} wide`);
    assert.ok(Math.abs(box.x - (index % columns) * (width / columns)) < 1.5, `card ${platforms[index]} at x ${box.x}`);
    assert.equal(scrollTops[index], Math.floor(index / columns) * 160, `card ${platforms[index]} row`);
  });
}

/**
 * Repeats `check` with a 50 ms pause until it gives a truthy value. The deadline is looked at
 * after a failed check, so `check` runs at least once and a late success still passes. An error
 * thrown by `check` ends the wait at once, and a `check` that never settles is not cut off by
 * `timeoutMs`.
 */
async function assertEventually(check, timeoutMs = 5000) {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) assert.fail('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
