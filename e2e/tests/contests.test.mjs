/*
 * Drives the contest screens in a real browser: the week of contests, the platform filter, failed
 * and stored fetches, starred contests, and the dialog that adds a contest by hand. Each test
 * opens its own page, usually runs a search so the list is filled, then acts on the page and reads
 * back the text, the browser's storage or the links it opened. The served app and its replay
 * servers are shared, and the replay's request log and routes outlive a test. So tests that
 * compare requests take a count or empty the log first, and tests that swap routes put the samples
 * back in a finally block. Each test ends by checking that no problems were collected and closing
 * its context.
 */
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, test } from 'node:test';

import { openedLinks, openPage, PHONE, screenshot, TABLET } from '../browser.mjs';
import {
  appStarted,
  chinaDate,
  clickDial,
  contestLink,
  dayHeadings,
  dayLabel,
  expectMessage,
  expectUncovered,
  heldAnswers,
  pickDay,
  rowButton,
  rowText,
  search,
  storedValue,
  useApp,
} from '../steps.mjs';

/**
 * An ES module has no require of its own, and the sample data is loaded through one.
 */
const require = createRequire(import.meta.url);
/**
 * Two kinds of key are in play: FEED_NAMES holds the names shown on screen, such as AtCoder, while
 * the origins are the lower-case keys of the replay's routes and log, such as atcoder.
 */
const { FEED_NAMES, FEED_ORIGINS, MERGE_ORIGINS, feedRoute, sampleSites } = require('../sites.js');

/** The status line when `count` sites are up to date. */
const updatedLine = (count) => new RegExp(`^${count} 个站点已更新 · \\d\\d:\\d\\d$`);

describe('contest screens in the browser', () => {
  const app = useApp();

  test('search fills the week, one card a day labelled from today', async () => {
    const { page, problems, context } = await openPage(app.browser, app.stack.url + '/', PHONE);
    await page.getByRole('heading', { name: '近期比赛', exact: true }).waitFor();
    // The week comes without a tap: the app fetches on start.
    await dayHeadings(page).first().waitFor();
    await search(page);
    // The whole array is compared, so a missing, extra or misplaced day fails as well as a wrong
    // label. The texts are read without waiting, hence the search before it.
    assert.deepEqual(await dayHeadings(page).allTextContents(), [0, 1, 2, 3, 4, 5, 6].map(dayLabel));
    // A contest that ends after midnight shows only the hours and minutes of both ends.
    const overnight = contestLink(page, 'Codeforces Round 1001 (Div. 2)');
    // With its length, and a countdown when it starts within the day.
    assert.match(await rowText(overnight), /22:35 - 00:35 · 2 小时( · \d+ (小时|分钟)后)?$/);
    await screenshot(page, 'contests-phone');

    await overnight.click();
    await page.getByText('确认访问？', { exact: true }).waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    // Waiting for the question to go makes sure the answer was handled before the opened links are
    // read.
    await page.getByText('确认访问？', { exact: true }).waitFor({ state: 'detached' });
    // Exactly one link may have been opened, and it points at the replay's own origin rather than
    // the public site.
    assert.deepEqual(await openedLinks(page), [`${app.stack.replay.origins.codeforces}/contest/2101`]);
    // Read last, so that it covers all the steps above.
    assert.deepEqual(problems, []);
    await context.close();
  });

  test('the week on a tablet', async () => {
    const { page, problems, context } = await openPage(app.browser, app.stack.url + '/', TABLET);
    await search(page);
    // Two columns share the width beside the rail.
    const [first, second] = await Promise.all([0, 1].map((n) => page.getByTestId(`day-${n}`).boundingBox()));
    // The rail takes the first 80 pixels, so the left column must begin beyond them. Widths may
    // differ by less than a pixel, which leaves room for fractional layout.
    assert.ok(
      first.x > 80 && second.x + second.width < TABLET.width && Math.abs(first.width - second.width) < 1,
      JSON.stringify([first, second]),
    );
    // Compares the gap after the rail with the gap at the right edge. In a window 1000 wide, say,
    // a first column at x 100 leaves 20, and a second one ending at 980 leaves 20 too.
    assert.ok(Math.abs(first.x - 80 - (TABLET.width - second.x - second.width)) < 2, 'the columns sit in the middle');
    await rowButton(page, 'Codeforces Round 1001 (Div. 2)', '收藏').click();
    // The button's label flips once the star is taken, so this wait keeps the tab from being
    // changed too early.
    await rowButton(page, 'Codeforces Round 1001 (Div. 2)', '取消收藏').waitFor();
    await screenshot(page, 'contests-tablet');
    await page.getByRole('tab', { name: '收藏' }).click();
    await contestLink(page, 'Codeforces Round 1001 (Div. 2)').waitFor();
    await screenshot(page, 'contests-favorites-tablet');
    await page.getByRole('button', { name: '添加比赛' }).click();
    const dialog = await page.getByText('添加比赛', { exact: true }).boundingBox();
    // The box measured is that of the title's text, not of the whole dialog. A title starting past
    // 300 shows that the dialog does not stretch from the window's left edge.
    assert.ok(dialog.x > 300, 'the dialog keeps a dialog width on a wide window');
    await screenshot(page, 'contests-add-dialog-tablet');
    assert.deepEqual(problems, []);
    await context.close();
  });

  test('a small phone (360 × 640) keeps every card and dialog inside the window', async () => {
    const small = { width: 360, height: 640 };
    const { page, problems, context } = await openPage(app.browser, app.stack.url + '/', small);
    await search(page);
    const card = await page.getByTestId('day-1').boundingBox();
    // Bounding boxes are measured from the window's corner, so they compare directly with its
    // size.
    assert.ok(card.x >= 0 && card.x + card.width <= small.width, JSON.stringify(card));
    await screenshot(page, 'contests-phone-360');
    await page.getByRole('tab', { name: '收藏' }).click();
    await page.getByRole('button', { name: '添加比赛' }).click();
    // The form scrolls inside the dialog; its actions stay in the window.
    const add = await page.getByRole('button', { name: '添加', exact: true }).boundingBox();
    // The box was taken without scrolling, so it proves that the button is in view as the dialog
    // opens.
    assert.ok(add.y + add.height <= small.height && add.x + add.width <= small.width, JSON.stringify(add));
    const endDay = page.getByRole('button', { name: '结束日期' });
    // Taking a box does not scroll, so the field has to be brought into view before it is
    // measured.
    await endDay.scrollIntoViewIfNeeded();
    const box = await endDay.boundingBox();
    assert.ok(box.x >= 0 && box.y + box.height <= small.height, JSON.stringify(box));
    await screenshot(page, 'contests-add-dialog-360');
    // A check shows inside the dialog, leaving both of its buttons free to press.
    await page.getByRole('button', { name: '添加', exact: true }).click();
    await expectMessage(page, '请选择开始时间和结束时间');
    // The exact match matters: a role name otherwise matches part of a label, and 添加 would also
    // find the 添加比赛 button behind the dialog.
    for (const name of ['取消', '添加']) await expectUncovered(page.getByRole('button', { name, exact: true }), name);
    await screenshot(page, 'contests-add-message-360');
    // The clock fits the small window, its buttons too.
    await page.getByRole('button', { name: '开始时分' }).click();
    // The form below has a 取消 button as well. The clock opened after it, so the last match is the
    // clock's own.
    for (const name of ['取消', '确定']) await expectUncovered(page.getByRole('button', { name, exact: true }).last(), name);
    await screenshot(page, 'contests-add-clock-360');
    assert.deepEqual(problems, []);
    await context.close();
  });

  test('unticked platforms leave the list at once, no fetch on close, and stay unticked after a reload', async () => {
    const { page, problems, context } = await openPage(app.browser, app.stack.url + '/', PHONE);
    await search(page);
    await contestLink(page, 'AtCoder Beginner Contest 400').waitFor();
    // Taken once the list is filled and compared after the dialog has closed, so any fetch caused
    // by the unticking in between would show up too.
    const requestsBefore = app.stack.replay.requests.length;

    await page.getByRole('button', { name: '筛选平台' }).click();
    const atcoder = page.getByRole('checkbox', { name: 'AtCoder' });
    await atcoder.waitFor();
    await screenshot(page, 'contests-filter-dialog');
    await atcoder.click();
    assert.equal(await atcoder.getAttribute('aria-checked'), 'false');
    // The dialog is still open here, which is what proves that the list follows the tick and not
    // the closing.
    await contestLink(page, 'AtCoder Beginner Contest 400').waitFor({ state: 'detached' });
    // The choice is stored as one name:flag entry for each platform, in the order of FEED_NAMES.
    // Here AtCoder:false stands among entries that all end in true.
    assert.deepEqual(
      await storedValue(page, 'selectedPlatforms'),
      FEED_NAMES.map((name) => `${name}:${name !== 'AtCoder'}`),
    );

    // Today holds only Nowcoder's contest: without it the day is empty, and then hidden.
    await page.getByRole('checkbox', { name: '牛客' }).click();
    const today = page.getByTestId('day-0');
    await today.getByText('这里没有比赛喵~', { exact: true }).waitFor();
    // Worked out while the empty days are still on screen: a day without the empty text is kept.
    // Today has the text by now, so its label is left out.
    const kept = [];
    for (let day = 0; day < 7; day += 1) {
      const empty = await page.getByTestId(`day-${day}`).getByText('这里没有比赛喵~', { exact: true }).count();
      if (empty === 0) kept.push(dayLabel(day));
    }
    await page.getByRole('switch', { name: '显示无赛程日' }).click();
    // The headings are read at once, without a retry, so the list must first have dropped today.
    await today.waitFor({ state: 'detached' });
    assert.deepEqual(await dayHeadings(page).allTextContents(), kept);

    // A click lands in the middle of its target by default, where the dialog lies. The corner hits
    // the bare backdrop.
    await page.getByTestId('platform-selection-backdrop').click({ position: { x: 5, y: 5 } });
    await atcoder.waitFor({ state: 'detached' });
    assert.equal(app.stack.replay.requests.length, requestsBefore, 'closing the dialog fetches nothing');

    await page.reload();
    await page.getByRole('heading', { name: '近期比赛', exact: true }).waitFor();
    await page.getByRole('button', { name: '筛选平台' }).click();
    const ticks = {};
    for (const name of FEED_NAMES) {
      ticks[name] = await page.getByRole('checkbox', { name }).getAttribute('aria-checked');
    }
    // Both platforms unticked before the reload must come back unticked, and all the others
    // ticked.
    assert.deepEqual(ticks, Object.fromEntries(FEED_NAMES.map((name) => [name, name === 'AtCoder' || name === '牛客' ? 'false' : 'true'])));
    // The empty-day switch is not kept: on again after the reload.
    assert.equal(await page.getByRole('switch', { name: '显示无赛程日' }).isChecked(), true);
    await page.getByTestId('platform-selection-backdrop').click({ position: { x: 5, y: 5 } });

    // Drops what was asked up to here, so that only the requests made from now on are compared.
    app.stack.replay.requests.length = 0;
    await search(page);
    // The sites asked, whatever the order they were reached in: sent together, they go out at once.
    assert.deepEqual(
      app.stack.replay.requests.map((request) => request.origin).sort(),
      MERGE_ORIGINS.filter((origin) => origin !== 'atcoder' && origin !== 'nowcoder').sort(),
    );
    await today.getByText('这里没有比赛喵~', { exact: true }).waitFor();
    // A count does not wait, so it follows the wait for today's empty text; otherwise it could
    // pass on a list that is not yet redrawn.
    assert.equal(await page.getByText(/AtCoder|牛客周赛/).count(), 0);
    assert.deepEqual(problems, []);
    await context.close();
  });

  test('a site that fails keeps its last week, is named in one message and its status, and a retry asks it alone', async () => {
    const { page, problems, context } = await openPage(app.browser, app.stack.url + '/', PHONE);
    await search(page);
    const shown = await dayHeadings(page).allTextContents();
    // Answers wrapped by this are held back until release is called. That keeps the fetch open
    // long enough to see its loading sign.
    const held = heldAnswers();
    app.stack.replay.setRoutes('nowcoder', {
      [feedRoute('nowcoder')]: held.answer({ status: 503, type: 'html', body: '<html><body>Service Unavailable</body></html>' }),
    });
    // Whatever fails inside, the finally block must run: the replay is shared, and a site left
    // failing or held would spoil later tests.
    try {
      await page.getByRole('button', { name: '搜索比赛' }).click();
      await page.getByLabel('正在获取比赛').waitFor();
      held.release();
      await expectMessage(page, '牛客 获取失败');
      assert.equal(await page.getByLabel('正在获取比赛').count(), 0);
      // One failed site must not cost the week any of its days or change their labels.
      assert.deepEqual(await dayHeadings(page).allTextContents(), shown);
      // The site's contests of its last good answer stay.
      await contestLink(page, '牛客周赛 Round 90').waitFor();
      const status = page.getByTestId('site-status');
      const chip = status.getByText(/^牛客 服务器错误（503） · 显示 \d\d:\d\d 的数据$/);
      await chip.waitFor();
      // The failed site is left out of the count of updated ones, though its older contests are
      // still listed.
      await status.getByText(updatedLine(FEED_NAMES.length - 1)).waitFor();
      await screenshot(page, 'contests-failed-site');

      // The technical detail only on a tap.
      assert.equal(await page.getByText('请求失败，状态码：503', { exact: true }).count(), 0);
      // The zero count just before this tap gives the wait after it its meaning: the detail
      // appears because of the tap.
      await chip.click();
      await page.getByText('请求失败，状态码：503', { exact: true }).waitFor();
      await page.getByRole('button', { name: '关闭', exact: true }).click();
      await page.getByText('请求失败，状态码：503', { exact: true }).waitFor({ state: 'detached' });
    } finally {
      // Normally a second call. It matters when a step failed before the first one, which would
      // leave the answer waiting.
      held.release();
      app.stack.replay.setRoutes('nowcoder', sampleSites().nowcoder);
    }
    // Emptied after the route is restored and before the retry, so the log holds the retry's
    // requests alone.
    app.stack.replay.requests.length = 0;
    await page.getByRole('button', { name: '重试失败的站点' }).click();
    await page.getByTestId('site-status').getByText(updatedLine(FEED_NAMES.length)).waitFor();
    // The list is compared whole, so a second request to the same site would fail here just like a
    // request to another one.
    assert.deepEqual(
      app.stack.replay.requests.map((request) => request.origin),
      ['nowcoder'],
    );
    await page.getByRole('button', { name: '重试失败的站点' }).waitFor({ state: 'detached' });
    assert.deepEqual(problems, []);
    await context.close();
  });

  test('a reload shows the stored week at once, before any site answers', async () => {
    const { page, problems, context } = await openPage(app.browser, app.stack.url + '/', PHONE);
    await search(page);
    const shown = await dayHeadings(page).allTextContents();
    // Pairs each feed's origin with its sample routes, so the loop below can wrap every answer and
    // the finally block knows which origins to restore.
    const slow = Object.fromEntries(FEED_ORIGINS.map((name) => [name, sampleSites()[name]]));
    // Every site now answers late: what shows first can only be the stored week.
    const held = heldAnswers();
    for (const [name, routes] of Object.entries(slow)) {
      // Each route keeps its key and its own answer; just the moment of the reply changes.
      app.stack.replay.setRoutes(name, Object.fromEntries(Object.entries(routes).map(([key, answer]) => [key, held.answer(answer)])));
    }
    try {
      await page.reload();
      await dayHeadings(page).first().waitFor();
      assert.deepEqual(await dayHeadings(page).allTextContents(), shown);
      await page.getByLabel('正在获取比赛').waitFor();
      // No site has answered since the reload, so the full count comes from what was stored, shown
      // together with the loading sign.
      await page.getByText(updatedLine(FEED_NAMES.length)).waitFor();
      await screenshot(page, 'contests-stored-week');
      held.release();
      await page.waitForFunction(() => document.querySelector('[aria-label="正在获取比赛"]') === null);
    } finally {
      held.release();
      for (const name of Object.keys(slow)) app.stack.replay.setRoutes(name, sampleSites()[name]);
    }
    assert.deepEqual(problems, []);
    await context.close();
  });

  test('starred contests are listed by start with their countdown; delete one, then all', async () => {
    const { page, problems, context } = await openPage(app.browser, app.stack.url + '/', PHONE);
    await search(page);
    // Starred in an order that differs from their start times: AtCoder is starred last but
    // expected first below. A list kept in the order of starring would fail.
    const starred = ['Codeforces Global Round 30', '蓝桥杯模拟赛（第五期）', 'AtCoder Beginner Contest 400'];
    for (const name of starred) {
      await rowButton(page, name, '收藏').click();
      await rowButton(page, name, '取消收藏').waitFor();
    }

    await page.getByRole('tab', { name: '收藏' }).click();
    await page.getByText('收藏夹', { exact: true }).waitFor();
    const entries = page.getByTestId('favorites').getByRole('link');
    // Waits for the third entry, because reading all the links at once does not wait for a list
    // still being filled.
    await entries.nth(2).waitFor();
    assert.deepEqual(await entries.evaluateAll((links) => links.map((link) => link.getAttribute('aria-label'))), [
      'AtCoder Beginner Contest 400',
      'Codeforces Global Round 30',
      '蓝桥杯模拟赛（第五期）',
    ]);
    // Codeforces Global Round 30 starts at 22:35 China time five days from today.
    const start = Date.parse(`${chinaDate(5)}T22:35:00+08:00`);
    // Kept for later as well: the row brought back by undo must show this same text.
    const text = await contestLink(page, 'Codeforces Global Round 30').textContent();
    // Whole hours, rounded down. At 10:00 China time today the start is 132 hours and 35 minutes
    // away, so this gives 132, shown as 5 days and 12 hours.
    const hoursLeft = Math.trunc((start - Date.now()) / 3_600_000);
    assert.equal(
      text,
      `Codeforces Global Round 30开始时间：${chinaDate(5)} 22:35\n结束时间：${chinaDate(6)} 01:35\n` +
        `距开始${Math.trunc(hoursLeft / 24)} 天 ${hoursLeft % 24} 小时`,
    );
    await screenshot(page, 'contests-favorites');

    // A deleted row can be brought back from the message, as it was.
    await rowButton(page, 'Codeforces Global Round 30', '删除').click();
    await contestLink(page, 'Codeforces Global Round 30').waitFor({ state: 'detached' });
    await page.getByText('已删除', { exact: true }).waitFor();
    await page.getByRole('button', { name: '撤销' }).click();
    await contestLink(page, 'Codeforces Global Round 30').waitFor();
    assert.equal(await contestLink(page, 'Codeforces Global Round 30').textContent(), text);
    // The row on screen does not prove that the store was written, so the store is polled before
    // the next deletion.
    await page.waitForFunction(() => localStorage.getItem('favourite_contests')?.includes('Codeforces Global Round 30'));

    await rowButton(page, 'Codeforces Global Round 30', '删除').click();
    await contestLink(page, 'Codeforces Global Round 30').waitFor({ state: 'detached' });
    assert.equal(await entries.count(), 2);

    await page.getByRole('button', { name: '全部删除' }).click();
    await page.getByText('确认全部删除？', { exact: true }).waitFor();
    await screenshot(page, 'contests-delete-all');
    await page.getByRole('button', { name: '取消' }).click();
    await page.getByText('确认全部删除？', { exact: true }).waitFor({ state: 'detached' });
    // Cancelling must leave both remaining entries in place.
    assert.equal(await entries.count(), 2);
    await page.getByRole('button', { name: '全部删除' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await entries.first().waitFor({ state: 'detached' });
    assert.equal(await storedValue(page, 'favourite_contests'), '');
    // Besides the list of names, each contest has a record under its own name. All three must be
    // gone, including the one deleted singly.
    for (const name of starred) assert.equal(await storedValue(page, name), null);

    await page.reload();
    await appStarted(page);
    await page.getByRole('tab', { name: '收藏' }).click();
    // In the browser the store is read before the first screen, so the list shown with its
    // title is already what is stored.
    await page.getByText('收藏夹', { exact: true }).waitFor();
    assert.equal(await entries.count(), 0);
    assert.deepEqual(problems, []);
    await context.close();
  });

  test('what is typed as soon as the add dialog opens stays in the field it was typed into', async () => {
    const { page, problems, context } = await openPage(app.browser, app.stack.url + '/', PHONE);
    await page.getByRole('tab', { name: '收藏' }).click();
    // Gives the label of the focused element, or null when it has none.
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
    // The first opening loads the dialog's code; the second finds it loaded and opens at once.
    for (let opening = 0; opening < 2; opening += 1) {
      await page.getByRole('button', { name: '添加比赛' }).click();
      const name = page.getByLabel('比赛名称', { exact: true });
      await name.click();
      // At a quick typist's pace, from the moment the field is there.
      await page.keyboard.type('校赛 2026 冬季赛', { delay: 40 });
      assert.equal(await name.inputValue(), '校赛 2026 冬季赛');
      // The text shows that no character went elsewhere; this shows that the focus did not move
      // once typing was over.
      assert.equal(await focused(), '比赛名称');
      await page.getByRole('button', { name: '取消', exact: true }).click();
      // Without this wait the next round could find the field of the dialog that is still closing.
      await page.getByText('添加比赛', { exact: true }).waitFor({ state: 'detached' });
    }
    // The platform menu still opens, and closing it hands the focus back to its button.
    await page.getByRole('button', { name: '添加比赛' }).click();
    // The button's name carries the chosen platform, so it has to be looked up under a new name
    // after the choice.
    await page.getByRole('button', { name: '比赛平台：其他' }).click();
    await page.getByRole('menuitem', { name: '牛客' }).click();
    await page.getByRole('button', { name: '比赛平台：牛客' }).waitFor();
    // Polled, since the focus may come back a moment after the menu has closed.
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === '比赛平台：牛客');
    assert.deepEqual(problems, []);
    await context.close();
  });

  test('a contest added by hand through the calendar and the clock, with each check in turn', async () => {
    const { page, problems, context } = await openPage(app.browser, app.stack.url + '/', PHONE);
    await page.getByRole('tab', { name: '收藏' }).click();
    await page.getByRole('button', { name: '添加比赛' }).click();
    await page.getByText('添加比赛', { exact: true }).waitFor();
    await screenshot(page, 'contests-add-dialog');
    // A locator is looked up afresh at each use, so this one also serves when the dialog is opened
    // a second time.
    const add = page.getByRole('button', { name: '添加', exact: true });

    // Pressed on an empty form. The checks come in a fixed order, and each step below satisfies
    // one to reach the next: times missing, end not after start, name missing, name already taken.
    await add.click();
    await expectMessage(page, '请选择开始时间和结束时间');
    await screenshot(page, 'contests-add-message');

    // The start: three days on, picked on the calendar, at 19:30 picked on the dial.
    await pickDay(page, '开始', 3, 'contests-add-date-picker');
    const startField = page.getByLabel('开始时间', { exact: true });
    // A day picked without a time stands for its midnight.
    assert.equal(await startField.inputValue(), `${chinaDate(3)} 00:00`);

    await page.getByRole('button', { name: '开始时分' }).click();
    await page.getByText('选择时间', { exact: true }).waitFor();
    // The first pick sets the hour and moves the dial on to the minutes, so the same helper then
    // picks 30.
    await clickDial(page, '19');
    await clickDial(page, '30');
    await screenshot(page, 'contests-add-time-picker');
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('选择时间', { exact: true }).waitFor({ state: 'detached' });
    assert.equal(await startField.inputValue(), `${chinaDate(3)} 19:30`);

    // The end: the same moment first, then 21:05 typed in the keyboard mode of the picker. The
    // picker opens afresh on the hours dial, not on the minutes the start's picker ended on.
    await pickDay(page, '结束', 3);
    await page.getByRole('button', { name: '结束时分' }).click();
    await page.waitForFunction(() => {
      // The dial of the hours is shown, the minutes' one is faded out behind it.
      const shown = (text) => {
        // Looks for a div without child elements, since its ancestors can have the same text
        // content.
        const label = [...document.querySelectorAll('div')].find(
          (element) => element.textContent === text && element.children.length === 0,
        );
        // A label that is not in the page counts as invisible.
        let opacity = label ? 1 : 0;
        // A fade may be set on any ancestor, so the opacities are multiplied up the tree: a label
        // at 1 inside a dial at 0 gives 0.
        for (let element = label; element; element = element.parentElement) opacity *= Number(getComputedStyle(element).opacity);
        return opacity;
      };
      // 55 can only be a minute, and 13 is looked for as an hour. Demanding exactly 1 and 0 also
      // waits out a fade that is half done.
      return shown('13') === 1 && shown('55') === 0;
    });
    await clickDial(page, '19');
    await clickDial(page, '30');
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('选择时间', { exact: true }).waitFor({ state: 'detached' });
    const endField = page.getByLabel('结束时间', { exact: true });
    assert.equal(await endField.inputValue(), `${chinaDate(3)} 19:30`);
    await add.click();
    // Start and end are both 19:30 here, so an equal time is refused too, not just an earlier one.
    await expectMessage(page, '结束时间必须大于开始时间');

    await page.getByRole('button', { name: '结束时分' }).click();
    await page.getByRole('button', { name: '键盘输入' }).click();
    const hours = page.getByLabel('小时', { exact: true });
    // One past the range's top would be 24; 25 is well outside it. The minutes filled next are
    // valid, so the message can only concern the hour.
    await hours.fill('25');
    await page.getByLabel('分钟', { exact: true }).fill('05');
    await expectMessage(page, '小时应为 0–23 之间的整数');
    await page.getByRole('button', { name: '确定' }).click();
    await screenshot(page, 'contests-add-time-refused');
    // The refused confirmation must leave the earlier time in the field.
    assert.equal(await endField.inputValue(), `${chinaDate(3)} 19:30`);
    await hours.fill('21');
    // Correcting the hour clears the message by itself, before the confirmation is pressed again.
    await page.getByText('小时应为 0–23 之间的整数', { exact: true }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('选择时间', { exact: true }).waitFor({ state: 'detached' });
    // Just the hour was typed again, so the 05 from the refused attempt must have been kept.
    assert.equal(await endField.inputValue(), `${chinaDate(3)} 21:05`);

    await add.click();
    await expectMessage(page, '请输入比赛名称');

    await page.getByLabel('比赛名称', { exact: true }).fill('校赛 2026');
    await page.getByLabel('比赛链接', { exact: true }).fill('https://ac.nowcoder.com/acm/contest/99999');
    await page.getByRole('button', { name: '比赛平台：其他' }).click();
    await page.getByRole('menuitem', { name: '牛客' }).click();
    await page.getByRole('button', { name: '比赛平台：牛客' }).waitFor();
    await add.click();
    await page.getByText('添加比赛', { exact: true }).waitFor({ state: 'detached' });

    const entry = contestLink(page, '校赛 2026');
    assert.match(await entry.textContent(), new RegExp(`开始时间：${chinaDate(3)} 19:30\n结束时间：${chinaDate(3)} 21:05\n距开始`));
    // The stored list of names has a comma before the name even when it is the first one.
    assert.equal(await storedValue(page, 'favourite_contests'), ',校赛 2026');
    const record = (await storedValue(page, '校赛 2026')).split(',');
    // The third part is the length in seconds: 19:30 to 21:05 is 95 minutes, and 95 × 60 = 5700.
    // Platform and link follow as entered.
    assert.deepEqual(record.slice(2), ['5700', '牛客', 'https://ac.nowcoder.com/acm/contest/99999']);
    // The start is stored in seconds, while Date.parse gives milliseconds. The fixed +08:00 keeps
    // the result independent of the machine's time zone.
    assert.equal(Number(record[1]), Date.parse(`${chinaDate(3)}T19:30:00+08:00`) / 1000);

    // The same name again, the start a time alone (on the opening day), the end a day alone
    // (its midnight): refused, and cancel keeps nothing.
    await page.getByRole('button', { name: '添加比赛' }).click();
    await page.getByRole('button', { name: '开始时分' }).click();
    await page.getByRole('button', { name: '键盘输入' }).click();
    await page.getByLabel('小时', { exact: true }).fill('08');
    await page.getByLabel('分钟', { exact: true }).fill('15');
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('选择时间', { exact: true }).waitFor({ state: 'detached' });
    assert.equal(await startField.inputValue(), `${chinaDate(0)} 08:15`);
    // Midnight two days on is later than today's 08:15, so the check of the times passes and the
    // one on the name is reached.
    await pickDay(page, '结束', 2);
    await page.getByLabel('比赛名称', { exact: true }).fill('校赛 2026');
    await add.click();
    await expectMessage(page, '该比赛名称已存在');
    await page.getByRole('button', { name: '取消', exact: true }).click();
    await page.getByText('添加比赛', { exact: true }).waitFor({ state: 'detached' });
    // Still the single entry from before: neither the refused attempt nor the cancelling added
    // one.
    assert.equal(await page.getByTestId('favorites').getByRole('link').count(), 1);

    await entry.click();
    await page.getByRole('button', { name: '确定' }).click();
    // The link opens exactly as it was typed into the form.
    assert.deepEqual(await openedLinks(page), ['https://ac.nowcoder.com/acm/contest/99999']);
    await screenshot(page, 'contests-favorites-added');
    assert.deepEqual(problems, []);
    await context.close();
  });
});
