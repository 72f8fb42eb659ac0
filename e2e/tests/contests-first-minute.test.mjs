/*
 * Drives the contests screen while site answers are late, failing or old, then works the app with
 * the keyboard alone. The timing tests swap a site's replayed answers through
 * `app.stack.replay.setRoutes`, move the page's clock, or both, and read what the screen says
 * about each site. The tests of a `describe` share one `app`, so a test that changes routes
 * restores them in its `finally`. Where the first load matters, the page opens at `about:blank` so
 * that storage or the clock is set before the app runs. The keyboard test chains helpers that each
 * rely on where the last one left focus.
 */
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, test } from 'node:test';

import { openPage, openedLinks, PHONE, screenshot } from '../browser.mjs';
import { appStarted, contestLink, dayHeadings, dayLabel, DAY, heldAnswers, useApp } from '../steps.mjs';

const require = createRequire(import.meta.url);
/**
 * A file path rather than a module, because `expectKeyboardRules` injects the script into the page
 * and runs it there.
 */
const AXE = require.resolve('axe-core/axe.min.js');
const { sampleSites, FEED_NAMES, FEED_ORDER, FEED_ORIGINS } = require('../sites.js');

/**
 * These are the keys `setRoutes` and `sampleSites()` take. `FEED_NAMES` holds the names shown on
 * screen, and `FEED_ORDER` the order in which a shared chip lists them.
 */
const FEEDS = FEED_ORIGINS;
const SMALL = { width: 360, height: 640 };
const FAILING = { status: 500, type: 'html', body: '<html><body>Internal Server Error</body></html>' };

/** Every route of a site's sample answers, each held back until `held.release()`. */
function heldRoutes(held, name) {
  // The route keys stay as they are and only the answers are wrapped, so the site gives its usual
  // sample data once released.
  return Object.fromEntries(Object.entries(sampleSites()[name]).map(([key, answer]) => [key, held.answer(answer)]));
}

function restore(app) {
  // Puts back all feeds, whichever were changed, so it can run in mid-test before a retry and
  // again in `finally`.
  for (const feed of FEEDS) app.stack.replay.setRoutes(feed, sampleSites()[feed]);
}

/** Waits until no fetch runs. */
const fetchesEnded = (page) => page.waitForFunction(() => document.querySelector('[aria-label="正在获取比赛"]') === null);

/** "M月d日" and "HH:MM" of an instant in China. */
function chinaParts(ms) {
  // Moves the instant on by eight hours and reads it with UTC getters, so the machine's own zone
  // plays no part. For 16:30 UTC on 1 January the shifted date reads 00:30 on 2 January, giving
  // "1月2日" and "00:30".
  const shifted = new Date(ms + 8 * 3600_000);
  return { day: `${shifted.getUTCMonth() + 1}月${shifted.getUTCDate()}日`, time: shifted.toISOString().slice(11, 16) };
}

describe('the contests screen in its first minute', () => {
  const app = useApp();

  test('the week fills in as sites answer, while a slow site is named as awaited and no day claims to be empty', async () => {
    const held = heldAnswers();
    // Held before the app loads; otherwise the first fetch could be answered at once and the
    // half-filled week would never show.
    app.stack.replay.setRoutes('codeforces', heldRoutes(held, 'codeforces'));
    const { page, problems, context } = await openPage(app.browser, 'about:blank', SMALL);
    // Codeforces and AtCoder only: AtCoder's week leaves days without contests.
    const selection = FEED_NAMES.map((name) => `${name}:${name === 'Codeforces' || name === 'AtCoder'}`);
    // An init script runs before the page's own scripts, so the app finds the selection on its
    // first read. The stored value is a JSON list of strings such as "AtCoder:true", with "false"
    // for each site left out.
    await context.addInitScript((value) => window.localStorage.setItem('selectedPlatforms', value), JSON.stringify(selection));
    try {
      await page.goto(app.stack.url + '/');
      await contestLink(page, 'AtCoder Beginner Contest 400').waitFor();
      const status = page.getByTestId('site-status');
      await status.getByRole('button', { name: 'Codeforces 正在获取', exact: true }).waitFor();
      await status.getByRole('button', { name: /^1 个站点已更新 · \d\d:\d\d$/ }).waitFor();
      await page.getByTestId('day-0').getByText('正在获取 Codeforces…', { exact: true }).waitFor();
      // `count()` reads once without waiting. It proves something only because the waits above
      // have already seen AtCoder's row in place and Codeforces still pending.
      assert.equal(
        await page.getByText('这里没有比赛喵~', { exact: true }).count(),
        0,
        'no day is called empty while Codeforces is awaited',
      );
      assert.equal(await contestLink(page, 'Codeforces Round 1001 (Div. 2)').count(), 0);
      await screenshot(page, 'contests-filling-360');

      held.release();
      await contestLink(page, 'Codeforces Round 1001 (Div. 2)').waitFor();
      await status.getByRole('button', { name: 'Codeforces 正在获取', exact: true }).waitFor({ state: 'detached' });
      await status.getByRole('button', { name: /^2 个站点已更新 · \d\d:\d\d$/ }).waitFor();
      // The same day that named Codeforces as awaited may now be called empty, since both chosen
      // sites have answered.
      await page.getByTestId('day-0').getByText('这里没有比赛喵~', { exact: true }).waitFor();
      assert.deepEqual(problems, []);
    } finally {
      // Repeats the release for a run that failed before reaching it above, so no request stays
      // held while the context closes.
      held.release();
      restore(app);
      await context.close();
    }
  });

  test('when every site fails, the screen names each with its reason and a retry that brings the week', async () => {
    // A lone `fallback` stands in for the site's sample routes, so the failure doesn't depend on
    // which path a feed asks for.
    for (const feed of FEEDS) app.stack.replay.setRoutes(feed, { fallback: () => FAILING });
    const { page, problems, context } = await openPage(app.browser, 'about:blank', PHONE);
    try {
      await page.goto(app.stack.url + '/');
      const failed = page.getByTestId('week-failed');
      await failed.getByText('没有获取到比赛', { exact: true }).waitFor();
      for (const name of FEED_NAMES) {
        await failed.getByText(`${name}：服务器错误（500）`, { exact: true }).waitFor();
      }
      // Both counts are read after every site's failure is on screen: a week that could not be
      // fetched must show neither an empty-day text nor a heading for today.
      assert.equal(await page.getByText('这里没有比赛喵~', { exact: true }).count(), 0);
      assert.equal(await page.getByRole('heading', { name: dayLabel(0), exact: true }).count(), 0);
      await screenshot(page, 'contests-all-failed');
      // Must come before the click, or the retry would be answered with 500 again.
      restore(app);
      await failed.getByRole('button', { name: '重试', exact: true }).click();
      await contestLink(page, '牛客周赛 Round 90').waitFor();
      await dayHeadings(page).first().waitFor();
      // The browser reports each 500 answer as a problem of its own. Those are expected here and
      // dropped, while anything else still fails the test.
      assert.deepEqual(
        problems.filter((text) => !/status of 500/.test(text)),
        [],
      );
    } finally {
      restore(app);
      await context.close();
    }
  });

  for (const scheme of ['light', 'dark']) {
    test(`at 360 × 640 in the ${scheme} scheme, all sites fine: one status line and at least five contest rows in view`, async () => {
      const { page, problems, context } = await openPage(app.browser, app.stack.url + '/', SMALL, { colorScheme: scheme });
      await contestLink(page, 'Codeforces Round 1001 (Div. 2)').waitFor();
      await fetchesEnded(page);
      const status = page.getByTestId('site-status');
      // The backslashes are doubled because the pattern is built from a template string, where
      // `\\d` reaches the expression as `\d`.
      await status.getByRole('button', { name: new RegExp(`^${FEEDS.length} 个站点已更新 · \\d\\d:\\d\\d$`) }).waitFor();
      assert.equal(await status.getByRole('button').count(), 1, 'no chip when every site is fine');
      // The count of one button does not rule out text wrapping onto a second line, so the height
      // is checked as well.
      const box = await status.boundingBox();
      assert.ok(box.height <= 56, `the status is one line: ${box.height} px`);
      const inView = await page
        .getByTestId('contest-days')
        .getByRole('link')
        .evaluateAll((links) => {
          // Above the bottom navigation, which covers the list's end.
          const floor = document.querySelector('[role="tablist"]')?.getBoundingClientRect().top ?? window.innerHeight;
          // Only links wholly in view count. With the tab bar starting at 580, a link from 550 to
          // 590 is left out although part of it shows. Without a tab bar the window's height is
          // the limit.
          return links.filter((link) => {
            const r = link.getBoundingClientRect();
            return r.top >= 0 && r.bottom <= floor;
          }).length;
        });
      assert.ok(inView >= 5, `${inView} contest rows fully in view`);
      await screenshot(page, `contests-compact-360-${scheme}`);
      assert.deepEqual(problems, []);
      await context.close();
    });
  }

  test('a week kept from two days ago says its date while the new answers are awaited, and a failed site says how old its rows are', async () => {
    const { page, problems, context } = await openPage(app.browser, 'about:blank', PHONE);
    // `DAY` is in seconds, hence the factor 1000. Rounding to the minute first means that adding
    // the two days back later gives the real current minute, so today's label can be compared.
    const then = Math.floor(Date.now() / 60_000) * 60_000 - 2 * DAY * 1000;
    const kept = chinaParts(then);
    const held = heldAnswers();
    try {
      await page.clock.setFixedTime(then);
      await page.goto(app.stack.url + '/');
      // The clock may move only after this line shows: the whole week must have arrived under the
      // old time for there to be a dated one to keep.
      await page
        .getByTestId('site-status')
        .getByRole('button', { name: `${FEEDS.length} 个站点已更新 · ${kept.time}`, exact: true })
        .waitFor();

      // Two days on, with every site slow and then failing.
      await page.clock.setFixedTime(then + 2 * DAY * 1000);
      // Set after the first load succeeded and before the reload. The reload stays in the same
      // context, so what the app stored survives while every new request hangs.
      for (const feed of FEEDS) app.stack.replay.setRoutes(feed, { fallback: held.answer(FAILING) });
      await page.reload();
      await appStarted(page);
      // The time alone would read as today's, so the line for the kept week carries the day too.
      // It shows while all the answers are still held.
      await page.getByRole('button', { name: `${FEEDS.length} 个站点 · 更新于 ${kept.day} ${kept.time}`, exact: true }).waitFor();
      await dayHeadings(page).first().waitFor();
      assert.equal(await dayHeadings(page).first().textContent(), dayLabel(0));
      await screenshot(page, 'contests-kept-week');
      held.release();
      // Every site failed alike: one chip names them all, in the week's order.
      await page
        .getByRole('button', { name: `${FEED_ORDER.join('、')} 服务器错误（500） · 显示 ${kept.day} 的数据`, exact: true })
        .waitFor();
      await fetchesEnded(page);
      // Read only once the fetch has ended. The line for a kept week is worded differently and
      // does not match this pattern, so zero means no site is counted as updated.
      assert.equal(await page.getByText(/个站点已更新/).count(), 0);
      await screenshot(page, 'contests-kept-week-failed');
      assert.deepEqual(
        problems.filter((text) => !/status of 500/.test(text)),
        [],
      );
    } finally {
      held.release();
      restore(app);
      await context.close();
    }
  });

  test('coming back to the tab after midnight shows the new day as today at once', async () => {
    const { page, problems, context } = await openPage(app.browser, 'about:blank', PHONE);
    // 23:59:05 in China today: the next minute's redraw is most of a minute away.
    const midnight = Math.floor((Date.now() + 8 * 3600_000) / (DAY * 1000) + 1) * DAY * 1000 - 8 * 3600_000;
    // `midnight` is the next one in China: the time is shifted by eight hours, rounded up to a
    // whole day and shifted back, so 03:00 UTC leads to 16:00 UTC the same day. `install` lets the
    // clock run on from 55 seconds before it, unlike `setFixedTime`, which holds it still.
    await page.clock.install({ time: midnight - 55_000 });
    await page.goto(app.stack.url + '/');
    await contestLink(page, '牛客周赛 Round 90').waitFor();
    const before = await dayHeadings(page).first().textContent();

    const setVisibility = (state) =>
      page.evaluate((value) => {
        // Defined on the document itself, in front of the browser's own getters. `configurable` is
        // needed because the second call defines the same properties again.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => value === 'hidden' });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await setVisibility('hidden');
    // A hidden tab's timers are held back: the clock moves on past midnight without them.
    await page.clock.setSystemTime(midnight + 10_000);
    // Setting the system time fires no timers, so this event is what tells the page to look at the
    // clock again.
    await setVisibility('visible');
    // Polls until the first heading differs from the old one, as null keeps the wait going. The
    // five-second limit is far below the 55 seconds the clock started with, so a redraw left to
    // the minute timer would normally come too late to pass.
    const next = await page.waitForFunction(
      (old) => {
        const heading = document.querySelector('[data-testid="contest-days"] [role="heading"]');
        return heading && heading.textContent !== old ? heading.textContent : null;
      },
      before,
      { timeout: 5000 },
    );
    const shown = await next.jsonValue();
    // The `{3}` applies to the space alone: the label for today, then three spaces before the
    // rest.
    assert.match(shown, /^今日 {3}/);
    assert.notEqual(shown, before);
    assert.deepEqual(problems, []);
    await context.close();
  });
});

// Keyboard and screen readers

/** What has focus: its role, its name, and whether it sits inside an open dialog (which one). */
function focused(page) {
  return page.evaluate(() => {
    const element = document.activeElement;
    const dialog = element?.closest('[role="dialog"]');
    // `aria-labelledby` wins over `aria-label`, and a missing label gives an empty string. The
    // attribute is looked up as a single id, so a list of several ids would find nothing.
    const nameOf = (node) => {
      const by = node?.getAttribute('aria-labelledby');
      return by ? (document.getElementById(by)?.textContent ?? '') : (node?.getAttribute('aria-label') ?? '');
    };
    // Without an explicit role the tag name stands in, so a plain text field reads as "input".
    // `dialog` is null outside any dialog but an empty string inside an unnamed one, which keeps
    // the two cases apart.
    return {
      role: element?.getAttribute('role') ?? element?.tagName.toLowerCase() ?? null,
      name: element?.getAttribute('aria-label') ?? element?.textContent?.trim().slice(0, 40) ?? '',
      dialog: dialog ? nameOf(dialog) : null,
    };
  });
}

/** Tabs until what has focus passes `matches`, at most `limit` times. */
async function tabTo(page, matches, limit = 40) {
  // Presses before it looks, so a match that already has focus is passed over and found only if
  // Tab comes round to it again.
  for (let step = 0; step < limit; step += 1) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (matches(now)) return now;
  }
  throw new Error('never reached by Tab');
}

/** Waits until focus is inside the dialog of that name. */
const focusInDialog = (page, name) =>
  page.waitForFunction((title) => {
    // Focus on the page behind, or in a dialog not marked modal, keeps the wait going. The title
    // must match exactly.
    const dialog = document.activeElement?.closest('[role="dialog"][aria-modal="true"]');
    if (!dialog) return false;
    const by = dialog.getAttribute('aria-labelledby');
    return (by ? document.getElementById(by)?.textContent : dialog.getAttribute('aria-label')) === title;
  }, name);

/** Tab and Shift+Tab twenty times each: focus never leaves the dialog. */
async function expectTabStaysIn(page, name) {
  // Focus is read after every press, so a brief escape is caught too. In a dialog with fewer than
  // twenty stops, each direction has to wrap past the end at least once.
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let step = 0; step < 20; step += 1) {
      await page.keyboard.press(key);
      assert.equal((await focused(page)).dialog, name, `${key} ${step + 1} left the dialog "${name}"`);
    }
  }
}

/** Escape closes the dialog, and focus goes back to the control that opened it. */
async function expectEscapeBack(page, name, opener) {
  await page.keyboard.press('Escape');
  // Matches any dialog, so no second one may be open. Focus is checked only after the dialog has
  // gone, and `opener` must be the control's `aria-label`, since visible text is not compared.
  await page.locator('[role="dialog"]').waitFor({ state: 'detached' });
  await page.waitForFunction((label) => document.activeElement?.getAttribute('aria-label') === label, opener);
  assert.equal((await focused(page)).dialog, null);
  assert.ok(name);
}

/**
 * axe's keyboard, ARIA and naming rules on what shows now: no finding at all. The landmark
 * rule (every text inside a landmark) is a best practice of pages with several regions to
 * skip between, not a keyboard rule of WCAG; the app's screens are one region each.
 */
async function expectKeyboardRules(page, where) {
  // The script stays for as long as the document does, so later calls on the same page find it and
  // don't add it twice.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  const found = await page.evaluate(async () => {
    const result = await window.axe.run(document, {
      runOnly: { type: 'tag', values: ['cat.keyboard', 'cat.aria', 'cat.name-role-value'] },
      rules: { region: { enabled: false } },
      resultTypes: ['violations'],
    });
    // Turned into strings in the page: the rule's id and the selectors of the elements it found,
    // so a failing assertion says where to look.
    return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  });
  assert.deepEqual(found, [], `${where}:\n${found.join('\n')}`);
}

describe('the app with the keyboard alone', () => {
  const app = useApp();

  test('the filter, a contest link, the confirm dialog and the add-contest dialog, with focus in, kept in and given back', async () => {
    // axe is added to the page as a script of its own, which the app's policy would refuse.
    const { page, problems, context } = await openPage(app.browser, app.stack.url + '/', PHONE, { bypassCSP: true });
    await contestLink(page, 'Codeforces Round 1001 (Div. 2)').waitFor();
    // Rows still arriving would change both the Tab order and what axe sees.
    await fetchesEnded(page);
    await expectKeyboardRules(page, 'contests');

    // The filter dialog: titled, focus inside at once, a close button, Tab kept in, Escape back.
    await tabTo(page, (now) => now.name === '筛选平台');
    // Acts on whatever has focus, which is the control `tabTo` has just reached.
    await page.keyboard.press('Enter');
    await focusInDialog(page, '筛选平台');
    await page.getByRole('dialog', { name: '筛选平台' }).getByRole('button', { name: '关闭', exact: true }).waitFor();
    await screenshot(page, 'keyboard-filter-dialog');
    await expectKeyboardRules(page, 'filter dialog');
    await expectTabStaysIn(page, '筛选平台');
    await expectEscapeBack(page, '筛选平台', '筛选平台');

    // Space on the close button closes it as well.
    await page.keyboard.press('Enter');
    // Enter needed no new Tab walk here, because `expectEscapeBack` had confirmed that focus was
    // back on the filter control.
    await focusInDialog(page, '筛选平台');
    await page.getByRole('dialog', { name: '筛选平台' }).getByRole('button', { name: '关闭', exact: true }).focus();
    await page.keyboard.press(' ');
    await page.locator('[role="dialog"]').waitFor({ state: 'detached' });

    // A contest name opens the confirm dialog with Enter, and again with Space.
    const link = contestLink(page, 'Codeforces Round 1001 (Div. 2)');
    for (const key of ['Enter', ' ']) {
      await link.focus();
      await page.keyboard.press(key);
      await focusInDialog(page, '确认访问？');
      // The dialog shows the host and port of the link. The port is matched as digits, so the test
      // is not tied to one number.
      await page.getByText(/^将打开 127\.0\.0\.1:\d+$/).waitFor();
      await expectTabStaysIn(page, '确认访问？');
      await expectEscapeBack(page, '确认访问？', 'Codeforces Round 1001 (Div. 2)');
    }
    // The loop's last Escape gave focus back to the contest link, so Enter opens the dialog a
    // third time.
    await page.keyboard.press('Enter');
    await focusInDialog(page, '确认访问？');
    await expectKeyboardRules(page, 'confirm dialog');
    // The dialog is part of the condition, so a control with the same name elsewhere on the page
    // cannot be taken for the confirm button.
    await tabTo(page, (now) => now.name === '确定' && now.dialog === '确认访问？');
    await page.keyboard.press('Enter');
    await page.locator('[role="dialog"]').waitFor({ state: 'detached' });
    // The dialog opened three times and was confirmed once, so one link also proves that the two
    // Escapes opened nothing.
    assert.equal((await openedLinks(page)).length, 1);

    // The favourites tab and its add-contest dialog: the first field has focus as it opens.
    await tabTo(page, (now) => now.role === 'tab' && now.name.includes('收藏'));
    await page.keyboard.press('Enter');
    await tabTo(page, (now) => now.name === '添加比赛');
    await page.keyboard.press('Enter');
    await focusInDialog(page, '添加比赛');
    // Being inside the dialog is not enough, since its first stop could be a button; the tag shows
    // that a text field took focus.
    assert.equal(await page.evaluate(() => document.activeElement?.tagName), 'INPUT');
    await screenshot(page, 'keyboard-add-contest');
    await expectTabStaysIn(page, '添加比赛');
    // The dialog's title and the label of the control that opens it are the same words, hence the
    // repeated argument.
    await expectEscapeBack(page, '添加比赛', '添加比赛');
    assert.deepEqual(problems, []);
    await context.close();
  });
});
