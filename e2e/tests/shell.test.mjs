/*
 * Drives the web app in a real browser against a stack whose outside sites are replayed, checking
 * the frame around the screens: navigation, first paint and hydration, the tools grid with its
 * framed site, and the settings screen. A shared app object supplies the browser and the stack,
 * and each test opens its own page and closes its context at the end. Where a test needs a special
 * answer from a site, it sets the replay's routes before opening the page. Many tests also collect
 * console problems and assert at the end that there were none, so an error the user would not see
 * still fails them.
 */
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, test } from 'node:test';

import { openedLinks, openPage, PHONE, screenshot, TABLET } from '../browser.mjs';
import { appStarted, contestLink, heldAnswers, rowButton, search, useApp } from '../steps.mjs';

const require = createRequire(import.meta.url);
const { sampleSites } = require('../sites.js');

describe('app shell in the browser', () => {
  const app = useApp();
  const open = (path = '/', size = PHONE) => openPage(app.browser, app.stack.url + path, size);

  // The two lists are paired by index: pressing the tab TABS[2] must bring up TITLES[2]. The order
  // of TABS is itself asserted, for the bottom bar as for the rail, so a reordered tab has to move
  // in both lists.
  const TABS = ['比赛', '收藏', '功能', '设置'];
  const TITLES = ['近期比赛', '收藏夹', '功能列表', '设置中心'];

  describe('home navigation', () => {
    // The pre-rendered page already holds a bottom bar; the real layout replaces it once the
    // script has mounted the first screen.
    const openHome = async (size) => {
      const opened = await open('/', size);
      await appStarted(opened.page);
      return opened;
    };

    for (const colorScheme of ['light', 'dark']) {
      test(`before any script runs, the page shows the first screen's title and the bottom bar, in the ${colorScheme} scheme of the system`, async () => {
        // With scripts off, what shows can only come from the served HTML and its styles.
        // Playwright can still evaluate its own functions in such a page, which the colour and
        // icon checks below depend on.
        const context = await app.browser.newContext({ viewport: PHONE, javaScriptEnabled: false, locale: 'zh-CN', colorScheme });
        const page = await context.newPage();
        await page.goto(app.stack.url + '/');
        await page.getByRole('heading', { name: '近期比赛', exact: true }).waitFor();
        const bar = await page.getByRole('tablist').boundingBox();
        // The bar counts as being at the bottom when its top edge lies within the last 100 pixels
        // of the viewport; it must also span the full width, which a side rail would not.
        assert.ok(bar.y > PHONE.height - 100 && bar.width === PHONE.width, `the bar sits at the bottom: ${JSON.stringify(bar)}`);
        assert.deepEqual(await page.getByRole('tab').evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('aria-label'))), TABS);
        // What shows is drawn in the system's scheme: the bar, the page under it and the title.
        const brightness = await page.evaluate(() => {
          // Brightness is the sum of the red, green and blue numbers in the computed colour, from
          // 0 for black to 765 for white. For example, rgb(20, 20, 20) gives 60. The slice drops a
          // fourth number, the alpha, when there is one.
          const sum = (element, property) =>
            getComputedStyle(element)
              [property].match(/\d+/g)
              .slice(0, 3)
              .reduce((a, b) => a + Number(b), 0);
          // The markup can hold the same heading or bar more than once, one for each scheme, with
          // the unused one hidden. Taking the first match without the visibility test could
          // measure the copy nobody sees.
          const heading = [...document.querySelectorAll('[role="heading"]')].find((element) => element.checkVisibility());
          const tablist = [...document.querySelectorAll('[role="tablist"]')].find((element) => element.checkVisibility());
          // The page's background is read from the element directly before the bar in the markup.
          // An element inserted between the two would be measured in its place.
          const page = tablist.previousElementSibling;
          return { bar: sum(tablist, 'backgroundColor'), page: sum(page, 'backgroundColor'), title: sum(heading, 'color') };
        });
        const dark = colorScheme === 'dark';
        for (const [what, value] of Object.entries(brightness)) {
          // Text runs opposite to its background: in the dark scheme the title must exceed 600
          // while bar and page stay under 150, and in the light scheme it is the reverse. A sum
          // between 150 and 600 fails either way, so a mid-grey cannot pass for one scheme or the
          // other.
          const light = what === 'title' ? dark : !dark;
          assert.ok(light ? value > 600 : value < 150, `${what} drawn for the ${colorScheme} scheme: ${JSON.stringify(brightness)}`);
        }
        // The icons too: the page names the icon font, and every tab draws its glyph in it.
        const icons = await page.evaluate(async () => {
          // Fonts load only once some text uses them, so the wait comes before the status is read.
          // The quotes are stripped because the family name may be reported with them; if no face
          // has the name, the status becomes 'none' and the comparison below shows it.
          await document.fonts.ready;
          const face = [...document.fonts].find((font) => font.family.replace(/"/g, '') === 'material-community');
          const tablist = [...document.querySelectorAll('[role="tablist"]')].find((element) => element.checkVisibility());
          // A tab passes if some element in it has a single private-use character as its whole
          // text and is styled with the icon font. The u flag is needed because these characters
          // lie beyond U+FFFF and would otherwise be seen as two units.
          const glyphs = [...tablist.querySelectorAll('[role="tab"]')].map((tab) =>
            [...tab.querySelectorAll('*')].some(
              (element) =>
                /^[\u{F0000}-\u{FFFFD}]$/u.test(element.textContent) && getComputedStyle(element).fontFamily.includes('material-community'),
            ),
          );
          return { face: face?.status ?? 'none', glyphs };
        });
        // The expected list has one true for each entry of TABS, so a missing tab fails here just
        // as a tab without its glyph does.
        assert.deepEqual(icons, { face: 'loaded', glyphs: TABS.map(() => true) });
        await screenshot(page, `phone-before-script-${colorScheme}`);
        await context.close();
      });
    }

    test('a tab pressed before the script has run opens once the app has taken over', async () => {
      // The context is made by hand here because the route below must be in place before the first
      // navigation; otherwise the script could arrive unheld. Console errors are therefore
      // gathered by hand as well.
      const context = await app.browser.newContext({ viewport: PHONE, locale: 'zh-CN' });
      const page = await context.newPage();
      const problems = [];
      page.on('console', (message) => message.type() === 'error' && problems.push(message.text()));
      // The app's script is held back, as on a slow network, until the press has been made.
      let release;
      // A promise runs its executor at once, so release is already assigned when the route handler
      // and the test body come to use it. Every script request waits on this one promise, and a
      // single call lets them all through.
      const released = new Promise((resolve) => (release = resolve));
      await page.route('**/_expo/static/js/**', async (route) => {
        await released;
        await route.continue();
      });
      // By default goto waits for the load event, which the held script keeps from firing, while
      // the release comes only after the press. Waiting for the commit alone avoids that deadlock.
      await page.goto(app.stack.url + '/', { waitUntil: 'commit' });
      await page.getByRole('tab', { name: '收藏' }).click();
      // count() looks once and does not wait, so it describes the moment after the press. The
      // title awaited after the release must then come from that same press, as the tab is not
      // pressed again.
      assert.equal(await page.getByText('收藏夹', { exact: true }).count(), 0, 'nothing can open before the script');
      release();
      await page.getByText('收藏夹', { exact: true }).waitFor();
      assert.equal(await page.getByRole('tab', { selected: true }).getAttribute('aria-label'), '收藏');
      assert.deepEqual(problems, []);
      await context.close();
    });

    test('a phone shows the bottom bar with only the current label, and switches tabs', async () => {
      const { page, problems, context } = await openHome(PHONE);
      const tablist = page.getByRole('tablist');
      await tablist.waitFor();
      const bar = await tablist.boundingBox();
      assert.ok(bar.y > PHONE.height - 100, 'the bar sits at the bottom');
      for (const [index, label] of TABS.entries()) {
        await page.getByRole('tab', { name: label }).click();
        await page.getByText(TITLES[index], { exact: true }).waitFor();
        assert.equal(await page.getByRole('tab', { selected: true }).getAttribute('aria-label'), label);
        // The pattern is anchored, so only elements whose entire text is a label match. On a phone
        // that leaves the selected tab's label alone; the tablet test uses the same pattern and
        // expects all the labels, in order.
        const visibleLabels = await tablist.getByText(new RegExp(`^(${TABS.join('|')})$`)).allTextContents();
        assert.deepEqual(visibleLabels, [label]);
        await screenshot(page, `phone-tab-${index}`);
      }
      assert.deepEqual(problems, []);
      await context.close();
    });

    test('a tablet shows the rail with every label', async () => {
      const { page, problems, context } = await openHome(TABLET);
      const rail = page.getByRole('tablist');
      await rail.waitFor();
      const box = await rail.boundingBox();
      // A rail touches the left edge, is at most 96 pixels wide and is taller than half the
      // window. A bottom bar would fail on its width and its height.
      assert.ok(box.x === 0 && box.width <= 96 && box.height > TABLET.height / 2, `rail at the side: ${JSON.stringify(box)}`);
      assert.deepEqual(await rail.getByText(new RegExp(`^(${TABS.join('|')})$`)).allTextContents(), TABS);
      for (const [index, label] of TABS.entries()) {
        await page.getByRole('tab', { name: label }).click();
        await page.getByText(TITLES[index], { exact: true }).waitFor();
        await screenshot(page, `tablet-tab-${index}`);
      }
      assert.deepEqual(problems, []);
      await context.close();
    });

    test('a window of exactly 1.1 : 1 still uses the bottom bar', async () => {
      // 880 / 800 is exactly 1.1, so this pins which side of the limit the equal case falls on: a
      // layout that switched at 1.1 rather than above it would show the rail here.
      const { page, context } = await openHome({ width: 880, height: 800 });
      const bar = await page.getByRole('tablist').boundingBox();
      assert.ok(bar.width > 800 && bar.y > 700, JSON.stringify(bar));
      await context.close();
    });
  });

  for (const colorScheme of ['light', 'dark']) {
    test(`every address loaded directly with a stored week, a favourite and a chosen scheme hydrates without an error (${colorScheme} system)`, async () => {
      // The scheme passed here is the system's, while the one stored further down is its opposite.
      // The served page cannot know the stored choice, week or favourite, so each address below
      // hydrates against state that differs from what was pre-rendered.
      const { page, problems, context } = await openPage(app.browser, app.stack.url + '/', PHONE, { colorScheme });
      await search(page);
      // The star and its undo are the same button under two names. Waiting for the second name
      // shows that the press took effect before the page is left.
      await rowButton(page, 'Codeforces Global Round 30', '收藏').click();
      await rowButton(page, 'Codeforces Global Round 30', '取消收藏').waitFor();
      // The scheme chosen in the settings, the other one from the system's.
      await page.evaluate(
        (scheme) => localStorage.setItem('appearance', JSON.stringify(scheme)),
        colorScheme === 'dark' ? 'light' : 'dark',
      );
      // The pre-rendered page carries each title too, in both schemes: each waits for what only the screen draws.
      const screens = [
        ['/', () => rowButton(page, 'Codeforces Global Round 30', '取消收藏')],
        ['/contest', () => rowButton(page, 'Codeforces Global Round 30', '取消收藏')],
        ['/star', () => contestLink(page, 'Codeforces Global Round 30')],
        ['/service', () => page.getByRole('button', { name: '排位分', exact: true })],
        ['/setting', () => page.getByRole('button', { name: '检查更新' })],
        ['/rating', () => page.getByRole('button', { name: '分数图表' })],
        ['/solved_num', () => page.getByRole('button', { name: '解题统计图' })],
      ];
      for (const [path, drawn] of screens) {
        // goto loads a whole new document rather than moving inside the running app, so every
        // address goes through its own pre-rendered page and hydration.
        await page.goto(app.stack.url + path);
        await drawn().waitFor();
        // React has taken the page over: its elements carry the fibers hydration attaches.
        await page.waitForFunction(() =>
          Object.keys(document.querySelector('#root > *') ?? {}).some((key) => key.startsWith('__reactFiber')),
        );
        // The list of problems grows over the whole loop and is checked after each address, so the
        // path in the message is the first one at which an error had appeared.
        assert.deepEqual(problems, [], path);
      }
      await context.close();
    });
  }

  test('an unknown path shows the no-route page with the requested name', async () => {
    const { page, context } = await open('/no/such/page');
    await page.getByText('No route defined for /no/such/page', { exact: true }).waitFor();
    await screenshot(page, 'no-route');
    await page.getByRole('button', { name: '返回首页' }).click();
    await page.getByRole('tab', { name: '比赛' }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
    await context.close();
  });

  describe('tools grid', () => {
    // The widths sit on either side of the limit: 359 still gives one column, 360 already gives
    // two.
    for (const [width, columns] of [
      [359, 1],
      [360, 2],
    ]) {
      test(`a tab ${width} wide shows ${columns} column(s) in the fixed order`, async () => {
        const { page, context } = await open('/service', { width, height: 800 });
        const labels = ['解题数量', '排位分', 'ccpcfinder', 'oierdb'];
        const tiles = [];
        for (const label of labels) {
          const tile = page.getByRole('button', { name: label, exact: true });
          await tile.waitFor();
          tiles.push(await tile.boundingBox());
        }
        // The number of different left edges is the number of columns. Rounding keeps a fraction
        // of a pixel from counting as another column.
        const distinctX = new Set(tiles.map((t) => Math.round(t.x)));
        assert.equal(distinctX.size, columns);
        // Reading order: left to right, then top to bottom.
        for (let i = 1; i < tiles.length; i += 1) {
          const a = tiles[i - 1];
          const b = tiles[i];
          // A tile follows its predecessor if it starts a lower row, or stands in the same row
          // further right. With two columns, the third tile is left of the second but lower, so it
          // passes by the first condition.
          assert.ok(b.y > a.y + 1 || (Math.abs(b.y - a.y) < 1 && b.x > a.x), `tile ${i} out of order`);
        }
        for (const t of tiles) assert.ok(Math.abs(t.width - t.height) < 2, 'tiles are square');
        await screenshot(page, `tools-${width}`);
        await context.close();
      });
    }

    /** From the tools tab into the framed OIerDb, and one link on to its about page; the frame. */
    const openAboutPage = async (page) => {
      await page.getByRole('tab', { name: '功能' }).click();
      await page.getByRole('button', { name: 'oierdb', exact: true }).click();
      const frame = page.frameLocator('iframe');
      await frame.getByText('OIerDb', { exact: true }).waitFor();
      await frame.getByRole('link', { name: '关于本站' }).click();
      await frame.getByText('关于 OIerDb', { exact: true }).waitFor();
      return frame;
    };
    // The title alone does not prove that the page was closed; the frame must also have left the
    // document, not merely be covered or hidden.
    const backOnTools = async (page) => {
      await page.getByText('功能列表', { exact: true }).waitFor();
      await page.locator('iframe').waitFor({ state: 'detached' });
    };

    for (const [how, leave] of [
      ["the browser's Back", (page) => page.goBack()],
      ['the back arrow', (page) => page.getByRole('button', { name: '返回' }).click()],
    ]) {
      test(`after links followed inside the framed site, ${how} closes the page at once`, async () => {
        const { page, context, problems } = await open('/');
        // Links followed in a frame add entries to the browser's shared history. After going to
        // the about page and home again, an ordinary step back would only move the frame, so
        // closing at once needs the app to get past those entries.
        const frame = await openAboutPage(page);
        await frame.getByRole('link', { name: '回到本站首页' }).click();
        await frame.getByText('OIerDb', { exact: true }).waitFor();
        await leave(page);
        await backOnTools(page);
        // And it stays closed: nothing of the frame's history is left in front of the tools tab.
        assert.notEqual(new URL(page.url()).pathname, '/oier');
        assert.deepEqual(problems, []);
        await context.close();
      });
    }

    // A page of the framed site drawn while its image is held, so its load event has not come.
    for (const [when, path, html] of [
      [
        // The link followed from the first page then replaces that page's load, which never comes.
        "after a link followed before the framed site's first page had loaded",
        'GET /',
        '<h1>OIerDb</h1><img src="/slow.png" alt=""><p><a href="/about">关于本站</a></p>',
      ],
      [
        'while the framed site is still loading its page',
        'GET /about',
        '<h1>关于 OIerDb</h1><img src="/slow.png" alt=""><p><a href="/">回到本站首页</a></p>',
      ],
    ]) {
      test(`the back arrow closes the page at once ${when}`, async () => {
        // The picture's answer waits until release, and a page's load event waits for its
        // pictures. The page named by path therefore shows its text and links yet counts as still
        // loading while the back arrow is pressed.
        const held = heldAnswers();
        const community = sampleSites().oierDb;
        app.stack.replay.setRoutes('oierDb', {
          ...community,
          [path]: { type: 'html', body: html },
          'GET /slow.png': held.answer({ type: 'image/png', body: '' }),
        });
        try {
          const { page, context, problems } = await open('/');
          await appStarted(page);
          await openAboutPage(page);
          await page.getByRole('button', { name: '返回' }).click();
          await backOnTools(page);
          assert.notEqual(new URL(page.url()).pathname, '/oier');
          assert.deepEqual(problems, []);
          await context.close();
        } finally {
          // This runs even when an assertion has thrown: the pending picture is let go and the
          // usual routes return, because the replay is shared with the tests that follow.
          held.release();
          app.stack.replay.setRoutes('oierDb', community);
        }
      });
    }

    test('the tiles open the web pages, whose back arrow returns', async () => {
      const { page, context } = await open('/service');
      await page.getByRole('button', { name: 'oierdb', exact: true }).click();
      await page.getByText('Oierdb', { exact: true }).waitFor();
      const frame = page.frameLocator('iframe');
      await frame.getByText('OIerDb', { exact: true }).waitFor();
      await page.getByRole('button', { name: '在浏览器中打开' }).click();
      assert.deepEqual(await openedLinks(page), [`${app.stack.replay.origins.oierDb}/`]);
      await screenshot(page, 'oier-page');
      await page.getByRole('button', { name: '返回' }).click();
      await page.getByText('功能列表', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'ccpcfinder', exact: true }).click();
      await page.getByText('CcpcFinder', { exact: true }).waitFor();
      await context.close();
    });
  });

  describe('settings', () => {
    const RELEASE = 'GET /repos/saili-app/saili/releases/latest';
    // Each row holds a name, the answer of the release endpoint, and the dialog's title and text.
    // Empty notes are accepted but null notes are an error, a 404 and an empty 204 read the same
    // to the user, and JSON labelled as plain text is still understood.
    const outcomes = [
      ['a newer tag', { type: 'json', body: { tag_name: 'v1.1.0', body: '- 新功能' } }, '新版本可用', '当前版本: v1.0.0 新版本: v1.1.0'],
      ['the same tag', { type: 'json', body: { tag_name: 'v1.0.0', body: '' } }, '没有可用的更新', '当前版本为(v1.0.0)，没有可用的更新。'],
      ['no release (404)', { status: 404, type: 'json', body: { message: 'Not Found' } }, '错误', '无法获取最新版本信息'],
      ['null notes', { type: 'json', body: { tag_name: 'v1.1.0', body: null } }, '错误', '检查更新时发生错误'],
      ['an empty 204', { status: 204, type: 'json', body: '' }, '错误', '无法获取最新版本信息'],
      [
        'a release labelled as text',
        { type: 'text/plain', body: '{"tag_name":"v1.0.0","body":""}' },
        '没有可用的更新',
        '当前版本为(v1.0.0)，没有可用的更新。',
      ],
    ];
    for (const [name, answer, title, text] of outcomes) {
      test(`the update check with ${name}`, async () => {
        app.stack.replay.setRoutes('githubApi', { [RELEASE]: answer });
        const { page, context, problems } = await open('/');
        await page.getByRole('tab', { name: '设置' }).click();
        await page.getByText('检查更新', { exact: true }).click();
        await page.getByText(title, { exact: true }).waitFor();
        await page.getByText(text, { exact: true }).waitFor();
        // Checked once the result is on screen, so the busy sign must be gone by the time the
        // dialog is up.
        assert.equal(await page.getByLabel('正在检查更新').count(), 0);
        await screenshot(page, `update-${name.replace(/\W+/g, '-')}`);
        // Only the dialog for a newer version leads on to the release page, on the site's own host
        // and not the API's. The others are closed with 确定, and either way the dialog must then
        // disappear.
        if (title === '新版本可用') {
          await page.getByText('前往更新', { exact: true }).click();
          assert.deepEqual(await openedLinks(page), [`${app.stack.replay.origins.github}/saili-app/saili/releases/latest`]);
        } else {
          await page.getByText('确定', { exact: true }).click();
        }
        await page.getByText(title, { exact: true }).waitFor({ state: 'detached' });
        assert.deepEqual(problems, []);
        await context.close();
      });
    }

    test('release notes drawn from Markdown, a link in them through the confirm dialog, one dialog however often tapped', async () => {
      const notes = '## 本次更新\n\n- 洛谷显示**账号名**\n- 详见 [说明](https://example.org/notes)';
      app.stack.replay.setRoutes('githubApi', { [RELEASE]: { type: 'json', body: { tag_name: 'v1.1.0', body: notes } } });
      const { page, context, problems } = await open('/setting');
      const entry = page.getByText('检查更新', { exact: true });
      // Two taps at once: the second one comes while the first check runs.
      await entry.dblclick();
      await page.getByRole('heading', { name: '本次更新' }).waitFor();
      assert.equal(await page.getByText('新版本可用', { exact: true }).count(), 1);
      // One bullet for each of the two list items in the notes. The next check makes sure that no
      // heading or bold marks are left as raw text.
      assert.equal(await page.getByText('•', { exact: true }).count(), 2);
      assert.equal(await page.getByText(/##|\*\*/).count(), 0);
      await screenshot(page, 'update-markdown-notes');
      await page.getByRole('link', { name: '说明' }).click();
      await page.getByText('确认访问？', { exact: true }).waitFor();
      await page.getByRole('button', { name: '确定' }).click();
      assert.deepEqual(await openedLinks(page), ['https://example.org/notes']);
      // The update dialog is still there after the link's own confirm dialog has been answered,
      // and it has to be closed separately.
      await page.getByText('暂不更新', { exact: true }).click();
      await page.getByText('新版本可用', { exact: true }).waitFor({ state: 'detached' });
      assert.deepEqual(problems, []);
      await context.close();
    });

    test('the links hand their https addresses to the opener', async () => {
      const { page, context } = await open('/setting');
      for (const title of ['官方网站', '开源地址', 'QQ群']) await page.getByText(title, { exact: true }).click();
      // The list of opened links keeps the order of the clicks, so it also ties each title to its
      // own address.
      assert.deepEqual(await openedLinks(page), [
        'https://saili-app.github.io/',
        `${app.stack.replay.origins.github}/saili-app/saili`,
        'https://qm.qq.com/q/saili738910235',
      ]);
      await context.close();
    });
  });
});
