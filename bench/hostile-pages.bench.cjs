// Pages built to make an HTML reader slow, through every reader of an HTML page: unclosed tags,
// deep nesting, unterminated script tags. A reader must stay linear in the page: each time the
// hostile part doubles from 100 KB to 800 KB, the time may grow at most 2.5 times; and 800 KB of
// unclosed tags may cost at most twice a well-formed page of the same size, timed in the same
// run. A reader may fail on such a page; it must do so fast. Plain Node, as the app's code runs.
// Run through bench/run.mjs, or `node -r ./scripts/ts-require.cjs bench/hostile-pages.bench.cjs`.
const { parseAtCoderPage } = require('../src/sites/atcoder/feed.ts');
const { parseNowcoderPage } = require('../src/sites/nowcoder/feed.ts');
const { parseAcWingPage } = require('../src/sites/acwing/feed.ts');
const { readLuoguContests } = require('../src/sites/luogu/contests.ts');
const { parseHtml } = require('../src/lib/html-page.ts');
const { atcoderRating } = require('../src/sites/atcoder/rating.ts');
const { codeforcesSolvedCount } = require('../src/sites/codeforces/solved.ts');
const { vjudgeSolvedCount } = require('../src/sites/vjudge/solved.ts');
const { origins } = require('../src/config.ts');
const { finish, report } = require('./report.cjs');

const DOUBLING_LIMIT = 2.5;
const UNCLOSED_LIMIT = 2;
const SIZES_KB = [100, 200, 400, 800];

/** `unit` repeated to `kb` kilobytes. */
const filled = (unit, kb) => unit.repeat(Math.ceil((kb * 1024) / Buffer.byteLength(unit)));

// Each makes `kb` of its kind; the nesting one closes what it opened, the others never do.
const HOSTILE = {
  'unclosed <div>': (kb) => filled('<div>', kb),
  'unclosed <a href>': (kb) => filled('<a href="/x">', kb),
  'nesting closed at the end': (kb) => {
    const half = filled('<div><span>', kb / 2);
    return `${half}x${'</span></div>'.repeat(half.length / '<div><span>'.length)}`;
  },
  'unterminated <script': (kb) => filled('<script id=x ', kb),
};
// The unclosed kinds against the same tags each closed, in a page of the same size: what the
// comparison weighs is the unclosing alone, not how many tags a kilobyte holds.
const CLOSED_TWIN = {
  'unclosed <div>': (kb) => filled('<div></div>', kb),
  'unclosed <a href>': (kb) => filled('<a href="/x"></a>', kb),
};

/** The hostile part inside the block each reader reads, in an otherwise complete page. */
const WRAPS = {
  'AtCoder contests': (inner) =>
    `<html><body><div id="contest-table-upcoming"><table><tr><th>x</th></tr>${inner}</table></div></body></html>`,
  '牛客 contests': (inner) => `<html><body><div class="platform-mod"><div class="platform-item-main">${inner}</div></div></body></html>`,
  'AcWing contests': (inner) =>
    `<html><body><div class="activity-index-list"><div class="activity-index-block"><a href="/activity/content/1/"><span class="activity_title">x</span>2026-03-07 19:00 时长：75分钟</a>${inner}</div></div></body></html>`,
  '洛谷 contests': (inner) =>
    `<!DOCTYPE html><html><head>${inner}<script id="lentille-context" type="application/json">{"data":{"contests":{"result":[]}}}</script></head></html>`,
  'AtCoder rating': (inner) => `<html><body><table class="dl-table mt-2">${inner}</table></body></html>`,
  'Codeforces solved': (inner) => `<html><body><div class="_UserActivityFrame_counterValue">${inner}</div></body></html>`,
  'VJudge solved': (inner) => `<html><body><table class="table table-reflow problem-solve"><tbody>${inner}</tbody></table></body></html>`,
};

function clientFor(page) {
  const answer = { status: 200, body: page };
  return { get: async () => answer, post: async () => answer };
}

const READERS = {
  'AtCoder contests': async (page) => [...parseAtCoderPage(page, origins.atcoder, parseHtml)],
  '牛客 contests': async (page) => [...parseNowcoderPage(page, origins.nowcoder, parseHtml)],
  'AcWing contests': async (page) => [...parseAcWingPage(page, origins.acwing, parseHtml)],
  '洛谷 contests': async (page) => [...readLuoguContests(page, origins.luogu)],
  'AtCoder rating': (page) => atcoderRating({ client: clientFor(page), origins }, 'x'),
  'Codeforces solved': (page) => codeforcesSolvedCount({ client: clientFor(page), origins }, 'x'),
  'VJudge solved': (page) => vjudgeSolvedCount({ client: clientFor(page), origins }, 'x'),
};

// Each figure is the least time per read over ROUNDS rounds; a round times every size of a kind
// one after another, the garbage of the earlier reads collected first, so that a busy spell of a
// shared machine falls on every size alike rather than on one. A read is repeated within a
// sample until the sample is SAMPLE_MS of work, so a read of a fraction of a millisecond is not
// lost in the timer's grain; the count is fixed per page after a warm-up, the same in every round.
const ROUNDS = 5;
const SAMPLE_MS = 40;

const settle = (run) => run().catch(() => undefined);

/** How many reads of `run` make one sample, found after two warm-up reads. */
async function repetitions(run) {
  await settle(run);
  const started = performance.now();
  await settle(run);
  const once = performance.now() - started;
  return Math.max(1, Math.ceil(SAMPLE_MS / Math.max(once, 0.001)));
}

/** Milliseconds per read of `run`, repeated `times` times; a failure is part of the time. */
async function sampleMs(run, times) {
  globalThis.gc?.();
  const started = performance.now();
  for (let i = 0; i < times; i += 1) await settle(run);
  return (performance.now() - started) / times;
}

/** The least milliseconds per read of each of `runs`, timed in interleaved rounds. */
async function leastMs(runs) {
  const times = [];
  for (const run of runs) times.push(await repetitions(run));
  const least = runs.map(() => Infinity);
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const [i, run] of runs.entries()) least[i] = Math.min(least[i], await sampleMs(run, times[i]));
  }
  return { least, times };
}

(async () => {
  console.log(
    `hostile-page conditions: ${ROUNDS} interleaved rounds, least time per read, each sample at least ${SAMPLE_MS} ms of reads, ` +
      `two warm-up reads per page, ${globalThis.gc ? 'garbage collected before each sample' : 'no --expose-gc: garbage NOT collected between samples'}`,
  );
  for (const [reader, read] of Object.entries(READERS)) {
    const wrap = WRAPS[reader];
    for (const [hostile, make] of Object.entries(HOSTILE)) {
      const pages = SIZES_KB.map((kb) => wrap(make(kb)));
      if (CLOSED_TWIN[hostile]) pages.push(wrap(CLOSED_TWIN[hostile](SIZES_KB[SIZES_KB.length - 1])));
      const { least, times: reps } = await leastMs(pages.map((page) => () => read(page)));
      const times = least.slice(0, SIZES_KB.length);
      const worst = Math.max(...times.slice(1).map((ms, i) => ms / times[i]));
      const shown = SIZES_KB.map((kb, i) => `${kb} KB ${times[i].toFixed(2)} ms (${reps[i]} reads a sample)`).join(', ');
      report(`hostile-page ${reader} / ${hostile} doubling`, worst, DOUBLING_LIMIT, '×', `largest time(2n) / time(n); ${shown}`);
      if (CLOSED_TWIN[hostile]) {
        const wellFormedMs = least[SIZES_KB.length];
        const unclosedMs = times[times.length - 1];
        report(
          `hostile-page ${reader} / 800 KB ${hostile} against well-formed`,
          unclosedMs / wellFormedMs,
          UNCLOSED_LIMIT,
          '×',
          `${unclosedMs.toFixed(2)} ms against ${wellFormedMs.toFixed(2)} ms for 800 KB of the same tags closed`,
        );
      }
    }
  }
  finish();
})().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
