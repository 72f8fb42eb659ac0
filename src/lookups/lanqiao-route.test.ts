/*
 * Checks that a failure sent by the scan route ends up as the same card text as the error a phone
 * meets directly. Each test streams JSON lines through createLanqiaoRoute, catches what scan
 * throws and passes it to lookupFailure. Lines without a recognised failure must come out as
 * status 502.
 */
import { createLanqiaoRoute } from './lanqiao-route';
import { lookupFailure, lookupFailureText } from './lookup-state';
import { UnreadableValueError } from '../lib/answer-reading';
import { ChallengeError } from '../lib/challenge-pages';
import { NetworkError, PageError, TimeoutError } from '../lib/failures';
import { HttpStatusError } from '../lib/http';

/** The route answering these lines, as the server streams them. */
function routeAnswering(...lines: object[]) {
  // The closing newline leaves an empty last piece after the split, which the reader skips.
  return createLanqiaoRoute({
    address: '/api/lanqiao-solved',
    fetch: async () => new Response(lines.map((line) => JSON.stringify(line)).join('\n') + '\n', { status: 200 }),
  });
}

/**
 * Turns the expected rejection into a plain value that the tests can inspect.
 */
const failed = (route: ReturnType<typeof routeAnswering>) =>
  route.scan('1870654', {}).then(
    () => {
      // Thrown in the first handler of then, this is not caught by the second one beside it, so an
      // unexpected success fails the test.
      throw new Error('the scan should have failed');
    },
    (error: unknown) => error,
  );

describe('a failure the scan route sends', () => {
  // Each row pairs the error as thrown on a phone with the line that stands for it on the wire.
  it.each<[string, Error, object]>([
    ['a challenge page', new ChallengeError(), { error: 'challenge', failure: { kind: 'challenge', detail: 'cf-chl' } }],
    ['a value that cannot be', new UnreadableValueError('题数为 -1'), { error: 'x', failure: { kind: 'data', detail: '题数为 -1' } }],
    ['a user that is not there', new Error('查找失败'), { error: '查找失败', failure: { kind: 'not-found', detail: '查找失败' } }],
    ['a page of another kind', new PageError('页面缺少 table'), { error: 'x', failure: { kind: 'page', detail: '页面缺少 table' } }],
    ['no connection', new NetworkError('offline'), { error: 'x', failure: { kind: 'network', detail: 'offline' } }],
    ['no answer in time', new TimeoutError(20_000), { error: 'x', failure: { kind: 'timeout', detail: '20000' } }],
    ['a server error', new HttpStatusError(503), { error: 'x', failure: { kind: 'server', status: 503, detail: 'x' } }],
  ])('shows on the web what a phone shows for %s', async (_what, onPhone, line) => {
    // The progress line comes first, so the scan has to read past it and still throw on the line
    // that follows.
    const error = await failed(routeAnswering({ done: 1, total: 200 }, line));
    const phone = lookupFailure(onPhone);
    const web = lookupFailure(error);
    // A status is compared only where the phone's failure has one, such as 503; the other kinds
    // are matched by kind alone.
    expect(web).toMatchObject({ kind: phone.kind, ...(phone.status === undefined ? {} : { status: phone.status }) });
    expect(lookupFailureText(web)).toBe(lookupFailureText(phone));
  });

  // The app and its server ship as one build: a line without a known failure is a broken answer.
  it.each<[string, object]>([
    ['a status only', { error: '请求失败，状态码：404', status: 404 }],
    ['a text only', { error: '查找失败' }],
    ['a kind it does not know', { error: '查找失败', failure: { kind: 'mystery' } }],
  ])('with %s reads as a broken answer', async (_what, line) => {
    // The 404 in the first line is not passed on: without a readable failure the scan throws its
    // own 502.
    expect(lookupFailure(await failed(routeAnswering(line)))).toMatchObject({ kind: 'server', status: 502 });
  });
});
