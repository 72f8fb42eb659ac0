/*
 * Tests the update check in two parts. Tables of tag pairs fix how isNewerRelease orders versions;
 * then checkLatestRelease runs with a real HTTP client against replayed sites whose release route
 * each case sets first. Outcomes mostly pass through shown, which swaps a failure for its
 * user-facing text, so cases compare what a user would read. The lost connection alone uses a
 * hand-made client.
 */
import { checkLatestRelease, isNewerRelease, latestReleaseApiUrl, updateFailureText, type UpdateOutcome } from './update-check';
import { replaySites } from '../../test/replay';
import { createHttpClient } from '../lib/http';

describe('isNewerRelease', () => {
  // Parts compare as numbers, so v1.10.0 beats v1.9.9, and a missing part counts as zero, making
  // v1.2 equal to v1.2.0. A text that is no version, like nightly, counts as newer as soon as it
  // differs.
  it.each([
    ['v1.2.0', 'v1.2.0', false],
    ['1.2.0', 'v1.2.0', false],
    ['v1.2', 'v1.2.0', false],
    ['v1.2.1', 'v1.2.0', true],
    ['v1.10.0', 'v1.9.9', true],
    ['v1.2.0', 'v1.3.0', false],
    ['v2', 'v1.99.99', true],
    ['nightly', 'v1.2.0', true],
    ['v1.3.0-beta', 'v1.2.0', true],
    ['v1.2.0', '', true],
    ['same-text', 'same-text', false],
  ])('tag %s against running %s → %s', (tag, current, expected) => {
    expect(isNewerRelease(tag, current)).toBe(expected);
  });

  // Pre-releases and build parts take their place as semantic versions order them.
  it.each([
    ['v1.2.0-beta', 'v1.2.0', false],
    ['v1.2.0', 'v1.2.0-beta', true],
    ['v1.2.0-rc.1', 'v1.2.0-beta.9', true],
    ['v1.2.0-beta.11', 'v1.2.0-beta.2', true],
    ['v1.2.0-beta.2', 'v1.2.0-beta.11', false],
    ['v1.2.0-alpha.1', 'v1.2.0-alpha', true],
    ['v1.2.0-alpha', 'v1.2.0-alpha.1', false],
    ['v1.2.0-alpha.beta', 'v1.2.0-alpha.1', true],
    ['v1.2.0-beta', 'v1.2.0-beta', false],
    ['v1.1.9', 'v1.2.0-beta', false],
    ['v1.2.0+build.7', 'v1.2.0', false],
    ['v1.2.1-beta+exp.sha.5114f85', 'v1.2.0', true],
    ['v1.2.0-', 'v1.2.0', true],
    ['v1.2.0-beta..1', 'v1.2.0', true],
  ])('tag %s against running %s → %s', (tag, current, expected) => {
    // Numeric parts of a pre-release also compare as numbers, beta.11 over beta.2, and a build
    // part changes nothing. An empty part, as in "v1.2.0-" or "beta..1", makes the tag no valid
    // version: it is expected to be newer, where a proper pre-release of v1.2.0 would be older.
    expect(isNewerRelease(tag, current)).toBe(expected);
  });
});

/** What the settings screen tells of an outcome: a failure by the text its kind gives. */
const shown = (outcome: UpdateOutcome) =>
  outcome.kind === 'failed' ? { kind: 'failed', text: updateFailureText(outcome.failure) } : outcome;

describe('checkLatestRelease against a replayed release feed', () => {
  // One replay serves all cases and keeps its routes between them, so a case must set its own
  // answer before checking.
  let replay: Awaited<ReturnType<typeof replaySites>>;
  beforeAll(async () => {
    replay = await replaySites();
  });
  afterAll(() => replay.restore());

  // A function, since replay is assigned only in beforeAll, after the describe body has run. The
  // route key is the method and path without the origin.
  const path = () => `GET ${new URL(latestReleaseApiUrl(replay.origins)).pathname}`;
  const answer = (body: unknown, status = 200) => replay.setRoutes('githubApi', { [path()]: { status, type: 'json', body } });

  it.each([
    ['a newer tag', { tag_name: 'v1.1.0', body: '修复若干问题' }, 200, { kind: 'update', tag: 'v1.1.0', notes: '修复若干问题' }],
    ['the same tag', { tag_name: 'v1.0.0', body: '' }, 200, { kind: 'none' }],
    ['an older tag', { tag_name: 'v0.9.0', body: 'old' }, 200, { kind: 'none' }],
    ['no release yet (404)', { message: 'Not Found' }, 404, { kind: 'failed', text: '无法获取最新版本信息' }],
    ['a 2xx other than 200', {}, 202, { kind: 'failed', text: '无法获取最新版本信息' }],
    ['null notes', { tag_name: 'v1.1.0', body: null }, 200, { kind: 'failed', text: '检查更新时发生错误' }],
    ['a numeric tag', { tag_name: 110, body: 'x' }, 200, { kind: 'failed', text: '检查更新时发生错误' }],
    ['a list instead of an object', [], 200, { kind: 'failed', text: '检查更新时发生错误' }],
  ])('%s', async (_name, body, status, expected) => {
    answer(body, status);
    // v1.0.0 plays the running version throughout. The two failure texts tell the stages apart:
    // one for any status but 200, the other for a 200 whose body lacks a string tag or notes.
    expect(shown(await checkLatestRelease('v1.0.0', createHttpClient(), replay.origins))).toEqual(expected);
  });

  it.each([
    ['an empty 204', { status: 204, type: 'json', body: '' }, { kind: 'failed', text: '无法获取最新版本信息' }],
    [
      'a release labelled as plain text',
      { type: 'text/plain', body: '{"tag_name":"v1.1.0","body":"新"}' },
      { kind: 'update', tag: 'v1.1.0', notes: '新' },
    ],
  ])('reads %s by its status first and its body whatever its label', async (_name, route, expected) => {
    replay.setRoutes('githubApi', { [path()]: route });
    // The 204 must fail by its status, with the text for missing release information, before its
    // empty body is read as JSON.
    expect(shown(await checkLatestRelease('v1.0.0', createHttpClient(), replay.origins))).toEqual(expected);
  });

  it.each([404, 500])('keeps the status %i of a feed that refuses, for the detail of the failure', async (status) => {
    answer({ message: 'Not Found' }, status);
    // Compared without shown, because the text would hide the status that this case is about.
    expect(await checkLatestRelease('v1.0.0', createHttpClient(), replay.origins)).toEqual({
      kind: 'failed',
      failure: expect.objectContaining({ kind: 'server', status }),
    });
  });

  it('reports a body that is not JSON and a lost connection as a failed check', async () => {
    replay.setRoutes('githubApi', { [path()]: { type: 'json', body: '<html>' } });
    expect(shown(await checkLatestRelease('v1.0.0', createHttpClient(), replay.origins))).toEqual({
      kind: 'failed',
      text: '检查更新时发生错误',
    });
    // The rejection stands for a connection that never opened: checkLatestRelease must turn it
    // into a failed outcome instead of letting it throw. The check asks by get; post only
    // completes the client's shape.
    const unreachable = { get: () => Promise.reject(new TypeError('fetch failed')), post: () => Promise.reject(new Error()) };
    expect(shown(await checkLatestRelease('v1.0.0', unreachable, replay.origins))).toEqual({ kind: 'failed', text: '检查更新时发生错误' });
  });
});
