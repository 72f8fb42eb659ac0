/*
 * Checks that a starred contest's reminder is shown once, at the chosen lead time, and that muting
 * it or lacking notifications has its effect in the screens. openCounted wraps the browser's
 * Notification so that each one is also recorded in the page's own window.__shown, and puts a
 * controllable clock in place before the app loads. The tests then star contests, read their start
 * from storage, move the clock to around the reminder and compare the record read through shown.
 * Nothing waits in real time for a contest to approach.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { PHONE, screenshot } from '../browser.mjs';
import { contestLink, dayHeadings, rowButton, storedValue, useApp } from '../steps.mjs';

const CONTEST = 'Codeforces Global Round 30';

/** A fresh page whose notifications are counted as the app shows them; `withNotifications` false takes them away. */
async function openCounted(app, { withNotifications = true } = {}) {
  // The permission is granted up front, so no prompt has to be answered, and the fixed zone keeps
  // the times in the reminder texts the same on every machine.
  const context = await app.browser.newContext({
    viewport: PHONE,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    permissions: withNotifications ? ['notifications'] : [],
  });
  // An init script runs before the page's own scripts, in every page of the context and again on
  // each load. A second tab is therefore counted too, in its own list, and a reload starts the
  // list afresh.
  await context.addInitScript((keep) => {
    window.__shown = [];
    const Real = window.Notification;
    if (!keep || !Real) {
      delete window.Notification;
      return;
    }
    // The real notification is made first, so one whose constructor throws is not counted.
    class Counted extends Real {
      constructor(title, options) {
        super(title, options);
        window.__shown.push({ title, body: options?.body ?? '', tag: options?.tag ?? '' });
      }
    }
    // A getter, so the app sees the permission as it stands at each read and not a copy from page
    // start.
    Object.defineProperty(Counted, 'permission', { get: () => Real.permission });
    Counted.requestPermission = (...args) => Real.requestPermission(...args);
    window.Notification = Counted;
  }, withNotifications);
  const page = await context.newPage();
  const problems = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  // Warnings about React or hydration count as problems even when they are not logged as errors.
  page.on('console', (message) => {
    if (message.type() === 'error' || /Warning:|hydrat/i.test(message.text())) problems.push(message.text());
  });
  // Installed before the page loads, so the timers the app sets at start already follow this
  // clock.
  await page.clock.install({ time: Date.now() });
  await page.goto(app.stack.url + '/');
  await dayHeadings(page).first().waitFor();
  return { page, context, problems };
}

const shown = (page) => page.evaluate(() => window.__shown);

/** "HH:mm" of a start (epoch ms) on the page's own clock and zone, as a reminder names it. */
const clockOf = (page, ms) =>
  page.evaluate((at) => {
    const date = new Date(at);
    return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
  }, ms);

describe('reminders in the browser', () => {
  const app = useApp();

  test('a starred contest reminds once at the lead time while the page is open', async () => {
    const { page, context, problems } = await openCounted(app);
    await rowButton(page, CONTEST, '收藏').click();
    // Starring turns its reminder on, as 收藏时自动提醒 is on by default.
    await rowButton(page, CONTEST, '关闭提醒').waitFor();
    await screenshot(page, 'reminders-contest-bell');

    // The stored value is a comma-separated text whose second part is the start in epoch seconds.
    // A start of 1,000,000 becomes 1,000,000,000 ms, and 15 minutes (900,000 ms) earlier gives
    // 999,100,000.
    const [, start] = (await storedValue(page, CONTEST)).split(',');
    const fireAt = Number(start) * 1000 - 15 * 60_000;
    const now = await page.evaluate(() => Date.now());
    // To two seconds before the reminder: nothing shown yet.
    await page.clock.fastForward(fireAt - now - 2000);
    // Steps to about one second before the reminder, where the list must still be empty; the next
    // step of two seconds crosses the moment.
    await page.clock.runFor(1000);
    assert.deepEqual(await shown(page), []);
    await page.clock.runFor(2000);
    await page.waitForFunction(() => window.__shown.length > 0);
    // A minute on, and after the favourites screen (and its schedule) has been drawn again.
    await page.clock.runFor(60_000);
    await page.getByRole('tab', { name: '收藏' }).click();
    await contestLink(page, CONTEST).waitFor();
    await page.clock.runFor(60_000);
    // Worked out in the page, as the machine running the test may be in another zone.
    const startsAt = await clockOf(page, Number(start) * 1000);
    assert.deepEqual(await shown(page), [
      { title: CONTEST, body: `${startsAt} 开始 · Codeforces · 15 分钟后`, tag: `saili-reminder:${CONTEST}` },
    ]);
    assert.deepEqual(problems, []);
    await context.close();
  });

  test('with the app open in two tabs, a reminder shows once', async () => {
    const { page, context, problems } = await openCounted(app);
    await rowButton(page, CONTEST, '收藏').click();
    await rowButton(page, CONTEST, '关闭提醒').waitFor();
    // The second tab reads the favourite and its reminder as it starts.
    const second = await context.newPage();
    await second.goto(app.stack.url + '/');
    await dayHeadings(second).first().waitFor();
    // The second tab must know of the reminder before the clock moves; otherwise a single
    // notification would prove nothing.
    await rowButton(second, CONTEST, '关闭提醒').waitFor();

    const [, start] = (await storedValue(page, CONTEST)).split(',');
    const fireAt = Number(start) * 1000 - 15 * 60_000;
    const now = await page.evaluate(() => Date.now());
    // The clock belongs to the whole context, so moving it through one page moves both tabs.
    await page.clock.fastForward(fireAt - now + 1000);
    // Either tab may be the one to show it, so the first to have an entry ends the wait.
    await Promise.any([page, second].map((tab) => tab.waitForFunction(() => window.__shown.length > 0)));
    // Well past the moment in both tabs: whichever showed it, the other did not.
    await page.clock.runFor(120_000);
    const all = [...(await shown(page)), ...(await shown(second))];
    assert.equal(all.length, 1, JSON.stringify(all));
    assert.deepEqual(problems, []);
    await context.close();
  });

  test('the lead time chosen in the settings, and a bell turned off on the favourites screen', async () => {
    const { page, context, problems } = await openCounted(app);
    await page.getByRole('tab', { name: '设置' }).click();
    await page.getByText('网页版只在页面保持打开时提醒', { exact: true }).waitFor();
    await page.getByText('比赛开始前 15 分钟', { exact: true }).click();
    await page.getByRole('radio', { name: '60 分钟' }).click();
    await page.getByText('比赛开始前 60 分钟', { exact: true }).waitFor();
    // The lead time reads back as the text '60', not a number.
    assert.equal(await storedValue(page, 'reminderLeadMinutes'), '60');
    await screenshot(page, 'reminders-settings');

    await page.getByRole('tab', { name: '比赛' }).click();
    for (const name of [CONTEST, 'AtCoder Beginner Contest 400']) {
      await rowButton(page, name, '收藏').click();
      await rowButton(page, name, '关闭提醒').waitFor();
    }
    await page.getByRole('tab', { name: '收藏' }).click();
    await rowButton(page, 'AtCoder Beginner Contest 400', '关闭提醒').click();
    await rowButton(page, 'AtCoder Beginner Contest 400', '开启提醒').waitFor();
    await page.getByText('已关闭提醒', { exact: true }).waitFor();
    // Both contests stay starred, but only the one whose bell is still on is left among the
    // reminders.
    assert.deepEqual(await storedValue(page, 'contestReminders'), [CONTEST]);

    const starts = await Promise.all(
      [CONTEST, 'AtCoder Beginner Contest 400'].map(async (name) => Number((await storedValue(page, name)).split(',')[1]) * 1000),
    );
    // Going to the later of the two starts puts both reminder times in the past, so a reminder for
    // the muted contest would have shown by then.
    const last = Math.max(...starts);
    const now = await page.evaluate(() => Date.now());
    await page.clock.fastForward(last - now);
    await page.clock.runFor(2000);
    await page.waitForFunction(() => window.__shown.length > 0);
    // starts keeps the order of the names, so starts[0] belongs to CONTEST.
    assert.deepEqual(await shown(page), [
      { title: CONTEST, body: `${await clockOf(page, starts[0])} 开始 · Codeforces · 60 分钟后`, tag: `saili-reminder:${CONTEST}` },
    ]);
    assert.deepEqual(problems, []);
    await context.close();
  });

  test('where the browser has no notifications there is no bell', async () => {
    const { page, context, problems } = await openCounted(app, { withNotifications: false });
    await rowButton(page, CONTEST, '收藏').click();
    // Waits until the star has taken effect, as the counts below do not wait and would also be
    // zero before the row is redrawn.
    await rowButton(page, CONTEST, '取消收藏').waitFor();
    assert.equal(await rowButton(page, CONTEST, '开启提醒').count(), 0);
    assert.equal(await rowButton(page, CONTEST, '关闭提醒').count(), 0);
    await page.getByRole('tab', { name: '设置' }).click();
    await page.getByText('此浏览器不支持通知，无法提醒', { exact: true }).waitFor();
    assert.deepEqual(problems, []);
    await context.close();
  });
});
