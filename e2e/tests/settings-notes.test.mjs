// Settings as a user meets them: the release notes drawn as GitHub draws them whatever their
// shape, and the scheme chosen in 外观 from the page's first paint.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { openedLinks, openPage, screenshot, TABLET } from '../browser.mjs';
import { appStarted, useApp } from '../steps.mjs';

/**
 * The replay's key for the request behind 检查更新: method, a space, then the path.
 */
const RELEASE = 'GET /repos/saili-app/saili/releases/latest';
const PHONE_SMALL = { width: 360, height: 640 };

/**
 * Each piece is something that can leak through as raw text. The hidden comment contains a lone
 * ">", so ending it at the first ">" instead of at "-->" would let " b -->" show. The link's
 * address carries &amp;, which must be decoded before it is opened.
 */
const NOTES = [
  '## 新功能 &amp; 修复',
  '',
  '| 站点 | 说明 |',
  '|-|-|',
  '| [洛谷](https://example.org/list?a=1&amp;b=2) | 修复 &copy; 显示 |',
  '',
  '- [x] 比赛提醒',
  '- [ ] 深色主题',
  '',
  '第一行<br>第二行',
  '',
  '前文 <!-- 注释 a > b --> 后文',
].join('\n');

describe('settings in the browser', () => {
  const app = useApp();
  // The route is set before the page opens, so the release is in place whenever the app asks. Its
  // tag must count as newer than the running app, or the 新版本可用 dialog awaited at the end does not
  // come.
  const openNotes = async (notes, size, colorScheme = 'light') => {
    app.stack.replay.setRoutes('githubApi', { [RELEASE]: { type: 'json', body: { tag_name: 'v1.1.0', body: notes } } });
    const opened = await openPage(app.browser, `${app.stack.url}/`, size, { colorScheme });
    // The page is drawn before its script runs, so a click made earlier could go unheard.
    await appStarted(opened.page);
    await opened.page.getByRole('tab', { name: '设置' }).click();
    await opened.page.getByText('检查更新', { exact: true }).click();
    await opened.page.getByText('新版本可用', { exact: true }).waitFor();
    return opened;
  };

  for (const [size, colorScheme] of [
    [PHONE_SMALL, 'light'],
    [PHONE_SMALL, 'dark'],
    [TABLET, 'dark'],
  ]) {
    test(`release notes at ${size.width}x${size.height} (${colorScheme}): a table with a pressable link, entities, task boxes, <br> and a hidden comment`, async () => {
      const { page, context, problems } = await openNotes(NOTES, size, colorScheme);
      const notes = page.getByTestId('release-notes');
      await notes.getByRole('heading', { name: '新功能 & 修复' }).waitFor();
      const text = await notes.innerText();
      // innerText holds what is rendered, so any of these marks found in it is one the reader
      // would see.
      for (const leaked of ['|', '&copy;', '&amp;', '-->', '<br>', '[x]', '注释'])
        assert.ok(!text.includes(leaked), `"${leaked}" shows: ${text}`);
      assert.ok(text.includes('修复 © 显示'), text);
      assert.ok(text.includes('前文') && text.includes('后文'), text);
      // aria-checked is read as text, in page order: "- [x]" gives 'true' and "- [ ]" gives
      // 'false'.
      assert.deepEqual(await notes.getByRole('checkbox').evaluateAll((boxes) => boxes.map((box) => box.getAttribute('aria-checked'))), [
        'true',
        'false',
      ]);
      // <br> breaks the line.
      assert.ok(text.includes('第一行\n第二行'), text);
      await screenshot(page, `release-notes-${size.width}-${colorScheme}`);
      await notes.getByRole('link', { name: '洛谷' }).click();
      await page.getByText('确认访问？', { exact: true }).waitFor();
      await page.getByRole('button', { name: '确定' }).click();
      // The link is recorded only after the confirmation, with &amp; turned into a plain &.
      assert.deepEqual(await openedLinks(page), ['https://example.org/list?a=1&b=2']);
      assert.deepEqual(problems, []);
      await context.close();
    });
  }

  // Inputs that could exhaust a recursive or backtracking parser. Levels count from 0, so the
  // deepest of the 1,000 list items is 第999层, indented by 1,998 spaces. The third entry is text
  // that must still be found afterwards.
  for (const [what, notes, kept] of [
    ['4 KB of emphasis marks', `${'*'.repeat(2000)}x${'*'.repeat(2000)}`, 'x'],
    ['lists nested 1,000 deep', Array.from({ length: 1000 }, (_, level) => `${'  '.repeat(level)}- 第${level}层`).join('\n'), '第999层'],
    ['5,000 nested block quotes', `${'>'.repeat(5000)} 深处`, '深处'],
  ]) {
    test(`release notes of ${what} are drawn, and the app stays`, async () => {
      const { page, context, problems } = await openNotes(notes, PHONE_SMALL);
      // Matched as part of a longer text, since emphasis marks may remain around the x.
      await page.getByTestId('release-notes').getByText(kept, { exact: false }).first().waitFor();
      await page.getByRole('button', { name: '暂不更新' }).click();
      await page.getByText('新版本可用', { exact: true }).waitFor({ state: 'detached' });
      // Moving to another tab shows that the app still responds after drawing the notes.
      await page.getByRole('tab', { name: '比赛' }).click();
      await page.getByText('近期比赛', { exact: true }).first().waitFor();
      assert.deepEqual(problems, []);
      await context.close();
    });
  }

  // The choice and the system scheme are opposites, so the right colours can only come from the
  // stored choice.
  for (const [chosen, system] of [
    ['dark', 'light'],
    ['light', 'dark'],
  ]) {
    test(`the ${chosen} scheme chosen in 外观 on a ${system} system is drawn from the first paint`, async () => {
      const context = await app.browser.newContext({ viewport: PHONE_SMALL, locale: 'zh-CN', colorScheme: system });
      // Stored as JSON, so dark is kept with its quotes, and written before any script of the page
      // reads it.
      await context.addInitScript((value) => window.localStorage.setItem('appearance', JSON.stringify(value)), chosen);
      const page = await context.newPage();
      // The app's script is held back, as on a slow phone: what shows is the page as first drawn.
      let release;
      // The executor runs at once, so release is already set when it is called further down.
      const released = new Promise((resolve) => (release = resolve));
      await page.route('**/_expo/static/js/**', async (route) => {
        await released;
        await route.continue();
      });
      // Waiting for the load event would hang, because the scripts it depends on are held until
      // release is called.
      await page.goto(`${app.stack.url}/`, { waitUntil: 'commit' });
      await page.getByRole('heading', { name: '近期比赛', exact: true }).waitFor();
      // Adds the red, green and blue of a colour, leaving out any alpha: white rgb(255, 255, 255)
      // gives 765 and black 0. Below 150 is an average under 50 a channel, above 600 an average
      // over 200.
      const drawn = await page.evaluate(() => {
        const sum = (element, property) =>
          getComputedStyle(element)
            [property].match(/\d+/g)
            .slice(0, 3)
            .reduce((a, b) => a + Number(b), 0);
        // Screens that are not showing may have headings in the DOM too, so the first one actually
        // displayed is taken.
        const heading = [...document.querySelectorAll('[role="heading"]')].find((element) => element.checkVisibility());
        return { page: sum(document.body, 'backgroundColor'), title: sum(heading, 'color') };
      });
      const dark = chosen === 'dark';
      assert.ok(dark ? drawn.page < 150 && drawn.title > 600 : drawn.page > 600 && drawn.title < 150, JSON.stringify(drawn));
      await screenshot(page, `first-paint-${chosen}-on-${system}`);
      release();
      await appStarted(page);
      // Once started, the app keeps the chosen scheme.
      const after = await page.evaluate(
        () => getComputedStyle([...document.querySelectorAll('[role="tablist"]')].find((bar) => bar.checkVisibility())).backgroundColor,
      );
      // "<" binds tighter than "===", so this asks whether "sum below 150" agrees with dark. A bar
      // of rgb(20, 20, 20) sums to 60, which is right for dark only; a white one, 765, for light
      // only.
      assert.ok(
        after
          .match(/\d+/g)
          .slice(0, 3)
          .reduce((a, b) => a + Number(b), 0) <
          150 ===
          dark,
        after,
      );
      await context.close();
    });
  }
});
