import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, test } from 'node:test';

import { openPage, PHONE, screenshot, TABLET } from '../browser.mjs';
import { card, contestLink, dialogsSettled, field, rowButton, search, useApp } from '../steps.mjs';

const require = createRequire(import.meta.url);
const AXE = require.resolve('axe-core/axe.min.js');
const { USER } = require('../sites.js');

/**
 * Runs axe-core on what the page shows now (the outside site inside a web page's frame is not
 * ours) and fails on every serious or critical finding, naming the rule and the elements.
 */
async function expectAccessible(page, where, known = []) {
  await dialogsSettled(page);
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  const violations = await page.evaluate(async (skip) => {
    const result = await window.axe.run(
      { exclude: [['iframe']] },
      {
        resultTypes: ['violations'],
        // A contest row's link is named by the contest alone; the start and end times beside the
        // name are detail a screen reader reaches as the row's text, not part of the link's name.
        rules: { 'label-content-name-mismatch': { enabled: false } },
      },
    );
    return result.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .filter((violation) => !skip.includes(violation.id))
      .map((violation) => `${violation.id}: ${violation.help} — ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
  }, known);
  assert.deepEqual(violations, [], `${where}:\n${violations.join('\n')}`);
}

async function pressEscapeCloses(page, title) {
  await page.keyboard.press('Escape');
  await page.getByText(title, { exact: true }).waitFor({ state: 'detached' });
}

const SIZES = [
  ['phone', PHONE],
  ['tablet', TABLET],
];
const SCHEMES = ['light', 'dark'];

describe('both colour schemes at phone and tablet size', () => {
  const app = useApp();

  for (const scheme of SCHEMES) {
    for (const [size, viewport] of SIZES) {
      test(`${scheme} at ${size} size: contests and favourites with their dialogs pass axe; every screen kept as a screenshot`, async () => {
        // The app follows the system's scheme by default; the browser's is the system here.
        const { page, problems, context } = await openPage(app.browser, app.stack.url + '/', viewport, {
          colorScheme: scheme,
          bypassCSP: true,
        });
        const shot = async (name) => {
          await dialogsSettled(page);
          await screenshot(page, `look-${scheme}-${size}-${name}`);
        };
        const check = async (name, known) => {
          await expectAccessible(page, `${scheme} ${size} ${name}`, known);
          await shot(name);
        };
        const tab = (label) => page.getByRole('tab', { name: label }).click();

        await page.getByText('近期比赛', { exact: true }).waitFor();
        const bar = await page.evaluate(() => getComputedStyle(document.querySelector('[role="tablist"]')).backgroundColor);
        assert.equal(bar === 'rgb(255, 255, 255)', scheme === 'light', `navigation bar ${bar} in ${scheme}`);
        await search(page);
        await check('contests');
        if (size === 'tablet') {
          // Two columns at 1,280 wide, days in reading order: 0 | 1, then 2 below.
          const [first, second, third] = await Promise.all([0, 1, 2].map((n) => page.getByTestId(`day-${n}`).boundingBox()));
          assert.ok(Math.abs(first.y - second.y) < 1 && second.x > first.x + first.width - 1, 'days 0 and 1 side by side');
          assert.ok(third.y > first.y && Math.abs(third.x - first.x) < 1, 'day 2 starts the next row');
        }

        await page.getByRole('button', { name: '筛选平台' }).click();
        await page.getByRole('checkbox', { name: '洛谷' }).waitFor();
        await check('filter');
        await pressEscapeCloses(page, '显示无赛程日');

        await rowButton(page, 'AtCoder Beginner Contest 400', '收藏').click();
        await rowButton(page, 'AtCoder Beginner Contest 400', '取消收藏').waitFor();
        await contestLink(page, 'AtCoder Beginner Contest 400').click();
        await page.getByText('确认访问？', { exact: true }).waitFor();
        await check('confirm-visit');
        await pressEscapeCloses(page, '确认访问？');

        await tab('收藏');
        await contestLink(page, 'AtCoder Beginner Contest 400').waitFor();
        await check('favorites');
        await page.getByRole('button', { name: '全部删除' }).click();
        await page.getByText('确认全部删除？', { exact: true }).waitFor();
        await check('delete-all');
        await pressEscapeCloses(page, '确认全部删除？');
        await page.getByRole('button', { name: '添加比赛' }).click();
        await page.getByText('添加比赛', { exact: true }).waitFor();
        await check('add-contest');
        await page.getByRole('button', { name: '开始时分' }).click();
        await page.getByText('选择时间', { exact: true }).waitFor();
        // The date library's dial draws the number under the hand in colours of its own.
        await check('time-picker', ['color-contrast']);
        await page.getByRole('button', { name: '取消', exact: true }).last().click();
        await page.getByText('选择时间', { exact: true }).waitFor({ state: 'detached' });
        await page.getByRole('button', { name: '开始日期' }).click();
        await page.getByRole('button', { name: '下一个' }).waitFor();
        // From here on the screens are kept as screenshots; axe runs on the ones above.
        await shot('date-picker');
        await page.keyboard.press('Escape');
        await page.getByRole('button', { name: '下一个' }).waitFor({ state: 'detached' }).catch(async () => {
          await page.getByRole('button', { name: '关闭' }).first().click();
        });
        await pressEscapeCloses(page, '比赛名称');

        await tab('功能');
        await page.getByRole('button', { name: '排位分', exact: true }).waitFor();
        await shot('tools');
        if (size === 'tablet') {
          const grid = await page.getByTestId('service-grid').boundingBox();
          const first = await page.getByRole('button', { name: '解题数量', exact: true }).boundingBox();
          const last = await page.getByRole('button', { name: 'oierdb', exact: true }).boundingBox();
          const left = first.x - grid.x;
          const right = grid.x + grid.width - (last.x + last.width);
          assert.ok(Math.abs(left - right) < 2, `tools grid centred: ${left} left, ${right} right`);
        }

        await page.getByRole('button', { name: '排位分', exact: true }).click();
        await page.getByText('分数查询', { exact: true }).waitFor();
        await field(page, 'Codeforces').fill(USER);
        await field(page, 'Codeforces').press('Enter');
        await card(page, 'Codeforces').getByText(/^当前rating:/).waitFor();
        await shot('rating');
        await card(page, '力扣').getByRole('button', { name: '帮助' }).click();
        await page.getByRole('button', { name: '关闭对话框' }).waitFor();
        await shot('rating-help');
        await page.keyboard.press('Escape');
        await page.getByRole('button', { name: '关闭对话框' }).waitFor({ state: 'detached' });
        await page.getByRole('button', { name: '返回' }).click();

        await page.getByRole('button', { name: '解题数量', exact: true }).click();
        await page.getByText('题数统计', { exact: true }).waitFor();
        await field(page, 'Codeforces').fill(USER);
        await field(page, 'Codeforces').press('Enter');
        await card(page, 'Codeforces').getByText(/^已解决：/).waitFor();
        await shot('solved');
        await page.getByRole('button', { name: '解题统计图' }).click();
        await page.getByText('解题统计', { exact: true }).waitFor();
        await shot('solved-chart');
        await pressEscapeCloses(page, '解题统计');
        await page.getByRole('button', { name: '返回' }).click();

        await page.getByRole('button', { name: 'oierdb', exact: true }).click();
        await page.getByRole('button', { name: '在浏览器中打开' }).waitFor();
        await shot('web-page');
        await page.getByRole('button', { name: '返回' }).click();

        await tab('设置');
        await page.getByText('设置中心', { exact: true }).waitFor();
        await shot('settings');
        await page.getByRole('button', { name: /^外观/ }).click();
        await page.getByRole('radio', { name: '跟随系统' }).waitFor();
        await shot('appearance');
        await pressEscapeCloses(page, '浅色');

        assert.deepEqual(problems, []);
        await context.close();
      });
    }
  }

  test('three columns of days from 1,600 wide', async () => {
    const { page, context } = await openPage(app.browser, app.stack.url + '/', { width: 1680, height: 900 });
    await search(page);
    const boxes = await Promise.all([0, 1, 2, 3].map((n) => page.getByTestId(`day-${n}`).boundingBox()));
    assert.equal(new Set(boxes.slice(0, 3).map((box) => Math.round(box.y))).size, 1, 'days 0 to 2 on one row');
    assert.ok(boxes[3].y > boxes[0].y && Math.abs(boxes[3].x - boxes[0].x) < 1, 'day 3 starts the next row');
    await context.close();
  });

  test('the chosen scheme wins over the system and stays after a reload', async () => {
    const { page, problems, context } = await openPage(app.browser, app.stack.url + '/', PHONE, { colorScheme: 'light' });
    const pageColour = () =>
      page.evaluate(() => getComputedStyle(document.querySelector('[aria-label="设置中心"], [role="tablist"]')).backgroundColor);
    await page.getByRole('tab', { name: '设置' }).click();
    const light = await pageColour();
    await page.getByRole('button', { name: /^外观：跟随系统/ }).click();
    await page.getByRole('radio', { name: '深色' }).click();
    await page.getByRole('button', { name: /^外观：深色/ }).waitFor();
    const dark = await pageColour();
    assert.notEqual(dark, light);
    assert.equal(JSON.parse(await page.evaluate(() => localStorage.getItem('appearance'))), 'dark');

    await page.reload();
    await page.getByRole('tab', { name: '设置' }).click();
    await page.getByRole('button', { name: /^外观：深色/ }).waitFor();
    await page.waitForFunction((expected) => getComputedStyle(document.querySelector('[role="tablist"]')).backgroundColor === expected, dark);
    assert.deepEqual(problems, []);
    await context.close();
  });
});
