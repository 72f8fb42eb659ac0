// Stars in the served web build: two rounds of one site at one moment are two favourites, and
// two open tabs never drop each other's stars.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, test } from 'node:test';

import { openedLinks, openPage, PHONE, screenshot } from '../browser.mjs';
import { appStarted, contestLink, rowButton, search, storedValue, useApp } from '../steps.mjs';

const require = createRequire(import.meta.url);
const { sampleSites, chinaDay } = require('../sites.js');

const INDEX = 'favourite_contests';
const DIV1 = 'Codeforces Round 1002 (Div. 1)';
const DIV2 = 'Codeforces Round 1002 (Div. 2)';

/** The sample Codeforces answer with a Div. 1 and a Div. 2 round starting at the same moment. */
function withTwinRounds() {
  const sites = sampleSites();
  const route = sites.codeforces['GET /api/contest.list?gym=false'];
  const now = Math.floor(Date.now() / 1000);
  const start = chinaDay(now, 2, 22, 35);
  const twin = (id, name) => ({
    id,
    name,
    type: 'CF',
    phase: 'BEFORE',
    frozen: false,
    durationSeconds: 7200,
    startTimeSeconds: start,
    relativeTimeSeconds: now - start,
  });
  return {
    ...sites.codeforces,
    'GET /api/contest.list?gym=false': {
      ...route,
      body: { ...route.body, result: [twin(2111, DIV2), twin(2110, DIV1), ...route.body.result] },
    },
  };
}

const starred = (page, name) => rowButton(page, name, '取消收藏');
const unstarred = (page, name) => rowButton(page, name, '收藏');

async function indexNames(page) {
  return String((await storedValue(page, INDEX)) ?? '')
    .split(',')
    .filter((piece) => piece !== '');
}

describe('stars in the browser', () => {
  const app = useApp();

  test('a Div. 1 and a Div. 2 round at one moment are starred apart and each opens its own page', async () => {
    // Asked first in this file, so the server's shared copy of the feed is this answer.
    app.stack.replay.setRoutes('codeforces', withTwinRounds());
    const { page, problems, context } = await openPage(app.browser, app.stack.url + '/', PHONE);
    await search(page);
    await unstarred(page, DIV1).click();
    await starred(page, DIV1).waitFor();
    assert.equal(await starred(page, DIV2).count(), 0);
    await unstarred(page, DIV2).click();
    await starred(page, DIV2).waitFor();
    await starred(page, DIV1).waitFor();
    await screenshot(page, 'stars-twin-rounds');
    await starred(page, DIV1).click();
    await unstarred(page, DIV1).waitFor();
    await starred(page, DIV2).waitFor();
    await page.waitForFunction(([key, name]) => localStorage.getItem(key) === JSON.stringify(`,${name}`), [INDEX, DIV2]);

    await page.reload();
    await appStarted(page);
    await starred(page, DIV2).waitFor();
    await unstarred(page, DIV1).waitFor();
    await page.getByRole('tab', { name: '收藏' }).click();
    await contestLink(page, DIV2).waitFor();
    assert.equal(await contestLink(page, DIV1).count(), 0);

    await page.getByRole('tab', { name: '比赛' }).click();
    await contestLink(page, DIV1).click();
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('确认访问？', { exact: true }).waitFor({ state: 'detached' });
    assert.deepEqual(await openedLinks(page), [`${app.stack.replay.origins.codeforces}/contest/2110`]);
    assert.deepEqual(problems, []);
    await context.close();
  });

  test('two tabs starring four contests alternately keep all four, and each tab shows the other’s stars', async () => {
    const names = ['Codeforces Global Round 30', 'AtCoder Beginner Contest 400', '第 480 场周赛', '2026牛客寒假算法基础集训营1'];
    const first = await openPage(app.browser, app.stack.url + '/', PHONE);
    // A second page of the same browser profile: one localStorage, as two tabs have.
    const second = await first.context.newPage();
    const problems = [...first.problems];
    second.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    await second.goto(app.stack.url + '/');
    const tabs = [first.page, second];
    for (const page of tabs) await search(page);

    for (const [i, name] of names.entries()) {
      const page = tabs[i % 2];
      const other = tabs[(i + 1) % 2];
      await unstarred(page, name).click();
      await starred(page, name).waitFor();
      // The other tab hears of it without a reload.
      await starred(other, name).waitFor();
    }
    await first.page.waitForFunction(
      ([key, wanted]) =>
        wanted.every((name) =>
          String(JSON.parse(localStorage.getItem(key) ?? '""'))
            .split(',')
            .includes(name),
        ),
      [INDEX, names],
    );
    assert.deepEqual((await indexNames(first.page)).sort(), [...names].sort());

    for (const page of tabs) {
      await page.getByRole('tab', { name: '收藏' }).click();
      for (const name of names) await contestLink(page, name).waitFor();
    }
    await screenshot(second, 'stars-second-tab');
    // Unstarred in one tab, it leaves the other's list too, and stays off.
    await first.page.getByRole('tab', { name: '比赛' }).click();
    await starred(first.page, names[0]).click();
    await unstarred(first.page, names[0]).waitFor();
    await contestLink(second, names[0]).waitFor({ state: 'detached' });
    assert.deepEqual((await indexNames(second)).sort(), names.slice(1).sort());
    assert.deepEqual(problems, []);
    await first.context.close();
  });
});
