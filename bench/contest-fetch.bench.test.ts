// A contest fetch runs six feeds one after another, so with every answer delayed by the same
// latency its wall time is bounded below by six latencies; our own cost (parsing, checking,
// merging) must stay under a tenth of that. The HTTP stack's own time (client and replay
// server) is no cost of ours and is slow on a slow machine, so it is measured apart: the same
// six requests sent alone through the same client, paired run by run with the fetch. The two scraped pages are the heavy part of it, so
// their parsing alone is also timed against cheerio on the same large page.
import * as cheerio from 'cheerio';
import { ContestProvider } from '../src/contests/contest-store';
import { createHttpClient } from '../src/lib/http';
import {
  LEETCODE_QUERY,
  parseAtCoderPage,
  parseNowcoderPage,
  RecentContestServices,
} from '../src/contests/feeds';
import { setPreferencesBackend, MemoryBackend } from '../src/lib/preferences';
import { ContestUtils } from '../src/contests/week';
import { atcoderPageWith, atcoderRow, CONTEST_NOW, contestRoutes, nowcoderItem, nowcoderPageWith } from '../test/contest-sites';
import { replaySites } from '../test/replay';

const LATENCY_MS = 50;
const FETCH_BAR = 1.1;
const FETCH_RUNS = 9;
const PARSE_BAR = 0.5;
const PARSE_SAMPLES = 31;
const ROOT = 'https://example.com';

function report(name: string, ratio: number, bar: number, detail = ''): void {
  console.log(`BENCH ${name}: ratio=${ratio.toFixed(3)} bar=${bar} ${ratio <= bar ? 'ok' : 'FAIL'}${detail}`);
}

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Median milliseconds of each of two pieces of work, after a few runs to let the JIT settle.
 * Their samples alternate, so that a change in the machine's load falls on both alike.
 */
function medianTimes(first: () => unknown, second: () => unknown): [number, number] {
  for (let i = 0; i < 5; i += 1) {
    first();
    second();
  }
  const samples: [number[], number[]] = [[], []];
  for (let i = 0; i < PARSE_SAMPLES; i += 1) {
    for (const [side, work] of [first, second].entries()) {
      const start = performance.now();
      work();
      samples[side].push(performance.now() - start);
    }
  }
  return [median(samples[0]), median(samples[1])];
}

const pad2 = (n: number) => String(n).padStart(2, '0');

// A busy contests page: the upcoming table full of rows, and its other tables the same size,
// as the real page's recent and permanent lists are.
function largeAtCoderPage(): string {
  const rows = Array.from({ length: 180 }, (_, i) =>
    atcoderRow({
      start: `2026-03-${pad2(5 + (i % 20))} ${pad2(9 + (i % 12))}:00:00+0900`,
      name: i % 3 === 0 ? `某某杯 2026（AtCoder Beginner Contest ${400 + i}）` : `AtCoder Regular Contest ${200 + i} (Div. 2)`,
      href: `/contests/c${i}`,
      length: i % 7 === 0 ? '100:00' : '01:40',
    }),
  ).join('');
  const page = atcoderPageWith(rows);
  const recentStart = page.indexOf('<div id="contest-table-recent">');
  const recentEnd = page.indexOf('<div class="text-right"><a href="/contests/archive">');
  const recent = page.slice(recentStart, recentEnd).replace('<tbody>', `<tbody>${rows.replace(/contests\/c/g, 'contests/r')}`);
  return page.slice(0, recentStart) + recent + page.slice(recentEnd);
}

function largeNowcoderPage(): string {
  const items = Array.from({ length: 270 }, (_, i) =>
    nowcoderItem({
      start: `2026-03-${pad2(5 + (i % 20))} 19:00`,
      end: `2026-03-${pad2(5 + (i % 20))} 21:00`,
      name: `牛客周赛 Round ${100 + i}`,
      href: `/acm/contest/${120000 + i}`,
    }),
  ).join('');
  return nowcoderPageWith(items);
}

describe('contest fetch', () => {
  it('fetches all six feeds in little more than six latencies', async () => {
    setPreferencesBackend(new MemoryBackend());
    const replay = await replaySites(contestRoutes(), { latencyMs: LATENCY_MS });
    try {
      const provider = new ContestProvider();
      const fetchAll = () => ContestUtils.getRecentContests(provider, CONTEST_NOW);
      expect((await fetchAll()).buckets.flat().length).toBeGreaterThan(10);
      const services = new RecentContestServices(createHttpClient(), CONTEST_NOW);
      const requestsAlone = async () => {
        const client = createHttpClient();
        await client.post(services.leetcodeUrl, { query: LEETCODE_QUERY });
        for (const url of [services.codeforcesUrl, services.nowcoderUrl, services.atcoderUrl, services.luoguUrl, services.lanqiaoUrl]) {
          await client.get(url);
        }
      };
      await requestsAlone();
      const walls: number[] = [];
      const own: number[] = [];
      for (let run = 0; run < FETCH_RUNS; run += 1) {
        const start = performance.now();
        await fetchAll();
        const middle = performance.now();
        await requestsAlone();
        walls.push(middle - start);
        own.push(middle - start - (performance.now() - middle));
      }
      const ratio = (6 * LATENCY_MS + Math.max(0, median(own))) / (6 * LATENCY_MS);
      const raw = median(walls) / (6 * LATENCY_MS);
      report('contest-fetch', ratio, FETCH_BAR, ` (median wall ${raw.toFixed(3)} × six latencies, own cost ${median(own).toFixed(1)} ms)`);
      expect(ratio).toBeLessThanOrEqual(FETCH_BAR);
    } finally {
      await replay.restore();
    }
  }, 60_000);

  it.each([
    [
      'atcoder-parse',
      largeAtCoderPage,
      (html: string) => [...parseAtCoderPage(html, ROOT)].length,
      (html: string) => {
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
          .get().length;
      },
      180,
    ],
    [
      'nowcoder-parse',
      largeNowcoderPage,
      (html: string) => [...parseNowcoderPage(html, ROOT)].length,
      (html: string) => {
        const $ = cheerio.load(html);
        return $('.platform-item-main')
          .map((_, item) => {
            const element = $(item);
            const anchor = element.find('a').first();
            return { name: anchor.text(), href: anchor.attr('href'), times: element.find('.match-time-icon').first().text() };
          })
          .get().length;
      },
      270,
    ],
  ])('%s: the feed parses a large page in at most half the time cheerio takes', (name, makePage, ours, theirs, rows) => {
    const html = makePage();
    const kilobytes = Buffer.byteLength(html) / 1024;
    expect(kilobytes).toBeGreaterThan(200);
    expect(kilobytes).toBeLessThan(400);
    expect(ours(html)).toBe(rows);
    expect(theirs(html)).toBe(rows);
    const [oursMs, theirsMs] = medianTimes(() => ours(html), () => theirs(html));
    const ratio = oursMs / theirsMs;
    report(name, ratio, PARSE_BAR, ` (${oursMs.toFixed(2)} ms against ${theirsMs.toFixed(2)} ms)`);
    expect(ratio).toBeLessThanOrEqual(PARSE_BAR);
  });
});
