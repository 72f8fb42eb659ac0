import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { describe, test } from 'node:test';

import { openPage, PHONE, screenshot } from '../browser.mjs';
import { contestLink, expectMessage, rowButton, search, useApp } from '../steps.mjs';

const require = createRequire(import.meta.url);
const ICAL = require('ical.js');

const NAME = 'Codeforces Round 1001 (Div. 2)';

/** The events of a downloaded calendar file, read back by an independent parser. */
async function downloadedEvents(download) {
  const text = await readFile(await download.path(), 'utf8');
  // Every line ends in CRLF, as the format asks.
  assert.equal(text.replace(/\r\n/g, '').match(/[\r\n]/), null);
  const calendar = new ICAL.Component(ICAL.parse(text));
  return calendar.getAllSubcomponents('vevent').map((vevent) => {
    const event = new ICAL.Event(vevent);
    return {
      uid: event.uid,
      summary: event.summary,
      utc: event.startDate.zone === ICAL.Timezone.utcTimezone,
      minutes: (event.endDate.toJSDate() - event.startDate.toJSDate()) / 60_000,
      alarm: vevent.getFirstSubcomponent('valarm')?.getFirstPropertyValue('trigger').toSeconds(),
    };
  });
}

async function chooseInMenu(page, name, item) {
  await rowButton(page, name, '更多操作').click();
  await page.getByLabel(`${item}：${name}`, { exact: true }).click();
}

describe('calendar files and sharing in the browser', () => {
  const app = useApp();

  test('加入日历 downloads the contest as a calendar file, 导出全部收藏 every favourite', async () => {
    const { page, problems, context } = await openPage(app.browser, app.stack.url + '/', PHONE);
    await search(page);
    const [single] = await Promise.all([page.waitForEvent('download'), chooseInMenu(page, NAME, '加入日历')]);
    assert.equal(single.suggestedFilename(), `${NAME}.ics`);
    const [event] = await downloadedEvents(single);
    assert.equal(event.summary, NAME);
    assert.equal(event.utc, true);
    assert.equal(event.alarm, -15 * 60);
    assert.ok(event.minutes > 0);

    await rowButton(page, NAME, '收藏').click();
    await rowButton(page, NAME, '取消收藏').waitFor();
    await page.getByRole('tab', { name: '收藏' }).click();
    await contestLink(page, NAME).waitFor();
    const [all] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: '导出全部收藏' }).click()]);
    assert.equal(all.suggestedFilename(), 'saili-favorites.ics');
    const events = await downloadedEvents(all);
    // The same contest keeps its id, so importing both files leaves one event in the calendar.
    assert.deepEqual(
      events.map((e) => [e.summary, e.uid]),
      [[NAME, event.uid]],
    );
    await screenshot(page, 'favorites-exported');
    assert.deepEqual(problems, []);
    await context.close();
  });

  test('the row menu, opened from the keyboard, gives the focus back to its button when it closes', async () => {
    const { page, problems, context } = await openPage(app.browser, app.stack.url + '/', PHONE);
    await search(page);
    const more = rowButton(page, NAME, '更多操作');
    const item = page.getByLabel(`加入日历：${NAME}`, { exact: true });
    await more.focus();
    await page.keyboard.press('Enter');
    await item.waitFor();
    await page.keyboard.press('Escape');
    await item.waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === '更多操作');
    // And after an action is chosen, too.
    await page.keyboard.press('Enter');
    await Promise.all([page.waitForEvent('download'), item.click()]);
    await item.waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === '更多操作');
    assert.deepEqual(problems, []);
    await context.close();
  });

  test('分享 hands the text to the Web Share API where the browser has one', async () => {
    const { page, problems, context } = await openPage(app.browser, app.stack.url + '/', PHONE);
    await context.addInitScript(() => {
      window.__shared = [];
      navigator.share = (data) => {
        window.__shared.push(data);
        return Promise.resolve();
      };
    });
    await page.reload();
    await search(page);
    await chooseInMenu(page, NAME, '分享');
    await page.waitForFunction(() => window.__shared.length > 0);
    const shared = await page.evaluate(() => window.__shared);
    assert.equal(shared.length, 1);
    assert.equal(shared[0].title, NAME);
    assert.match(
      shared[0].text,
      new RegExp(
        `^${NAME.replace(/[()]/g, '\\$&')}\\n开始：\\d{4}-\\d\\d-\\d\\d 22:35（北京时间）\\n结束：\\d{4}-\\d\\d-\\d\\d 00:35（北京时间）\\n平台：Codeforces\\n链接：http`,
      ),
    );
    assert.deepEqual(problems, []);
    await context.close();
  });

  test('分享 copies the text to the clipboard where the browser cannot share', async () => {
    const { page, problems, context } = await openPage(app.browser, app.stack.url + '/', PHONE);
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.stack.url });
    await context.addInitScript(() => {
      delete Navigator.prototype.share;
      delete Navigator.prototype.canShare;
    });
    await page.reload();
    await search(page);
    await chooseInMenu(page, NAME, '分享');
    await expectMessage(page, '已复制到剪贴板');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    assert.match(
      copied,
      /^Codeforces Round 1001 \(Div\. 2\)\n开始：.*22:35（北京时间）\n结束：.*00:35（北京时间）\n平台：Codeforces\n链接：http/,
    );
    await screenshot(page, 'contest-shared-to-clipboard');
    assert.deepEqual(problems, []);
    await context.close();
  });
});
