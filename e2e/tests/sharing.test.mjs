// The server as deployed shares what every user would fetch alike: a second user's week comes
// from the feed answers the first one's fetched (with their Age), and a second Lanqiao look-up is
// the profile request and a read of the ranking index the first one read, whose time the card
// shows. Past a client's allowance the card says so.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { after, before, describe, test } from 'node:test';

import { launchBrowser, openPage, PHONE, screenshot, TABLET } from '../browser.mjs';
import { startStack } from '../stack.mjs';
import { card, field, search } from '../steps.mjs';

const require = createRequire(import.meta.url);
const { FEED_NAMES, LANQIAO_ID } = require('../sites.js');

const READ_LINE = /^已解决：395\n排行数据更新于 (\d\d:\d\d)$/;

describe('what the server shares among users', () => {
  const app = { stack: null, browser: null };
  before(async () => {
    // The deployment's sharing; two look-ups a minute per client, so the third meets the allowance.
    app.stack = await startStack({
      settings: {
        FEED_CACHE_SECONDS: '300',
        LANQIAO_INDEX_SECONDS: '600',
        PROXY_REQUESTS_PER_MINUTE: '100000',
        LANQIAO_LOOKUPS_PER_MINUTE: '2',
      },
    });
    app.browser = await launchBrowser();
  });
  after(async () => {
    await app.browser?.close();
    await app.stack?.close();
  });

  /** The answers of the proxy to one page, by the site address each was for. */
  function proxyAnswers(page) {
    const answers = [];
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (url.pathname === '/api/proxy') answers.push({ target: url.searchParams.get('url'), headers: response.headers() });
    });
    return answers;
  }

  const feedRequests = () =>
    app.stack.replay.requests.filter((request) => !request.path.startsWith('/users/') && !request.path.includes('problem-rank'));

  test('a second user’s week comes from the answers fetched for the first, each feed sent to its site once', async () => {
    const first = await openPage(app.browser, app.stack.url + '/', PHONE);
    await search(first.page);
    const sentForFirst = feedRequests().length;
    assert.equal(sentForFirst, FEED_NAMES.length, JSON.stringify(feedRequests().map((request) => request.path)));

    const second = await openPage(app.browser, app.stack.url + '/', PHONE);
    // The first page sent its feeds in one batch (it talks HTTP/1.1 to the server); this one is
    // refused the batch and sends them apart, as a page over HTTP/2 does: the proxy's answers
    // are then its own to look at, and come from the copies the batch left.
    await second.page.route('**/api/batch', (route) => route.fulfill({ status: 501, body: 'no batches' }));
    const answers = proxyAnswers(second.page);
    await search(second.page);
    await second.page.getByRole('link', { name: 'Codeforces Round 1001 (Div. 2)', exact: true }).waitFor();
    assert.equal(feedRequests().length, sentForFirst, 'the second user’s week reached no site');
    const codeforces = answers.find((answer) => answer.target.startsWith(app.stack.replay.origins.codeforces));
    assert.ok(codeforces, JSON.stringify(answers.map((answer) => answer.target)));
    assert.match(codeforces.headers.age ?? '', /^\d+$/);
    assert.equal(codeforces.headers['cache-control'], 'public, s-maxage=300');
    assert.deepEqual([...first.problems, ...second.problems], []);
    await first.context.close();
    await second.context.close();
  });

  async function lookUp(size, colorScheme = 'light') {
    const opened = await openPage(app.browser, app.stack.url + '/', size, { colorScheme });
    await opened.page.getByRole('tab', { name: '功能' }).click();
    await opened.page.getByRole('button', { name: '解题数量', exact: true }).click();
    await field(opened.page, '蓝桥云课', 'id').fill(LANQIAO_ID);
    await card(opened.page, '蓝桥云课').getByRole('button', { name: '查询' }).click();
    return opened;
  }
  const lanqiaoRequests = () =>
    app.stack.replay.requests.filter((request) => request.origin === 'lanqiao' && !request.path.startsWith('/api/v2/contests'));

  test('a second look-up reads the index the first one read, and both cards say when that was', async () => {
    const first = await lookUp(PHONE);
    const firstLine = card(first.page, '蓝桥云课').getByText(READ_LINE);
    await firstLine.waitFor();
    assert.equal(lanqiaoRequests().length, 201);
    const readAt = READ_LINE.exec(await firstLine.textContent())[1];

    const second = await lookUp(TABLET, 'dark');
    const secondLine = card(second.page, '蓝桥云课').getByText(READ_LINE);
    await secondLine.waitFor();
    assert.equal(READ_LINE.exec(await secondLine.textContent())[1], readAt);
    // The profile alone: the ranking came from the index.
    assert.equal(lanqiaoRequests().length, 202);
    await firstLine.scrollIntoViewIfNeeded();
    await screenshot(first.page, 'sharing-lanqiao-read-phone-light');
    await screenshot(second.page, 'sharing-lanqiao-read-tablet-dark');
    assert.deepEqual([...first.problems, ...second.problems], []);
    await first.context.close();
    await second.context.close();
  });

  test('past the client’s allowance a look-up says to ask again later', async () => {
    const opened = await lookUp({ width: 360, height: 640 }, 'dark');
    const refused = card(opened.page, '蓝桥云课').getByText('请求过于频繁，请稍后再试', { exact: true });
    await refused.waitFor();
    await refused.scrollIntoViewIfNeeded();
    assert.equal(lanqiaoRequests().length, 202, 'the refused look-up reached no site');
    await screenshot(opened.page, 'sharing-lanqiao-too-many-narrow-dark');
    await opened.context.close();
  });
});
