// The framed community sites: the page leaves only on the user's Back, whatever the framed site
// does with its own history, and what cannot be shown in the frame is said in Chinese.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, test } from 'node:test';

import { openedLinks, openPage, PHONE, screenshot } from '../browser.mjs';
import { appStarted, heldAnswers, useApp } from '../steps.mjs';

const require = createRequire(import.meta.url);
const { sampleSites } = require('../sites.js');

/**
 * Builds a replay answer holding a complete document. It sets no styles, so the framed page has no
 * background of its own, which the last tests here rely on.
 */
const framedPage = (title, body) => ({
  type: 'html',
  body: `<!DOCTYPE html><html><head><title>${title}</title></head><body>${body}</body></html>`,
});
// The browser reports a frame it refused as a console error; that refusal is what these tests provoke.
const REFUSED_FRAME = /Content Security Policy directive: "frame-src/;

describe('framed community sites', () => {
  const app = useApp();
  const community = () => sampleSites().oierDb;
  // The overrides are spread last, so only the routes named change and the rest, such as the about
  // page, stay as sampled. The finally block puts the usual routes back even when run throws,
  // since later tests use the same replay.
  const withSite = async (routes, run) => {
    app.stack.replay.setRoutes('oierDb', { ...community(), ...routes });
    try {
      await run();
    } finally {
      app.stack.replay.setRoutes('oierDb', community());
    }
  };
  // Goes in through the tools tab instead of loading the address directly, so that there is a
  // tools screen to come back to. The exact match on Oierdb is case-sensitive: it is the app's own
  // title, whereas the framed site writes OIerDb.
  const openOier = async (size = PHONE, options = {}) => {
    const opened = await openPage(app.browser, `${app.stack.url}/`, size, options);
    await appStarted(opened.page);
    await opened.page.getByRole('tab', { name: '功能' }).click();
    await opened.page.getByRole('button', { name: 'oierdb', exact: true }).click();
    await opened.page.getByText('Oierdb', { exact: true }).waitFor();
    return opened;
  };
  const frame = (page) => page.frameLocator('iframe');
  // Looks once, without waiting. It means something only after the caller has awaited a sign that
  // the site has finished moving, such as the text of its last page.
  const stillOpen = async (page) => {
    assert.equal(new URL(page.url()).pathname, '/oier');
    assert.equal(await page.locator('iframe').count(), 1);
  };
  const backOnTools = async (page) => {
    await page.getByText('功能列表', { exact: true }).waitFor();
    await page.locator('iframe').waitFor({ state: 'detached' });
    assert.notEqual(new URL(page.url()).pathname, '/oier');
  };

  // Each site's own move ends on a page that says it is done; the page must still be open then.
  for (const [what, script] of [
    ['replaces its page by script', "location.replace('/settled')"],
    [
      'reloads itself once',
      "if (!sessionStorage.getItem('again')) { sessionStorage.setItem('again', '1'); location.reload(); } else location.replace('/settled')",
    ],
    ['redirects by script to a page of its own', "location.href = '/settled'"],
    [
      'pushes and replaces entries of its own history',
      "history.pushState({}, '', '/pushed'); history.replaceState({}, '', '/replaced'); location.replace('/settled')",
    ],
  ]) {
    // The script runs 50 ms after the page is parsed, and every variant ends on /settled. The
    // reloading one leaves a mark in sessionStorage, which survives the reload: the first run sets
    // it and reloads, the second finds it and moves on instead of looping. Pushed and replaced
    // addresses are never requested, because those calls change only the history.
    test(`a framed site that ${what} leaves the page open, and the browser's Back then closes it at once`, async () => {
      await withSite(
        {
          'GET /': framedPage('OIerDb', `<h1>OIerDb</h1><script>setTimeout(function () { ${script} }, 50)</script>`),
          'GET /settled': framedPage('OIerDb', '<h1>已就绪</h1><a href="/about">关于本站</a>'),
        },
        async () => {
          const { page, context, problems } = await openOier();
          await frame(page).getByText('已就绪', { exact: true }).waitFor();
          await stillOpen(page);
          // A link followed inside the site after all that, then Back.
          await frame(page).getByRole('link', { name: '关于本站' }).click();
          await frame(page).getByText('关于 OIerDb', { exact: true }).waitFor();
          await stillOpen(page);
          // A single step back must close the page, though the site's moves and the followed link
          // may have left several entries in the history the frame shares with the app.
          await page.goBack();
          await backOnTools(page);
          assert.deepEqual(problems, []);
          await context.close();
        },
      );
    });
  }

  test('a link to another host is offered to open outside, and the frame keeps the page it was on', async () => {
    // The link carries a path and a query, yet the address handed to the opener below is only the
    // root of that host.
    const other = `${app.stack.replay.origins.github}/saili-app/saili?tab=readme`;
    await withSite({ 'GET /': framedPage('OIerDb', `<h1>OIerDb</h1><a href="${other}">源代码</a>`) }, async () => {
      const { page, context, problems } = await openOier();
      await frame(page).getByRole('link', { name: '源代码' }).click();
      await page.getByText('确认访问？', { exact: true }).waitFor();
      await page.getByText('此链接指向其他网站', { exact: false }).waitFor();
      // The frame is taken back off the browser's block page to the site's page.
      await frame(page).getByText('OIerDb', { exact: true }).waitFor();
      await screenshot(page, 'site-other-host');
      await page.getByRole('button', { name: '确定' }).click();
      assert.deepEqual(await openedLinks(page), [`${app.stack.replay.origins.github}/`]);
      await stillOpen(page);
      // What the frame went through is no step of the way back.
      await page.getByRole('button', { name: '返回' }).click();
      await backOnTools(page);
      // Only the browser's own report of the refused frame is left out; any other console error
      // still fails the test.
      assert.deepEqual(
        problems.filter((problem) => !REFUSED_FRAME.test(problem)),
        [],
      );
      await context.close();
    });
  });

  test('a site whose first page is on another host says so, with 在浏览器中打开', async () => {
    const elsewhere = `${app.stack.replay.origins.github}/`;
    // The site's own address answers with a redirect to another host, so the frame is refused
    // before it has shown any page and there is none to return to.
    await withSite({ 'GET /': { status: 302, headers: { location: elsewhere }, body: '' } }, async () => {
      const { page, context } = await openOier();
      await page.getByText('此网站无法在应用内显示', { exact: true }).waitFor();
      await screenshot(page, 'site-refused');
      // The page's header has a button of this name as well, so last() picks the later one in the
      // document. It opens the site's own address, not the redirect's target.
      await page.getByRole('button', { name: '在浏览器中打开' }).last().click();
      assert.deepEqual(await openedLinks(page), [`${app.stack.replay.origins.oierDb}/`]);
      await context.close();
    });
  });

  test('a loading bar shows until the site has loaded, and 重新加载 loads it again', async () => {
    const held = heldAnswers();
    // The route is a function, run for each request, so the number in the heading tells which load
    // is showing. Seeing 第 2 次 proves that the page was fetched again and not just redrawn.
    let served = 0;
    await withSite(
      {
        'GET /': () => {
          served += 1;
          return framedPage('OIerDb', `<h1>第 ${served} 次</h1><img src="/slow.png" alt="">`);
        },
        'GET /slow.png': held.answer({ type: 'image/png', body: '' }),
      },
      async () => {
        const { page, context } = await openOier();
        await frame(page).getByText('第 1 次', { exact: true }).waitFor();
        // Its picture is still coming: the page has not loaded.
        await page.getByLabel('正在加载网页').waitFor();
        await screenshot(page, 'site-loading');
        held.release();
        await page.getByLabel('正在加载网页').waitFor({ state: 'detached' });
        await page.getByRole('button', { name: '重新加载' }).click();
        await frame(page).getByText('第 2 次', { exact: true }).waitFor();
        await stillOpen(page);
        await page.getByRole('button', { name: '返回' }).click();
        await backOnTools(page);
        await context.close();
      },
    );
  });

  for (const colorScheme of ['light', 'dark']) {
    test(`a site without a background of its own is drawn on white in the ${colorScheme} scheme`, async () => {
      await withSite({ 'GET /': framedPage('OIerDb', '<h1>OIerDb</h1><p>没有背景色的页面</p>') }, async () => {
        const { page, context } = await openOier(PHONE, { colorScheme });
        await frame(page).getByText('没有背景色的页面').waitFor();
        // The colour is read from the iframe element in the app's document, not from the framed
        // page. That page is transparent, so what lies behind it shows through, and a dark backing
        // would put its default black text on a dark ground.
        const behind = await page.locator('iframe').evaluate((element) => getComputedStyle(element).backgroundColor);
        assert.equal(behind, 'rgb(255, 255, 255)');
        await screenshot(page, `site-plain-${colorScheme}`);
        await context.close();
      });
    });
  }
});
