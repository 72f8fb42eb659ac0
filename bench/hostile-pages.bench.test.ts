// Pages built to make an HTML parser slow (thousands of unclosed tags, deep nesting) through every
// reader of an HTML page. Each reader must stay linear in the page: at most 50 ms a page, the time
// a screen may stall before a user notices. A reader may fail on such a page; it must do so fast.

import { parseAtCoderPage, parseNowcoderPage } from '../src/contests/contest-pages';
import type { HttpClient } from '../src/lib/http';
import { RatingLookups } from '../src/lookups/rating-lookups';
import { SolvedCountLookups } from '../src/lookups/solved-lookups';
import { origins } from '../src/config';

const BAR_MS = 50;
const SAMPLES = 7;

const HOSTILE: Record<string, string> = {
  '8,000 unclosed <div>': '<div>'.repeat(8000),
  '100 KB of unclosed <a>': '<a href=x>'.repeat(10_240),
  'nesting 10,000 deep': '<div><span>'.repeat(5000) + 'x' + '</span></div>'.repeat(5000),
};

/** The hostile part inside the block each reader reads, in an otherwise complete page. */
const WRAPS: Record<string, (inner: string) => string> = {
  'AtCoder contests': (inner) => `<html><body><div id="contest-table-upcoming"><table><tr><th>x</th></tr>${inner}</table></div></body></html>`,
  '牛客 contests': (inner) => `<html><body><div class="platform-mod"><div class="platform-item-main">${inner}</div></div></body></html>`,
  'AtCoder rating': (inner) => `<html><body><table class="dl-table mt-2">${inner}</table></body></html>`,
  'Codeforces solved': (inner) => `<html><body><div class="_UserActivityFrame_counterValue">${inner}</div></body></html>`,
  'VJudge solved': (inner) => `<html><body><table class="table table-reflow problem-solve"><tbody>${inner}</tbody></table></body></html>`,
};

function clientFor(page: string): HttpClient {
  const answer = { status: 200, body: page };
  return { get: async () => answer, post: async () => answer };
}

const READERS: Record<string, (page: string) => Promise<unknown>> = {
  'AtCoder contests': async (page) => [...parseAtCoderPage(page, origins.atcoder)],
  '牛客 contests': async (page) => [...parseNowcoderPage(page, origins.nowcoder)],
  'AtCoder rating': (page) => new RatingLookups(clientFor(page), origins).getAtCoderRating('x'),
  'Codeforces solved': (page) => new SolvedCountLookups(clientFor(page), origins).getCodeforcesSolvedCount('x'),
  'VJudge solved': (page) => new SolvedCountLookups(clientFor(page), origins).getVJudgeSolvedCount('x'),
};

async function medianMs(run: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < SAMPLES; i += 1) {
    const started = process.hrtime.bigint();
    await run().catch(() => undefined);
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(SAMPLES / 2)];
}

const CASES = Object.keys(READERS).flatMap((reader) => Object.keys(HOSTILE).map((page) => [reader, page] as const));

it.each(CASES)('%s on %s stays within the bar', async (reader, hostile) => {
  const page = WRAPS[reader](HOSTILE[hostile]);
  const ms = await medianMs(() => READERS[reader](page));
  const ok = ms <= BAR_MS;
  console.log(`BENCH hostile-page ${reader} / ${hostile} (${(page.length / 1024).toFixed(0)} KB): ${ms.toFixed(1)} ms bar=${BAR_MS} ms ${ok ? 'ok' : 'FAIL'}`);
  expect(ms).toBeLessThanOrEqual(BAR_MS);
});
