// What the derived tables rely on in every site's module: the variable that points the site
// elsewhere is the one the replay servers set, the proxy passes on what a feed sends, and every
// name, file name and place is one site's alone.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { FEED_ORDER, MANUAL_SITES, RATING_SITES, SITE_LIST, SOLVED_SITES } from '.';
import { origins as configured } from '../config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { envName } = require('../../test/replay-server.js') as { envName: (key: string) => string };

// Each case sets one site's variable in turn, so it is named by its key, not written literally.
const env: Record<string, string | undefined> = process.env;
const FIXTURES = join(__dirname, '..', '..', 'test', 'fixtures');
/**
 * Returning an empty array for a site without an origin drops it from the cases, and for the
 * others the type checker then knows that `origin` is set.
 */
const withOrigin = SITE_LIST.flatMap((site) => (site.origin ? [{ name: site.name, origin: site.origin }] : []));
const withFeed = SITE_LIST.flatMap((site) =>
  site.feed ? [{ name: site.name, slug: site.slug, feed: site.feed, headers: site.proxyHeaders ?? [] }] : [],
);

describe('the site modules', () => {
  it.each(withOrigin)('$name reads its origin from the variable the replay servers and builds set', ({ origin }) => {
    const variable = envName(origin.key);
    const before = env[variable];
    env[variable] = ' http://127.0.0.1:9/ ';
    try {
      expect(origin.read()).toBe(' http://127.0.0.1:9/ ');
      let reread: Record<string, string> = {};
      // The config works out its origins when it is loaded, so it is required again in a module
      // registry of its own; the copy imported above keeps the values it started with.
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        reread = (require('../config') as { origins: Record<string, string> }).origins;
      });
      expect(reread[origin.key]).toBe('http://127.0.0.1:9');
    } finally {
      // A variable that was unset has to be deleted, because assigning undefined to a key of
      // process.env stores the text "undefined" and later cases would read that as an origin.
      if (before === undefined) delete env[variable];
      else env[variable] = before;
    }
  });

  it.each(withOrigin)('$name falls back to its own default, written without a trailing slash', ({ origin }) => {
    expect(origin.fallback).toMatch(/^https:\/\/[^/]+$/);
    // With the variable set in the environment of the run, `configured` holds that override, so
    // the default is compared only when it is unset or empty.
    if (!env[envName(origin.key)]) expect(configured[origin.key]).toBe(origin.fallback);
  });

  it.each(withFeed)('$name: its feed names its own site, and the proxy passes on every header it sends', ({ name, feed, headers }) => {
    expect(feed.platform).toBe(name);
    const sent = Object.keys(feed.request(configured).headers ?? {});
    // The site's list may hold more headers than the feed sends, but not fewer; a site without
    // `proxyHeaders` counts as an empty list and fails as soon as its feed sends one.
    expect(headers).toEqual(expect.arrayContaining(sent));
  });

  it.each(withFeed)('$name has one sample answer and demo answers under test/fixtures/$slug', ({ slug }) => {
    expect(readdirSync(join(FIXTURES, slug)).filter((file) => /^feed\.(json|html)$/.test(file))).toHaveLength(1);
    expect(existsSync(join(FIXTURES, slug, 'demo.js'))).toBe(true);
  });

  it.each([
    ['names', SITE_LIST.map((site) => site.name)],
    ['file names', SITE_LIST.map((site) => site.slug)],
    ['origin keys', withOrigin.map((site) => site.origin.key)],
    ['merge places', SITE_LIST.flatMap((site) => (site.order?.merge === undefined ? [] : [site.order.merge]))],
    ['rating places', SITE_LIST.flatMap((site) => (site.order?.rating === undefined ? [] : [site.order.rating]))],
    ['solved places', SITE_LIST.flatMap((site) => (site.order?.solved === undefined ? [] : [site.order.solved]))],
    ['add-dialog places', SITE_LIST.flatMap((site) => (site.order?.manual === undefined ? [] : [site.order.manual]))],
  ])('no two sites share their %s', (_, values) => {
    // Two equal places would leave the order of those sites to their position in SITE_LIST, since
    // the sort by place is stable.
    expect(new Set<unknown>(values).size).toBe(values.length);
  });

  it.each([
    ['the merge', FEED_ORDER, (name: string) => SITE_LIST.some((site) => site.name === name && site.feed)],
    ['the rating cards', RATING_SITES, (name: string) => SITE_LIST.some((site) => site.name === name && site.rating)],
    ['the solved cards', SOLVED_SITES, (name: string) => SITE_LIST.some((site) => site.name === name && site.solved && site.chart)],
  ])('every site that can be in %s has its place there', (_, list, can) => {
    // A site with a feed but no merge place is dropped from FEED_ORDER without an error, and this
    // comparison is what reveals it. Both sides are sorted because only membership matters here,
    // and the exported list is copied first as sort works in place.
    const able = SITE_LIST.filter((site) => can(site.name)).map((site) => site.name);
    expect([...list].sort()).toEqual(able.sort());
  });

  it('lists every site a hand-added contest can name, ending with 其他', () => {
    expect(MANUAL_SITES.at(-1)).toBe('其他');
    expect(new Set(MANUAL_SITES).size).toBe(MANUAL_SITES.length);
  });
});
