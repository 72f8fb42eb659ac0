// The two contest feeds that read HTML pages, timed on pages of the size the sites send against
// cheerio reading the same fields of the same page. Plain Node, as the app's code runs: jest's
// module sandbox changes how the JIT treats both sides. Run through bench/run.mjs, or
// `node -r ./scripts/ts-require.cjs bench/parse.bench.cjs`.
const cheerio = require('cheerio');

const { parseAtCoderPage } = require('../src/sites/atcoder/feed.ts');
const { parseNowcoderPage } = require('../src/sites/nowcoder/feed.ts');
const { parseHtml } = require('../src/lib/html-page.ts');
const { atcoderContestsPage, nowcoderContestIndex, kb } = require('./pages.cjs');
const { finish, median, report } = require('./report.cjs');

const TARGET = 0.5;
const SAMPLES = 41;
const ROOT = 'https://example.com';

function cheerioAtCoder(html) {
  const $ = cheerio.load(html);
  return $('#contest-table-upcoming')
    .find('tr')
    .slice(1)
    .map((_, row) => {
      const cells = $(row);
      const anchor = cells.find('a').eq(1);
      return {
        name: anchor.text(),
        href: anchor.attr('href'),
        start: cells.find('.fixtime-full').first().text(),
        length: cells.find('.text-center').eq(1).text(),
      };
    })
    .get();
}

function cheerioNowcoder(html) {
  const $ = cheerio.load(html);
  return $('.platform-item-main')
    .map((_, item) => {
      const element = $(item);
      const anchor = element.find('a').first();
      return { name: anchor.text(), href: anchor.attr('href'), times: element.find('.match-time-icon').first().text() };
    })
    .get();
}

/** Median milliseconds of each side; samples alternate so that a change of load falls on both. */
function medianTimes(ours, theirs) {
  for (let i = 0; i < 8; i += 1) {
    ours();
    theirs();
  }
  const samples = [[], []];
  for (let i = 0; i < SAMPLES; i += 1) {
    for (const [side, work] of [ours, theirs].entries()) {
      const start = performance.now();
      work();
      samples[side].push(performance.now() - start);
    }
  }
  return samples.map(median);
}

const cases = [
  ['atcoder-parse', atcoderContestsPage(), (html) => [...parseAtCoderPage(html, ROOT, parseHtml)], cheerioAtCoder],
  ['nowcoder-parse', nowcoderContestIndex(), (html) => [...parseNowcoderPage(html, ROOT, parseHtml)], cheerioNowcoder],
];

for (const [name, html, ours, theirs] of cases) {
  const found = ours(html).length;
  const expected = theirs(html).length;
  if (found !== expected || found === 0) throw new Error(`${name}: the reader found ${found} contests, cheerio ${expected}`);
  const [oursMs, theirsMs] = medianTimes(
    () => ours(html),
    () => theirs(html),
  );
  report(
    name,
    oursMs / theirsMs,
    TARGET,
    '×',
    `${oursMs.toFixed(2)} ms against cheerio's ${theirsMs.toFixed(2)} ms on a ${kb(html).toFixed(0)} KB page of ${found} contests`,
  );
}
finish();
