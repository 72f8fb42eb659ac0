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

// Each figure is the least time per read over many samples. A sample is a fixed number of reads
// of one page, about SAMPLE_MS of them, the garbage of the earlier samples collected first; the
// pages of one kind are sampled in turn, each until its samples add up to FIGURE_MS of reads and
// at least MIN_SAMPLES of them, so that a busy spell of a shared machine falls on every size alike.
// Samples are kept short because on a machine with more work than cores a long one is nearly
// always cut by the scheduler: the least of many short ones is the reader's own cost.
const SAMPLE_MS = 2;
const FIGURE_MS = 200;
const MIN_SAMPLES = 7;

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

/** The least milliseconds per read of each of `runs`, sampled in turn. */
async function leastMs(runs) {
  const reps = [];
  for (const run of runs) reps.push(await repetitions(run));
  const least = runs.map(() => Infinity);
  const spent = runs.map(() => 0);
  const samples = runs.map(() => 0);
  const wanting = () => runs.some((_, i) => spent[i] < FIGURE_MS || samples[i] < MIN_SAMPLES);
  while (wanting()) {
    for (const [i, run] of runs.entries()) {
      if (spent[i] >= FIGURE_MS && samples[i] >= MIN_SAMPLES) continue;
      const ms = await sampleMs(run, reps[i]);
      least[i] = Math.min(least[i], ms);
      spent[i] += ms * reps[i];
      samples[i] += 1;
    }
  }
  return { least, samples };
}

(async () => {
  console.log(
    `hostile-page conditions: the least time per read of samples of about ${SAMPLE_MS} ms of reads (one read where one takes longer), ` +
      `each page sampled in turn with the other sizes of its kind until its samples hold ${FIGURE_MS} ms of reads and at least ` +
      `${MIN_SAMPLES} samples, two warm-up reads per page, ` +
      `${globalThis.gc ? 'garbage collected before each sample' : 'no --expose-gc: garbage NOT collected between samples'}`,
  );
  for (const [reader, read] of Object.entries(READERS)) {
    const wrap = WRAPS[reader];
    for (const [hostile, make] of Object.entries(HOSTILE)) {
      const pages = SIZES_KB.map((kb) => wrap(make(kb)));
      if (CLOSED_TWIN[hostile]) pages.push(wrap(CLOSED_TWIN[hostile](SIZES_KB[SIZES_KB.length - 1])));
      const { least, samples } = await leastMs(pages.map((page) => () => read(page)));
      const times = least.slice(0, SIZES_KB.length);
      const worst = Math.max(...times.slice(1).map((ms, i) => ms / times[i]));
      const shown = SIZES_KB.map((kb, i) => `${kb} KB ${times[i].toFixed(2)} ms (least of ${samples[i]})`).join(', ');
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
