// What the browser build keeps in localStorage when it is full or holds values of the wrong kind:
// a failed write is said and never shown as kept, and an odd value costs its own key alone.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { openPage, PHONE } from '../browser.mjs';
import { appStarted, contestLink, expectMessage, field, rowButton, search, storedValue, useApp } from '../steps.mjs';

const INDEX = 'favourite_contests';
const HOUR = 3600;

/** Fills localStorage until not one more character fits; returns how many characters it took. */
function fillStorage(page) {
  return page.evaluate(() => {
    let size = 1 << 20;
    let taken = 0;
    for (let i = 0; size >= 1;) {
      try {
        localStorage.setItem(`filler-${i}`, 'x'.repeat(size));
        taken += size;
        i += 1;
      } catch {
        size = Math.floor(size / 2);
      }
    }
    return taken;
  });
}

/** A record as the app stores it: name, start, length in seconds, platform, link. */
function record(name, startSeconds, platform = 'Codeforces') {
  return JSON.stringify([name, startSeconds, 2 * HOUR, platform, 'https://example.org/contest'].join(','));
}

/** Opens the app with `entries` (raw localStorage texts) in place before it starts. */
async function openWith(app, entries) {
  const opened = await openPage(app.browser, app.stack.url + '/', PHONE);
  await opened.page.evaluate((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, entries);
  await opened.page.reload();
  await appStarted(opened.page);
  return opened;
}

describe('stored values in the browser', () => {
  const app = useApp();

  test('with localStorage full, a star is refused aloud and a reload shows only what was kept', async () => {
    const { page, problems, context } = await openPage(app.browser, app.stack.url + '/', PHONE);
    await search(page);
    const kept = 'Codeforces Global Round 30';
    const refused = 'AtCoder Beginner Contest 400';
    await rowButton(page, kept, '收藏').click();
    await rowButton(page, kept, '取消收藏').waitFor();
    await page.waitForFunction((name) => localStorage.getItem('favourite_contests')?.includes(name), kept);

    assert.ok((await fillStorage(page)) > 0);
    await rowButton(page, refused, '收藏').click();
    await expectMessage(page, '存储空间已满，收藏未保存');
    // The star stays off: nothing on screen says it was kept.
    await rowButton(page, refused, '收藏').waitFor();
    assert.equal(await rowButton(page, refused, '取消收藏').count(), 0);
    await page.getByRole('tab', { name: '收藏' }).click();
    await contestLink(page, kept).waitFor();
    assert.equal(await contestLink(page, refused).count(), 0);

    await page.reload();
    await appStarted(page);
    await page.getByRole('tab', { name: '收藏' }).click();
    await contestLink(page, kept).waitFor();
    assert.equal(await contestLink(page, refused).count(), 0);
    assert.equal(await storedValue(page, refused), null);
    assert.doesNotMatch(await storedValue(page, INDEX), /AtCoder/);
    // The refused write is the expected failure; no other error reached the console.
    assert.deepEqual(
      problems.filter((text) => !/QuotaExceeded|exceeded the quota/i.test(text)),
      [],
    );
    await context.close();
  });

  test('a favourites index stored as a list is read as that list, and starring goes on', async () => {
    const start = Math.floor(Date.now() / 1000) + 30 * HOUR;
    const { page, problems, context } = await openWith(app, {
      [INDEX]: JSON.stringify(['校赛 2026', '省赛 2026']),
      '校赛 2026': record('校赛 2026', start),
      '省赛 2026': record('省赛 2026', start + 24 * HOUR),
    });
    await page.getByRole('tab', { name: '收藏' }).click();
    await contestLink(page, '校赛 2026').waitFor();
    await contestLink(page, '省赛 2026').waitFor();

    await page.getByRole('tab', { name: '比赛' }).click();
    await search(page);
    await rowButton(page, 'Codeforces Global Round 30', '收藏').click();
    await rowButton(page, 'Codeforces Global Round 30', '取消收藏').waitFor();
    await page.waitForFunction(() => localStorage.getItem('favourite_contests')?.includes('Codeforces Global Round 30'));
    await page.reload();
    await appStarted(page);
    await page.getByRole('tab', { name: '收藏' }).click();
    for (const name of ['校赛 2026', '省赛 2026', 'Codeforces Global Round 30']) await contestLink(page, name).waitFor();
    assert.deepEqual(problems, []);
    await context.close();
  });

  for (const [what, entries, expected] of [
    [
      'a user name stored as a list empties that field alone',
      { Codeforces: '["tourist"]', AtCoder: '"atcoder_user"', 洛谷: '"luogu_user"' },
      { Codeforces: '', AtCoder: 'atcoder_user', 洛谷: 'luogu_user' },
    ],
    [
      'a user name stored as broken JSON empties that field alone',
      { Codeforces: '"tour', AtCoder: '"atcoder_user"', 洛谷: '"luogu_user"' },
      { Codeforces: '', AtCoder: 'atcoder_user', 洛谷: 'luogu_user' },
    ],
  ]) {
    test(what, async () => {
      const { page, problems, context } = await openWith(app, entries);
      await page.getByRole('tab', { name: '功能' }).click();
      await page.getByRole('button', { name: '排位分', exact: true }).click();
      await page.getByText('分数查询', { exact: true }).waitFor();
      // Filled once the names are read.
      await page.waitForFunction(() => [...document.querySelectorAll('input')].some((input) => input.value !== ''));
      for (const [platform, value] of Object.entries(expected)) assert.equal(await field(page, platform).inputValue(), value, platform);
      assert.deepEqual(problems, []);
      await context.close();
    });
  }

  test('a favourites index stored as broken JSON lists nothing, starring goes on, and the user names stay', async () => {
    const start = Math.floor(Date.now() / 1000) + 30 * HOUR;
    const { page, problems, context } = await openWith(app, {
      [INDEX]: '["校赛 2026",',
      '校赛 2026': record('校赛 2026', start),
      Codeforces: '"tourist"',
    });
    // Starring still works, and the list is that star alone.
    await search(page);
    await rowButton(page, 'Codeforces Global Round 30', '收藏').click();
    await rowButton(page, 'Codeforces Global Round 30', '取消收藏').waitFor();
    await page.getByRole('tab', { name: '收藏' }).click();
    await contestLink(page, 'Codeforces Global Round 30').waitFor();
    assert.equal(await page.getByTestId('favorites').getByRole('link').count(), 1);
    assert.equal(await contestLink(page, '校赛 2026').count(), 0);

    await page.getByRole('tab', { name: '功能' }).click();
    await page.getByRole('button', { name: '排位分', exact: true }).click();
    await page.waitForFunction(() => [...document.querySelectorAll('input')].some((input) => input.value === 'tourist'));
    assert.equal(await field(page, 'Codeforces').inputValue(), 'tourist');
    assert.deepEqual(problems, []);
    await context.close();
  });
});
