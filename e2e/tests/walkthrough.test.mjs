import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, test } from 'node:test';

import { openedLinks, openPage, PHONE, screenshot, TABLET } from '../browser.mjs';
import {
  card,
  chinaDate,
  closeDialog,
  contestLink,
  dayHeadings,
  dayLabel,
  dialogShot,
  field,
  pickDay,
  rowButton,
  search,
  useApp,
} from '../steps.mjs';

const require = createRequire(import.meta.url);
const { USER, NOWCODER_UID } = require('../sites.js');

// A new user's first use of the app, from the week's contests to the update check, in one go. Any
// console error or React warning on the way fails it.
describe('the whole app as a new user meets it', () => {
  const app = useApp();

  for (const [name, size] of [
    ['phone', PHONE],
    ['tablet', TABLET],
  ]) {
    test(`walkthrough on a ${name}`, async () => {
      const { page, problems, context } = await openPage(app.browser, app.stack.url + '/', size);
      const shot = (step) => screenshot(page, `walkthrough-${name}-${step}`);
      const tab = (label) => page.getByRole('tab', { name: label }).click();

      // The week.
      await page.getByRole('heading', { name: '近期比赛', exact: true }).waitFor();
      await shot('01-start');
      await search(page);
      assert.deepEqual(await dayHeadings(page).allTextContents(), [0, 1, 2, 3, 4, 5, 6].map(dayLabel));
      await shot('02-week');

      // Narrow it down: without 洛谷 its contest leaves at once.
      await page.getByRole('button', { name: '筛选平台' }).click();
      await page.getByRole('checkbox', { name: '洛谷' }).click();
      await shot('03-filter');
      await page.getByTestId('platform-selection-backdrop').click({ position: { x: 5, y: 5 } });
      await contestLink(page, '【LGR-240】洛谷 12 月月赛 I').waitFor({ state: 'detached' });

      // Star one and find it among the favourites with its countdown.
      await rowButton(page, 'AtCoder Beginner Contest 400', '收藏').click();
      await rowButton(page, 'AtCoder Beginner Contest 400', '取消收藏').waitFor();
      await tab('收藏');
      const starred = contestLink(page, 'AtCoder Beginner Contest 400');
      await starred.waitFor();
      assert.match(await starred.textContent(), /开始时间：\d{4}-\d\d-\d\d 20:00\n结束时间：\d{4}-\d\d-\d\d 21:40\n距开始\d+ 天 \d+ 小时$/);

      // Add one by hand: two days chosen on the calendar, a name and a link.
      await page.getByRole('button', { name: '添加比赛' }).click();
      await page.getByLabel('比赛名称', { exact: true }).fill('校内选拔赛');
      await page.getByLabel('比赛链接', { exact: true }).fill('https://example.edu/contest/1');
      await pickDay(page, '开始', 1);
      await pickDay(page, '结束', 2);
      await shot('04-add');
      await page.getByRole('button', { name: '添加', exact: true }).click();
      await contestLink(page, '校内选拔赛').waitFor();
      assert.match(await contestLink(page, '校内选拔赛').textContent(), new RegExp(`开始时间：${chinaDate(1)} 00:00`));
      await shot('05-favorites');

      // Tools: ratings.
      await tab('功能');
      await shot('06-tools');
      await page.getByRole('button', { name: '排位分', exact: true }).click();
      await page.getByText('分数查询', { exact: true }).waitFor();
      await field(page, 'Codeforces').fill(USER);
      await field(page, '牛客', 'id').fill(NOWCODER_UID);
      await page.getByRole('button', { name: '全部查询' }).click();
      await card(page, 'Codeforces').getByText('当前rating:1873，最高rating:1956', { exact: true }).waitFor();
      await card(page, '牛客').getByText('当前rating:1310，最高rating:1350', { exact: true }).waitFor();
      await shot('07-rating');
      await page.getByRole('button', { name: '返回' }).click();

      // Solved counts, the names carried over from the rating screen, and the chart.
      await page.getByRole('button', { name: '解题数量', exact: true }).click();
      await page.getByText('题数统计', { exact: true }).waitFor();
      assert.equal(await field(page, 'Codeforces').inputValue(), USER);
      await field(page, '洛谷').fill(USER);
      await page.getByRole('button', { name: '全部查询' }).click();
      for (const [platform, count] of [
        ['Codeforces', 1234],
        ['洛谷', 812],
        ['牛客', 233],
      ]) {
        await card(page, platform).getByText(`已解决：${count}`, { exact: true }).waitFor();
      }
      await shot('08-solved');
      await page.getByRole('button', { name: '解题统计图' }).click();
      await page.getByText('总计：2279题', { exact: true }).waitFor();
      await dialogShot(page, `walkthrough-${name}-09-chart`);
      await closeDialog(page, '解题统计');
      await page.getByRole('button', { name: '返回' }).click();

      // Both community sites.
      for (const [tile, title, heading] of [
        ['oierdb', 'Oierdb', 'OIerDb'],
        ['ccpcfinder', 'CcpcFinder', 'CPC Finder'],
      ]) {
        await page.getByRole('button', { name: tile, exact: true }).click();
        await page.getByText(title, { exact: true }).waitFor();
        await page.frameLocator('iframe').getByText(heading, { exact: true }).waitFor();
        await shot(`10-${tile}`);
        await page.getByRole('button', { name: '返回' }).click();
        await page.getByText('功能列表', { exact: true }).waitFor();
      }

      // Settings and the update check.
      await tab('设置');
      await page.getByText('检查更新', { exact: true }).click();
      await page.getByText('新版本可用', { exact: true }).waitFor();
      await page.getByText('当前版本: v1.0.0 新版本: v1.1.0', { exact: true }).waitFor();
      await dialogShot(page, `walkthrough-${name}-11-update`);
      await page.getByText('前往更新', { exact: true }).click();
      assert.deepEqual((await openedLinks(page)).slice(-1), [`${app.stack.replay.origins.github}/saili-app/saili/releases/latest`]);

      // Back on the first tab, the fetched week is still there.
      await tab('比赛');
      await contestLink(page, 'AtCoder Beginner Contest 400').waitFor();
      await shot('12-back-to-week');

      assert.deepEqual(problems, []);
      await context.close();
    });
  }
});
