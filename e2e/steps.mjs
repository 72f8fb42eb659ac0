// What the browser tests share: the app stack for a suite, and the steps of the main flows.
import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import { launchBrowser, openPage, screenshot } from './browser.mjs';
import { startStack } from './stack.mjs';

/**
 * A site's answer held back until the test lets it through: `answer(route)` wraps a replay
 * route, and `release()` answers every request held so far and every later one at once. A test
 * sees the fetch in flight as long as it needs to, with no guess at a time.
 */
export function heldAnswers() {
  let release = () => undefined;
  const released = new Promise((resolve) => (release = resolve));
  return {
    answer: (route) => async (request) => {
      await released;
      return typeof route === 'function' ? route(request) : route;
    },
    release,
  };
}

/** Registers hooks that start the replay servers, the app server and Chromium for the suite. */
export function useApp() {
  const app = { stack: null, browser: null };
  before(async () => {
    app.stack = await startStack();
    app.browser = await launchBrowser();
  });
  after(async () => {
    await app.browser?.close();
    await app.stack?.close();
  });
  return app;
}

// Contest screens

export const DAY = 86400;
const WEEKDAYS = '日一二三四五六';
const PREFIXES = ['今日   ', '明日   ', '后日   '];

/** The heading of day n as the app draws it, counted from today in China (no daylight saving there). */
export function dayLabel(n) {
  const shifted = new Date(Date.now() + 8 * 3600 * 1000 + n * DAY * 1000);
  const label = `${shifted.getUTCMonth() + 1}月${shifted.getUTCDate()}日 周${WEEKDAYS[shifted.getUTCDay()]}`;
  return (PREFIXES[n] ?? '') + label;
}

/** The calendar's id of the day n days from today, in the browser's zone (Asia/Shanghai). */
export function calendarDayId(n) {
  const shifted = new Date(Date.now() + 8 * 3600 * 1000 + n * DAY * 1000);
  return `react-native-paper-dates-day-${shifted.getUTCFullYear()}-${shifted.getUTCMonth()}-${shifted.getUTCDate()}`;
}

/** "yyyy-MM-dd" of the day n days from today in China. */
export function chinaDate(n) {
  return new Date(Date.now() + 8 * 3600 * 1000 + n * DAY * 1000).toISOString().slice(0, 10);
}

/** Picks the day n days from today on the calendar of the start or the end, and saves it. */
export const dayHeadings = (page) => page.getByTestId('contest-days').getByRole('heading');
export const contestLink = (page, name) => page.getByRole('link', { name, exact: true });
/** The star or delete button on the row of the named contest. */
export const rowButton = (page, name, label) =>
  contestLink(page, name).locator('xpath=..').getByRole('button', { name: label, exact: true });

/** Asks for the week again and waits until that fetch has ended. */
/**
 * Waits until the app has taken over the pre-rendered page: the shell's bottom bar looks the
 * same, but a press on it before then goes nowhere. The search button is drawn only by the app.
 */
/** What a row reads: its line keeps each part whole with no-break spaces, read here as spaces. */
export async function rowText(locator) {
  return (await locator.textContent()).replace(/\u00a0/g, ' ');
}

export async function appStarted(page) {
  await page.getByRole('button', { name: '搜索比赛' }).waitFor();
}

export async function search(page) {
  await page.getByRole('button', { name: '搜索比赛' }).click();
  await dayHeadings(page).first().waitFor();
  await page.waitForFunction(() => document.querySelector('[aria-label="正在获取比赛"]') === null);
}

export async function expectMessage(page, text) {
  const message = page.getByText(text, { exact: true });
  await message.waitFor();
  // Seen, not just present: nothing (an open dialog, say) covers the middle of the message.
  await expectUncovered(message, `"${text}"`);
}

/** Inside the window, with nothing over its middle: what a finger there would reach. */
export async function expectUncovered(locator, what) {
  await locator.waitFor();
  const onTop = await locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    return hit !== null && (element === hit || element.contains(hit) || hit.contains(element));
  });
  assert.ok(onTop, `${what} is covered or outside the window`);
}

export async function storedValue(page, key) {
  const raw = await page.evaluate((name) => window.localStorage.getItem(name), key);
  return raw === null ? null : JSON.parse(raw);
}

/** Picks the day n days from today on the calendar of the start or the end, and saves it. */
export async function pickDay(page, which, n, screenshotName) {
  await page.getByRole('button', { name: `${which}日期` }).click();
  // The calendar opens at the current month.
  if (chinaDate(n).slice(0, 7) !== chinaDate(0).slice(0, 7)) await page.getByRole('button', { name: '下一个' }).click();
  const [year, month] = chinaDate(n).split('-');
  await page.getByRole('button', { name: `${year}年${Number(month)}月`, exact: true }).waitFor();
  await page.getByTestId(calendarDayId(n)).click();
  if (screenshotName) await screenshot(page, screenshotName);
  await page.getByTestId('react-native-paper-dates-save').click();
  await page.getByTestId('react-native-paper-dates-save').waitFor({ state: 'detached' });
}

/** Presses the dial of the time picker on one of its numbers, as a finger would. */
export async function clickDial(page, number) {
  const label = page.getByText(number, { exact: true });
  await label.waitFor();
  const box = await label.boundingBox();
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

// Look-up screens

export const FAILURE = '查询失败，请检查网络或用户名是否正确';
export const GREEN = 'rgb(46, 125, 50)';
export const RED = 'rgb(211, 47, 47)';

/** Home, then the tools tab, then one of its tiles. */
export async function openTool(app, size, tile, title) {
  const opened = await openPage(app.browser, app.stack.url + '/', size);
  await opened.page.getByRole('tab', { name: '功能' }).click();
  await opened.page.getByRole('button', { name: tile, exact: true }).click();
  await opened.page.getByText(title, { exact: true }).waitFor();
  return opened;
}

export const card = (page, platform) => page.getByTestId(`lookup-card-${platform}`);
export const field = (page, platform, label = '用户名') => page.getByLabel(`${platform} ${label}`, { exact: true });
export const colorOf = (locator) => locator.evaluate((element) => getComputedStyle(element).color);

/** Dialogs have no buttons: a tap outside closes them. */
export async function closeDialog(page, title) {
  await page.mouse.click(4, 4);
  await page.getByText(title, { exact: true }).waitFor({ state: 'detached' });
}

/** A screenshot once the dialog has faded in. */
export async function dialogShot(page, name) {
  await dialogsSettled(page);
  await screenshot(page, name);
}

/** Waits until every open dialog has faded in fully. */
export async function dialogsSettled(page) {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-testid$="-surface"]')].every((surface) => getComputedStyle(surface).opacity === '1'),
  );
}
