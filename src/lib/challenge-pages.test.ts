import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { cookieOfHeader, cookieOfPage, isChallengePage, isCloudflareChallenge, luoguChallengeCookie } from './challenge-pages';

const fixture = (name: string) => readFileSync(join(__dirname, '../../test/fixtures', name), 'utf8');
const COOKIE_PAGE = fixture('challenges/luogu_cookie_page.html');
const CLOUDFLARE_PAGE = fixture('challenges/cloudflare_challenge.html');

describe('challenge pages', () => {
  it.each([
    ['Luogu’s cookie page', COOKIE_PAGE, true],
    ['Cloudflare’s challenge', CLOUDFLARE_PAGE, true],
    ['a Codeforces profile page', fixture('solved/codeforces_profile.html'), false],
    ['the AtCoder contests page', fixture('atcoder/feed.html'), false],
    ['the Nowcoder contest index', fixture('nowcoder/feed.html'), false],
    ['the VJudge user page', fixture('solved/vjudge_user.html'), false],
    [
      'a page that only loads Cloudflare’s script',
      '<html><script src="/cdn-cgi/challenge-platform/scripts/jsd/main.js"></script><p>ok</p></html>',
      false,
    ],
    ['a large page whose script mentions the cookie', `<html><script>var k="C3VK=1";</script>${'<p>x</p>'.repeat(1000)}</html>`, false],
  ])('%s: %s', (_what, page, challenge) => {
    expect(isChallengePage(page)).toBe(challenge);
  });

  it('reads the cookie the page’s script sets, and nothing from other small pages', () => {
    expect(cookieOfPage(COOKIE_PAGE)).toBe('5c9e07');
    expect(isCloudflareChallenge(COOKIE_PAGE)).toBe(false);
    expect(cookieOfPage('<html><body>C3VK=5c9e07</body></html>')).toBeNull();
    expect(cookieOfPage('<script>document.cookie="C3VK=a;b\\"c"</script>')).toBe('a');
  });

  it.each([
    ['C3VK=9f31ab; path=/; max-age=300', '9f31ab'],
    ['__client_id=77; path=/, C3VK=9f31ab; path=/', '9f31ab'],
    ['XC3VK=1; path=/', null],
    ['__client_id=77; path=/', null],
    [null, null],
  ])('Set-Cookie %j gives %j', (header, value) => {
    expect(cookieOfHeader(header)).toBe(value);
  });

  it('takes the cookie from a redirect’s header or a 200 HTML page, never from other answers', () => {
    const html = new Headers({ 'content-type': 'text/html; charset=utf-8' });
    const page = () => COOKIE_PAGE;
    expect(luoguChallengeCookie(200, html, page)).toBe('5c9e07');
    expect(luoguChallengeCookie(302, new Headers({ 'set-cookie': 'C3VK=77aa; path=/', location: '/' }), page)).toBe('77aa');
    expect(luoguChallengeCookie(200, new Headers({ 'content-type': 'text/plain' }), page)).toBeNull();
    expect(luoguChallengeCookie(403, html, page)).toBeNull();
  });
});
