// Whatever the user types must arrive as one encoded segment or query value on the expected
// path of the configured host, and nowhere else.
import { installSteps, LOOKUP_FETCHERS, type LookupFetcher, type Step } from '../../test/lookup-catalog';
import { lookupContext, replaySitesForFile } from '../../test/replay';

const LONG = Array.from({ length: 2000 }, (_, index) => 'ab/?&#% 张'[index % 10]).join('');

/**
 * Each text would change the address if pasted in raw: a slash adds a segment, a question mark or
 * hash ends the path, an ampersand starts another parameter. Texts that already hold escapes must
 * be encoded again, so that %2e%2e travels as %252e%252e and is not read as two dots.
 */
const HOSTILE_TEXTS: [string, string][] = [
  ['slashes', 'tourist/../../api/user.info'],
  ['a leading ..', '../admin'],
  ['a question mark', 'x?handles=admin'],
  ['a hash', 'x#top'],
  ['ampersands', 'a&checkHistoricHandles=true&b='],
  ['percent signs', '100%25%2F%zz'],
  ['blanks', '  spaced name  '],
  ['Chinese', '张三丰'],
  ['emoji', '🦊🚀'],
  ['a line break', 'line\nbreak\r\n'],
  ['encoded dots', '%2e%2e'],
  ['2,000 characters', LONG],
];

/**
 * Pairs every fetcher with every text. The label and description come first because the test title
 * takes its two %s from them.
 */
const CASES = LOOKUP_FETCHERS.flatMap((fetcher) => HOSTILE_TEXTS.map(([what, text]) => [fetcher.label, what, fetcher, text] as const));

const replay = replaySitesForFile();

const install = (steps: Step[]) => installSteps(replay, steps);

type Sent = { site: string; method: string; url: string };

/**
 * Reduces the recorded requests to the three fields that a catalogue step also has, so the two can
 * be compared directly.
 */
function sent(): Sent[] {
  return replay.requests.map((request) => ({ site: request.origin, method: request.method, url: request.url }));
}

/** The first request is awaited before any other is sent; the rest may arrive in any order. */
function expectSent(steps: Step[]): void {
  const expected = steps.map(({ site, method, url }) => ({ site, method, url }));
  // One string per request lets both lists be sorted the same way. Comparing the sorted lists
  // ignores order but still notices a missing, extra or repeated request.
  const key = (r: Sent) => `${r.site} ${r.method} ${r.url}`;
  const actual = sent();
  expect(actual[0]).toEqual(expected[0]);
  expect(actual.map(key).sort()).toEqual(expected.map(key).sort());
}

describe.each(CASES)('%s with %s', (_label, _what, fetcher: LookupFetcher, text: string) => {
  it('sends exactly the expected requests and reads the answers', async () => {
    const steps = fetcher.steps(text);
    install(steps);
    // Every route matches only the exact address, so a result proves the address was right.
    await expect(fetcher.run(lookupContext(replay), text)).resolves.toEqual(fetcher.result);
    expectSent(steps);
    // Fetchers that send no POST pass through this loop without a check; their text is covered by
    // the address comparison.
    for (const request of replay.requests.filter((r) => r.method === 'POST')) {
      // Inside a JSON body the text must arrive as typed, without URL encoding.
      expect(JSON.parse(request.body).variables).toEqual({ userSlug: text });
    }
  });
});

// URL encoding leaves dots as they are, and URL parsing resolves a segment of one or two dots,
// even when written as %2e. No encoded form would keep such a name in a path, so it has to be
// refused.
describe.each(['.', '..'])('the text %j', (text) => {
  it.each(LOOKUP_FETCHERS.filter((f) => f.placement === 'path').map((f) => [f.label, f] as const))(
    '%s refuses it as a path segment and sends nothing',
    async (_label, fetcher) => {
      // The routes are installed for another text, and the empty request list below shows that the
      // refusal came before anything was sent.
      install(fetcher.steps('unused'));
      await expect(fetcher.run(lookupContext(replay), text)).rejects.toThrow(Error);
      expect(replay.requests).toHaveLength(0);
    },
  );

  // Dots have no special meaning in a query value or a body, so here the look-up must succeed with
  // the text unchanged.
  it.each(LOOKUP_FETCHERS.filter((f) => f.placement !== 'path').map((f) => [f.label, f] as const))(
    '%s sends it as it stands in a query value or the body',
    async (_label, fetcher) => {
      const steps = fetcher.steps(text);
      install(steps);
      await expect(fetcher.run(lookupContext(replay), text)).resolves.toEqual(fetcher.result);
      expectSent(steps);
    },
  );
});
