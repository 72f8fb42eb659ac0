// The web build run as a Worker by workerd, the runtime of EAS Hosting and Cloudflare Workers:
// the same export, its API routes loaded by expo-server's workerd adapter, against the replay
// servers. Local workerd enforces no plan's limits, so each Worker here is given the limit on
// requests per request that its plan would set.
import assert from 'node:assert/strict';
import http from 'node:http';
import { createRequire } from 'node:module';
import { after, before, describe, test } from 'node:test';

import { launchBrowser, openPage, PHONE } from '../browser.mjs';
import { buildDir, DEFAULT_BASE_PORT, replayOrigins, serveWorkerd } from '../stack.mjs';
import { card, contestLink, dayHeadings, field, search } from '../steps.mjs';

const require = createRequire(import.meta.url);
const { startReplay } = require('../../test/replay-server.js');
const { sampleSites, SITE_NAMES, USER, LANQIAO_ID } = require('../sites.js');

// Past the replay servers' ports, within this suite's own range.
const PAID_PORT = DEFAULT_BASE_PORT + 90;
const FREE_PORT = DEFAULT_BASE_PORT + 91;
const LANQIAO_ORIGIN = replayOrigins(DEFAULT_BASE_PORT).lanqiao;

/** The Lanqiao look-up's addresses (profile, ranking pages) the page asked the proxy for. */
function proxiedLanqiaoLookUps(page) {
  const targets = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    const target = url.pathname === '/api/proxy' ? new URL(url.searchParams.get('url')) : null;
    // The contest feed of the home screen goes through the proxy as well, and is no look-up.
    if (target && target.origin === LANQIAO_ORIGIN && !target.pathname.startsWith('/api/v2/contests/')) targets.push(target.href);
  });
  return targets;
}

/** Starts a Lanqiao look-up; `route` is the answer of the scan route, `targets` what went through the proxy. */
async function lookUpLanqiao(browser, url) {
  const opened = await openPage(browser, url + '/', PHONE);
  const { page } = opened;
  const targets = proxiedLanqiaoLookUps(page);
  const route = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/lanqiao-solved');
  await page.getByRole('tab', { name: '功能' }).click();
  await page.getByRole('button', { name: '解题数量', exact: true }).click();
  await field(page, '蓝桥云课', 'id').fill(LANQIAO_ID);
  await card(page, '蓝桥云课').getByRole('button', { name: '查询' }).click();
  return { ...opened, targets, route };
}

/** A request with the Host header given (fetch would send its own); `headers` of the answer on request. */
function getWithHost(address, host, { method = 'GET', headers = false } = {}) {
  return new Promise((resolve, reject) => {
    const request = http.request(address, { method, headers: { host } }, (answer) => {
      let text = '';
      answer.setEncoding('utf8');
      answer.on('data', (chunk) => (text += chunk));
      answer.on('end', () => resolve({ status: answer.statusCode, text, ...(headers ? { headers: answer.headers } : {}) }));
    });
    request.on('error', reject);
    request.end(method === 'GET' ? undefined : 'x');
  });
}

describe('the web build on workerd', () => {
  const edge = { replay: null, paid: null, free: null, browser: null };

  before(async () => {
    edge.replay = await startReplay(sampleSites(), { basePort: DEFAULT_BASE_PORT, siteNames: SITE_NAMES });
    const out = buildDir(DEFAULT_BASE_PORT);
    // A paid plan's 10,000 requests per request hold the whole scan; the free plan's 50 do not.
    // One after the other: each lays out the same Worker folder.
    edge.paid = await serveWorkerd(out, { port: PAID_PORT, name: 'paid', vars: { ...edge.replay.env, SUBREQUEST_LIMIT: '10000' } });
    edge.free = await serveWorkerd(out, { port: FREE_PORT, name: 'free', vars: { ...edge.replay.env, SUBREQUEST_LIMIT: '50' } });
    edge.browser = await launchBrowser();
  });
  after(async () => {
    await edge.browser?.close();
    await Promise.all([edge.paid?.close(), edge.free?.close()]);
    await edge.replay?.close();
  });

  test('the contest list comes through the proxy, its feeds marked for a shared cache', async () => {
    const { page, problems, context } = await openPage(edge.browser, edge.paid.url + '/', PHONE);
    const feeds = [];
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (url.pathname === '/api/proxy')
        feeds.push({ target: url.searchParams.get('url'), status: response.status(), headers: response.headers() });
    });
    await page.getByRole('heading', { name: '近期比赛', exact: true }).waitFor();
    await search(page);
    await contestLink(page, 'Codeforces Round 1001 (Div. 2)').waitFor();
    await contestLink(page, '蓝桥杯模拟赛（第五期）').waitFor();
    assert.equal(await dayHeadings(page).count(), 7);

    const codeforces = feeds.find((feed) => feed.target.startsWith(edge.replay.origins.codeforces));
    assert.ok(codeforces, JSON.stringify(feeds.map((feed) => feed.target)));
    assert.equal(codeforces.status, 200);
    assert.equal(codeforces.headers['cache-control'], 'public, s-maxage=300');
    // Relayed as data, never as a page of the app.
    assert.equal(codeforces.headers['x-content-type-options'], 'nosniff');
    assert.equal(codeforces.headers['content-security-policy'], "sandbox; default-src 'none'");
    assert.deepEqual(problems, []);
    await context.close();
  });

  test('a rating look-up answers through the proxy, and the Host check holds there', async () => {
    const { page, problems, context } = await openPage(edge.browser, edge.paid.url + '/', PHONE);
    await page.getByRole('tab', { name: '功能' }).click();
    await page.getByRole('button', { name: '排位分', exact: true }).click();
    await field(page, 'Codeforces').fill(USER);
    await card(page, 'Codeforces').getByRole('button', { name: '查询' }).click();
    await card(page, 'Codeforces').getByText('当前rating:1873，最高rating:1956', { exact: true }).waitFor();
    assert.deepEqual(problems, []);
    await context.close();

    // A name that is not the app's, as a rebinding page would send.
    const target = encodeURIComponent(`${edge.replay.origins.codeforces}/api/user.info?handles=${USER}`);
    const foreign = await getWithHost(`${edge.paid.url}/api/proxy?url=${target}`, 'rebind.example');
    assert.deepEqual(foreign, { status: 403, text: 'host not allowed' });
  });

  test('the Host is checked before anything else, and every refusal carries the safety headers', async () => {
    const target = encodeURIComponent(`${edge.replay.origins.codeforces}/api/user.info?handles=${USER}`);
    const host = new URL(edge.free.url).host;
    const cases = [
      // Under the free plan's low limit a foreign name still meets the Host check first.
      [`${edge.free.url}/api/lanqiao-solved?id=${LANQIAO_ID}`, 'rebind.example', 'GET', 403, 'host not allowed'],
      [`${edge.free.url}/api/proxy?url=${target}`, '127.0.0.1@evil.example', 'GET', 400, 'malformed host'],
      [`${edge.free.url}/api/proxy?url=${target}`, host, 'PUT', 405, 'method not allowed'],
      [`${edge.free.url}/api/lanqiao-solved?id=${LANQIAO_ID}`, host, 'PUT', 405, 'method not allowed'],
    ];
    for (const [address, hostHeader, method, status, text] of cases) {
      const answer = await getWithHost(address, hostHeader, { method, headers: true });
      assert.deepEqual({ status: answer.status, text: answer.text }, { status, text }, `${method} ${address} as ${hostHeader}`);
      assert.equal(answer.headers['x-content-type-options'], 'nosniff');
      assert.equal(answer.headers['content-security-policy'], "sandbox; default-src 'none'");
    }
  });

  test('with room for the scan, the Lanqiao count comes from the server route alone', async () => {
    const { page, problems, context, targets, route } = await lookUpLanqiao(edge.browser, edge.paid.url);
    assert.equal((await route).status(), 200);
    // The server's shared index answers, and the card says when it was read.
    await card(page, '蓝桥云课')
      .getByText(/^已解决：395\n排行数据更新于 \d\d:\d\d$/)
      .waitFor();
    assert.deepEqual(targets, []);
    assert.deepEqual(problems, []);
    await context.close();
  });

  test('under the free plan the route declines and the app scans through the plain proxy', async () => {
    const { page, problems, context, targets, route } = await lookUpLanqiao(edge.browser, edge.free.url);
    const declined = await route;
    assert.equal(declined.status(), 501);
    assert.match(await declined.text(), /may send 50 requests per request; the scan needs 201/);
    await card(page, '蓝桥云课').getByText('已解决：395', { exact: true }).waitFor();
    // The profile and every ranking page, each sent by the browser.
    assert.equal(targets.length, 201);
    assert.equal(targets.filter((target) => target.includes('/problem-rank/')).length, 200);
    // Only the expected console lines: the declined route is a status the app reads, not an error.
    assert.deepEqual(problems, []);
    await context.close();
  });
});
