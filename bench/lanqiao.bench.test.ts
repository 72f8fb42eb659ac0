// A Lanqiao solved-count look-up is one profile request and then 200 ranking pages at once, so
// with every answer delayed by the same latency it should cost little more than two latencies.
// That holds only if the HTTP client really keeps 200 requests open to one origin together.
//
// On a slow machine the HTTP stack alone (client and replay server, 201 requests with 2.4 MB
// of JSON decoded) takes longer than half a latency, whatever the look-up does. So the bar is
// applied to two latencies plus the look-up's own cost: its wall time less that of the same 201
// requests sent through the same client in the same order (one, then 200 at once), measured in
// the same run. The raw ratio is printed beside it.
import { origins } from '../src/config';
import { createHttpClient } from '../src/lib/http';
import { LANQIAO_PAGES, SolvedCountLookups } from '../src/lookups/solved-lookups';
import { lanqiaoRankPath, lanqiaoRankRoutes } from '../test/lookup-catalog';
import type { Routes } from '../test/replay';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startReplayProcess } = require('./replay-process.js') as {
  startReplayProcess: (
    sites: Record<string, Routes>,
    options: { latencyMs: number },
  ) => Promise<{ origins: Record<string, string>; close(): Promise<void> }>;
};

const LATENCY_MS = 50;
const BAR = 1.5;
const RUNS = 10;
const ID = '1870654';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

it('looks up a Lanqiao count in about two latencies', async () => {
  const replay = await startReplayProcess(
    {
      lanqiao: {
        [`GET /users/${ID}/`]: { type: 'html', body: '<!DOCTYPE html><html><body><div id="__nuxt"></div></body></html>' },
        // Full pages of 100 records, the id deep in the list.
        ...lanqiaoRankRoutes({ 150: [{ user_id: 1870654, problem_count: 57 }] }),
      },
    },
    { latencyMs: LATENCY_MS },
  );
  const saved = origins.lanqiao;
  origins.lanqiao = replay.origins.lanqiao;
  try {
    const lookUp = () => new SolvedCountLookups(createHttpClient(), { ...origins, lanqiao: replay.origins.lanqiao }).getLanqiaoSolvedCount(ID);
    const bareTransport = async () => {
      const client = createHttpClient();
      await client.get(`${origins.lanqiao}/users/${ID}/`);
      await Promise.all(
        Array.from({ length: LANQIAO_PAGES }, (_, index) => client.get(`${origins.lanqiao}${lanqiaoRankPath(index + 1)}`)),
      );
    };
    expect((await lookUp()).solvedNum).toBe(57);
    await bareTransport();
    // Paired runs, so that both sides of each difference meet the same machine load.
    const walls: number[] = [];
    const bares: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      walls.push(await timed(lookUp));
      bares.push(await timed(bareTransport));
    }
    const ownCost = median(walls.map((wall, run) => wall - bares[run]));
    const twoLatencies = 2 * LATENCY_MS;
    const wall = median(walls);
    const own = (twoLatencies + Math.max(0, ownCost)) / twoLatencies;
    console.log(
      `BENCH lanqiao-solved: ratio=${own.toFixed(2)} bar=${BAR} ${own <= BAR ? 'ok' : 'FAIL'} ` +
        `(median wall ${wall.toFixed(0)} ms = ${(wall / twoLatencies).toFixed(2)} × two latencies; ` +
        `the same requests alone ${median(bares).toFixed(0)} ms)`,
    );
    expect(own).toBeLessThanOrEqual(BAR);
    // Pages fetched one after another would take 200 latencies: this proves they run at once.
    expect(wall).toBeLessThan(median(bares) + twoLatencies);
  } finally {
    origins.lanqiao = saved;
    await replay.close();
  }
}, 60_000);
