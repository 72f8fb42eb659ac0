import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, test } from 'node:test';

import { openPage, PHONE, screenshot, TABLET } from '../browser.mjs';
import { appStarted, card, contestLink, dialogsSettled, FAILURE, field, rowButton, search, useApp } from '../steps.mjs';

const require = createRequire(import.meta.url);
const AXE = require.resolve('axe-core/axe.min.js');
const { USER, LANQIAO_ID, feedRoute, sampleSites } = require('../sites.js');

// The date library's dial draws the number under its hand in white on the hand's own colour and
// gives no way to change that colour; the rest of the dialog is held to the rule.
const DIAL_EXEMPTIONS = [['color-contrast', '[data-testid="clock-dial"]']];
// The date library opens its calendar in React Native's own modal, which takes no name, and keeps
// the typed-date field of its other mode mounted without a label; neither can be reached from here.
const LIBRARY_MODAL = '[role="dialog"][aria-modal="true"]';
const CALENDAR_EXEMPTIONS = [
  ['aria-dialog-name', LIBRARY_MODAL],
  ['label', LIBRARY_MODAL],
];

/** The colour behind an element: its own, else that of the nearest ancestor that has one. */
function backdropOf(locator) {
  return locator.evaluate((element) => {
    for (let at = element; at; at = at.parentElement) {
      const colour = getComputedStyle(at).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return null;
  });
}

/**
 * Runs axe-core on what the page shows now (the outside site inside a web page's frame is not
 * ours) and fails on every serious or critical finding, naming the rule and the elements.
 * `exempt` lists [rule, selector] pairs: that rule is not held against elements inside that
 * selector, for parts a library draws that the app cannot change.
 */
async function expectAccessible(page, where, exempt = []) {
  await dialogsSettled(page);
  // A message bar is read once it has faded in, or after it has gone: half-faded text is not what
  // the user reads.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-testid="message-bar"]')].every((bar) => {
      for (let at = bar; at; at = at.parentElement) if (getComputedStyle(at).opacity !== '1') return false;
      return true;
    }),
  );
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  const violations = await page.evaluate(async (exemptions) => {
    const result = await window.axe.run(
      { exclude: [['iframe']] },
      {
        resultTypes: ['violations'],
        // A contest row's link is named by the contest alone; the start and end times beside the
        // name are detail a screen reader reaches as the row's text, not part of the link's name.
        rules: { 'label-content-name-mismatch': { enabled: false } },
      },
    );
    const exempted = (id, target) => {
      const element = document.querySelector(target[target.length - 1]);
      return exemptions.some(([rule, selector]) => rule === id && element?.closest(selector));
    };
    return result.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => ({ ...violation, nodes: violation.nodes.filter((node) => !exempted(violation.id, node.target)) }))
      .filter((violation) => violation.nodes.length > 0)
      .map(
        (violation) =>
          `${violation.id}: ${violation.help} — ${violation.nodes.map((node) => `${node.target.join(' ')} ${node.html.slice(0, 160)}`).join(', ')}`,
      );
  }, exempt);
  assert.deepEqual(violations, [], `${where}:\n${violations.join('\n')}`);
}

/**
 * Every control in the window that a finger can hit is at least 48 × 48; a link inside running
 * text is read, not aimed at, and keeps the line's height. `libraryPart` names a part drawn by a
 * library whose controls are left out.
 */
async function expectTouchTargets(page, where, libraryPart = null) {
  const small = await page.evaluate((skipped) => {
    const controls = document.querySelectorAll(
      '[role="button"], [role="link"], [role="checkbox"], [role="radio"], [role="switch"], [role="tab"], button, a[href]',
    );
    const found = [];
    for (const control of controls) {
      if (control.closest('[aria-hidden="true"]')) continue;
      if (skipped && control.closest(skipped)) continue;
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.bottom <= 0 || box.right <= 0 || box.top >= window.innerHeight || box.left >= window.innerWidth) continue;
      const style = getComputedStyle(control);
      if (style.visibility === 'hidden' || style.pointerEvents === 'none') continue;
      if (control.getAttribute('role') === 'link' && getComputedStyle(control).display === 'inline') continue;
      if (box.width < 47.5 || box.height < 47.5) {
        found.push(
          `${control.getAttribute('aria-label') ?? control.textContent.slice(0, 30)} ${Math.round(box.width)}×${Math.round(box.height)}`,
        );
      }
    }
    return found;
  }, libraryPart);
  assert.deepEqual(small, [], `${where}: controls under 48 × 48`);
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

  /** A fresh page in the scheme at the size; `check(name)` runs axe and the touch targets, then keeps a screenshot. */
  async function openIn(scheme, size, viewport, path = '/') {
    // The app follows the system's scheme by default; the browser's is the system here.
    const opened = await openPage(app.browser, app.stack.url + path, viewport, { colorScheme: scheme, bypassCSP: true });
    const { page } = opened;
    const shot = async (name) => {
      await dialogsSettled(page);
      await screenshot(page, `look-${scheme}-${size}-${name}`);
    };
    const check = async (name, exempt, libraryPart) => {
      await expectAccessible(page, `${scheme} ${size} ${name}`, exempt);
      await expectTouchTargets(page, `${scheme} ${size} ${name}`, libraryPart);
      await shot(name);
    };
    const tab = (label) => page.getByRole('tab', { name: label }).click();
    return { ...opened, check, tab };
  }

  for (const scheme of SCHEMES) {
    for (const [size, viewport] of SIZES) {
      test(`${scheme} at ${size} size: contests and favourites with their dialogs and pickers`, async () => {
        const { page, problems, context, check, tab } = await openIn(scheme, size, viewport);
        // The pre-rendered shell already holds the title, drawn in the light scheme; the colours
        // are the app's once it has taken over and drawn the week.
        await page.getByTestId('day-0').waitFor();
        const bar = await page.evaluate(() => getComputedStyle(document.querySelector('[role="tablist"]')).backgroundColor);
        assert.equal(bar === 'rgb(255, 255, 255)', scheme === 'light', `navigation bar ${bar} in ${scheme}`);

        // A failing site puts its status and the retry button under the days.
        app.stack.replay.setRoutes('nowcoder', {
          [feedRoute('nowcoder')]: { status: 503, type: 'html', body: '<html><body>Service Unavailable</body></html>' },
        });
        try {
          await search(page);
          await page.getByRole('button', { name: '重试失败的站点' }).waitFor();
        } finally {
          app.stack.replay.setRoutes('nowcoder', sampleSites().nowcoder);
        }
        await check('contests-failed-site');
        // The failure's message fades out by itself; the next screens are read without it.
        await page.getByText('牛客 获取失败', { exact: true }).waitFor({ state: 'detached' });
        await page.getByRole('button', { name: '重试失败的站点' }).click();
        await page.getByRole('button', { name: '重试失败的站点' }).waitFor({ state: 'detached' });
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

        for (const name of ['AtCoder Beginner Contest 400', 'Codeforces Round 1001 (Div. 2)', '牛客周赛 Round 90']) {
          await rowButton(page, name, '收藏').click();
          await rowButton(page, name, '取消收藏').waitFor();
        }
        await contestLink(page, 'AtCoder Beginner Contest 400').click();
        await page.getByText('确认访问？', { exact: true }).waitFor();
        await check('confirm-visit');
        await pressEscapeCloses(page, '确认访问？');

        await tab('收藏');
        await contestLink(page, 'AtCoder Beginner Contest 400').waitFor();
        await check('favorites');
        // Every message bar shown from here on, with its time, is told if the undo bar never comes.
        await page.evaluate(() => {
          window.__bars = [];
          new MutationObserver(() => {
            const text = [...document.querySelectorAll('[data-testid="message-bar"]')].map((bar) => bar.innerText).join(' | ');
            if (text !== window.__bars.at(-1)?.text) window.__bars.push({ at: Math.round(performance.now()), text });
          }).observe(document.body, { subtree: true, childList: true, characterData: true });
        });
        await rowButton(page, '牛客周赛 Round 90', '删除').click();
        await page
          .getByRole('button', { name: '撤销' })
          .waitFor()
          .catch(async (error) => {
            const seen = await page.evaluate(() => ({ bars: window.__bars, stored: Object.keys(localStorage) }));
            throw new Error(
              `${error.message}\nmessage bars since the press: ${JSON.stringify(seen)}\npage problems: ${JSON.stringify(problems)}`,
            );
          });
        await check('favorites-undo');
        // Putting the row back is the contest tests' concern; here the bar only has to leave.
        await page.getByRole('button', { name: '撤销' }).waitFor({ state: 'detached' });
        await page.getByRole('button', { name: '全部删除' }).click();
        await page.getByText('确认全部删除？', { exact: true }).waitFor();
        await check('delete-all');
        await pressEscapeCloses(page, '确认全部删除？');
        await page.getByRole('button', { name: '添加比赛' }).click();
        await page.getByText('添加比赛', { exact: true }).waitFor();
        // The first field takes focus as the dialog opens: its label floats up in a fade of two
        // layers, read once it has come to rest.
        await page.waitForFunction(() =>
          [...document.querySelectorAll('[role="dialog"] *')].every((element) => ['0', '1'].includes(getComputedStyle(element).opacity)),
        );
        await check('add-contest');
        const dialog = await backdropOf(page.getByText('添加比赛', { exact: true }));
        for (const label of ['比赛名称', '开始时间']) {
          assert.equal(await backdropOf(page.getByLabel(label, { exact: true })), dialog, `the field ${label} in the dialog's colour`);
        }
        assert.equal(
          await backdropOf(page.getByText('比赛平台', { exact: true })),
          dialog,
          "the platform label's patch in the dialog's colour",
        );
        await page.getByRole('button', { name: /^比赛平台/ }).click();
        await page.getByRole('menuitem', { name: '洛谷' }).waitFor();
        await check('platform-menu');
        await page.getByRole('menuitem', { name: '洛谷' }).click();
        await page.getByRole('button', { name: '比赛平台：洛谷' }).waitFor();
        await page.getByRole('button', { name: '开始时分' }).click();
        await page.getByText('选择时间', { exact: true }).waitFor();
        await check('time-picker', DIAL_EXEMPTIONS);
        await page.getByRole('button', { name: '取消', exact: true }).last().click();
        await page.getByText('选择时间', { exact: true }).waitFor({ state: 'detached' });
        await page.getByRole('button', { name: '开始日期' }).click();
        await page.getByRole('button', { name: '下一个' }).waitFor();
        // The calendar's buttons and day cells are the library's own 40 × 40.
        await check('date-picker', CALENDAR_EXEMPTIONS, LIBRARY_MODAL);
        await page.keyboard.press('Escape');
        await page
          .getByRole('button', { name: '下一个' })
          .waitFor({ state: 'detached' })
          .catch(async () => {
            await page.getByRole('button', { name: '关闭' }).first().click();
          });
        await pressEscapeCloses(page, '比赛名称');

        assert.deepEqual(problems, []);
        await context.close();
      });

      test(`${scheme} at ${size} size: tools, look-ups with their notes and chart, web pages, settings with its dialogs, the no-route page`, async () => {
        const { page, problems, context, check, tab } = await openIn(scheme, size, viewport);
        await tab('功能');
        await page.getByRole('button', { name: '排位分', exact: true }).waitFor();
        await check('tools');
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
        await field(page, 'AtCoder').fill('nobody_at_all');
        await field(page, 'AtCoder').press('Enter');
        await card(page, 'Codeforces')
          .getByText(/^当前rating:/)
          .waitFor();
        await card(page, 'AtCoder').getByText(FAILURE, { exact: true }).waitFor();
        await check('rating');
        await card(page, '力扣').getByRole('button', { name: '帮助' }).click();
        await page.getByText('提示', { exact: true }).waitFor();
        await check('rating-help');
        await pressEscapeCloses(page, '提示');
        await page.getByRole('button', { name: '分数图表' }).click();
        await page.getByTestId('legend-Codeforces').getByText(/^3 场/).waitFor();
        await page
          .getByTestId('legend-AtCoder')
          .getByText(/^加载失败/)
          .waitFor();
        await check('rating-chart');
        await page.getByRole('button', { name: '以列表查看数据' }).click();
        await page.getByTestId('point-list').waitFor();
        await check('rating-chart-list');
        await page.getByRole('button', { name: '返回' }).click();
        await page.getByText('分数查询', { exact: true }).waitFor();
        await page.getByRole('button', { name: '返回' }).click();

        await page.getByRole('button', { name: '解题数量', exact: true }).click();
        await page.getByText('题数统计', { exact: true }).waitFor();
        await field(page, 'Codeforces').fill(USER);
        await field(page, 'Codeforces').press('Enter');
        await field(page, '洛谷').fill(USER);
        await field(page, '洛谷').press('Enter');
        await card(page, 'Codeforces')
          .getByText(/^已解决：/)
          .waitFor();
        await card(page, '洛谷')
          .getByText(/^已解决：/)
          .waitFor();
        await card(page, '蓝桥云课').getByRole('button', { name: '警告' }).click();
        await page.getByText('警告', { exact: true }).waitFor();
        await check('solved-warning');
        await pressEscapeCloses(page, '警告');

        // The Lanqiao scan held at its second page: its progress and its cancel button show.
        let release;
        const held = new Promise((resolve) => (release = resolve));
        const lanqiao = sampleSites().lanqiao;
        app.stack.replay.setRoutes('lanqiao', {
          ...lanqiao,
          async fallback(req) {
            if (new URL(req.url, 'http://x').searchParams.get('page') === '2') await held;
            return lanqiao.fallback(req);
          },
        });
        try {
          await field(page, '蓝桥云课', 'id').fill(LANQIAO_ID);
          await field(page, '蓝桥云课', 'id').press('Enter');
          await card(page, '蓝桥云课').getByRole('button', { name: '取消查询' }).waitFor();
          await card(page, '蓝桥云课').getByText('已查 199/200 页', { exact: true }).waitFor();
          // The bar fills with the pages done: from its start to nearly its end, 199 of 200.
          const bar = await card(page, '蓝桥云课').getByRole('progressbar', { name: '正在查询' }).elementHandle();
          await page.waitForFunction((track) => {
            const fill = track.firstElementChild?.firstElementChild;
            if (!track.isConnected || !fill) return false;
            const whole = track.getBoundingClientRect();
            const filled = fill.getBoundingClientRect();
            return filled.left <= whole.left + 2 && filled.right >= whole.left + 0.95 * whole.width;
          }, bar);
          await check('solved-scanning');
          await card(page, '蓝桥云课').getByRole('button', { name: '取消查询' }).click();
          await card(page, '蓝桥云课').getByRole('button', { name: '取消查询' }).waitFor({ state: 'detached' });
        } finally {
          release();
          app.stack.replay.setRoutes('lanqiao', lanqiao);
        }
        await check('solved');
        await page.getByRole('button', { name: '解题统计图' }).click();
        await page.getByText('解题统计', { exact: true }).waitFor();
        await page.getByTestId('chart-legend').getByText(/^CF /).waitFor();
        await check('solved-chart');
        await pressEscapeCloses(page, '解题统计');
        await page.getByRole('button', { name: '返回' }).click();

        for (const [tile, title] of [
          ['oierdb', 'oier'],
          ['ccpcfinder', 'ccpc'],
        ]) {
          await page.getByRole('button', { name: tile, exact: true }).click();
          await page.getByRole('button', { name: '在浏览器中打开' }).waitFor();
          await page.frameLocator('iframe').locator('body').waitFor();
          await check(`web-page-${title}`);
          await page.getByRole('button', { name: '返回' }).click();
          await page.getByText('功能列表', { exact: true }).waitFor();
        }

        await tab('设置');
        await page.getByText('设置中心', { exact: true }).waitFor();
        await check('settings');
        await page.getByRole('button', { name: /^外观/ }).click();
        await page.getByRole('radio', { name: '跟随系统' }).waitFor();
        await check('appearance');
        await pressEscapeCloses(page, '浅色');

        const RELEASE = 'GET /repos/saili-app/saili/releases/latest';
        const notes =
          '## 本次更新\n\n- 洛谷显示**账号名**\n- 修复：收藏夹排序\n\n详见 [说明](https://example.org/notes)，或运行 `saili --help`';
        for (const [name, answer, title] of [
          ['update', { type: 'json', body: { tag_name: 'v1.1.0', body: notes } }, '新版本可用'],
          ['no-update', { type: 'json', body: { tag_name: 'v1.0.0', body: '' } }, '没有可用的更新'],
          ['update-error', { status: 404, type: 'json', body: { message: 'Not Found' } }, '错误'],
        ]) {
          app.stack.replay.setRoutes('githubApi', { [RELEASE]: answer });
          await page.getByRole('button', { name: '检查更新' }).click();
          await page.getByText(title, { exact: true }).waitFor();
          if (name === 'update') await page.getByRole('heading', { name: '本次更新' }).waitFor();
          await check(name);
          await pressEscapeCloses(page, title);
        }
        app.stack.replay.setRoutes('githubApi', sampleSites().githubApi);

        await page.goto(app.stack.url + '/no/such/page');
        await page.getByRole('button', { name: '返回首页' }).waitFor();
        await check('no-route');

        assert.deepEqual(problems, []);
        await context.close();
      });
    }
  }

  test('favourites in two columns from 1,000 wide and three from 1,600, in the order kept', async () => {
    const names = ['AtCoder Beginner Contest 400', 'Codeforces Round 1001 (Div. 2)', '牛客周赛 Round 90', '第 30 场 蓝桥月赛'];
    const { page, context } = await openPage(app.browser, app.stack.url + '/', TABLET);
    await search(page);
    for (const name of names) {
      await rowButton(page, name, '收藏').click();
      await rowButton(page, name, '取消收藏').waitFor();
    }
    await page.getByRole('tab', { name: '收藏' }).click();
    const order = async () => {
      const list = page.getByTestId('favorites').getByRole('link');
      await list.nth(names.length - 1).waitFor();
      return list.evaluateAll((links) => links.map((link) => link.getAttribute('aria-label')));
    };
    const kept = await order();
    assert.deepEqual([...kept].sort(), [...names].sort());
    for (const [width, columns] of [
      [1280, 2],
      [1680, 3],
      [412, 1],
    ]) {
      await page.setViewportSize({ width, height: 800 });
      // The list is drawn anew for a new number of columns; wait until its entries stand in as many.
      await page.waitForFunction(
        (wanted) => {
          const links = [...document.querySelectorAll('[data-testid="favorites"] [role="link"]')];
          return new Set(links.map((link) => Math.round(link.getBoundingClientRect().left))).size === wanted;
        },
        Math.min(columns, names.length),
      );
      const boxes = await Promise.all(kept.map((name) => contestLink(page, name).boundingBox()));
      // Reading order: along a row left to right, then the next row.
      const lefts = new Set(boxes.map((box) => Math.round(box.x)));
      assert.equal(lefts.size, Math.min(columns, names.length), `${columns} column(s) at ${width}`);
      for (let i = 1; i < boxes.length; i += 1) {
        const [a, b] = [boxes[i - 1], boxes[i]];
        const sameRow = Math.abs(a.y - b.y) < 1;
        assert.ok(sameRow ? b.x > a.x : b.y > a.y && i % columns === 0, `entry ${i} out of order at ${width}`);
      }
      assert.deepEqual(await order(), kept);
    }
    await context.close();
  });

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
    await appStarted(page);
    await page.getByRole('tab', { name: '设置' }).click();
    await page.getByRole('button', { name: /^外观：深色/ }).waitFor();
    await page.waitForFunction(
      (expected) => getComputedStyle(document.querySelector('[role="tablist"]')).backgroundColor === expected,
      dark,
    );
    assert.deepEqual(problems, []);
    await context.close();
  });
});
