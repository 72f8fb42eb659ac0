// Pages built to make an HTML parser slow (thousands of unclosed tags, deep nesting) through every
// reader of an HTML page. Each reader must stay linear in the page: at most 50 ms a page, the time
// a screen may stall before a user notices. A reader may fail on such a page; it must do so fast.
// Plain Node, as the app's code runs. Run through bench/run.mjs, or
// `node -r ./scripts/ts-require.cjs bench/hostile-pages.bench.cjs`.
const { parseAtCoderPage, parseNowcoderPage } = require('../src/contests/contest-pages.ts');
const { parseHtml } = require('../src/lib/html-page.ts');
const { RatingLookups } = require('../src/lookups/rating-lookups.ts');
const { SolvedCountLookups } = require('../src/lookups/solved-lookups.ts');
const { origins } = require('../src/config.ts');
const { finish, median, report } = require('./report.cjs');

const BAR_MS = 50;
const SAMPLES = 9;

const HOSTILE = {
  '8,000 unclosed <div>': '<div>'.repeat(8000),
  '100 KB of unclosed <a>': '<a href=x>'.repeat(10_240),
  'nesting 10,000 deep': '<div><span>'.repeat(5000) + 'x' + '</span></div>'.repeat(5000),
};

/** The hostile part inside the block each reader reads, in an otherwise complete page. */
const WRAPS = {
  'AtCoder contests': (inner) => `<html><body><div id="contest-table-upcoming"><table><tr><th>x</th></tr>${inner}</table></div></body></html>`,
  '牛客 contests': (inner) => `<html><body><div class="platform-mod"><div class="platform-item-main">${inner}</div></div></body></html>`,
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
  'AtCoder rating': (page) => new RatingLookups(clientFor(page), origins).getAtCoderRating('x'),
  'Codeforces solved': (page) => new SolvedCountLookups(clientFor(page), origins).getCodeforcesSolvedCount('x'),
  'VJudge solved': (page) => new SolvedCountLookups(clientFor(page), origins).getVJudgeSolvedCount('x'),
};

/** Median milliseconds of one reader on one page; its failure is part of the time, not an error. */
async function medianMs(run) {
  await run().catch(() => undefined);
  const times = [];
  for (let i = 0; i < SAMPLES; i += 1) {
    const started = performance.now();
    await run().catch(() => undefined);
    times.push(performance.now() - started);
  }
  return median(times);
}

(async () => {
  for (const [reader, read] of Object.entries(READERS)) {
    for (const [hostile, inner] of Object.entries(HOSTILE)) {
      const page = WRAPS[reader](inner);
      const ms = await medianMs(() => read(page));
      report(`hostile-page ${reader} / ${hostile}`, ms, BAR_MS, 'ms', `${(Buffer.byteLength(page) / 1024).toFixed(0)} KB page`);
    }
  }
  finish();
})().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
