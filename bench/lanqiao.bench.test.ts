// A Lanqiao solved-count look-up is one profile request and then 200 ranking pages at once, so
// with every answer delayed by the same latency it should cost little more than two latencies.
// That holds only if the HTTP client really keeps 200 requests open to one origin together.
import { origins } from '../src/config';
import { createHttpClient } from '../src/services/http';
import { SolvedNumServices } from '../src/services/solved_num_services';
import { lanqiaoRankRoutes } from '../test/lookup_catalog';
import type { Routes } from '../test/replay';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startReplayProcess } = require('./replay_process.js') as {
  startReplayProcess: (
    sites: Record<string, Routes>,
    options: { latencyMs: number },
  ) => Promise<{ origins: Record<string, string>; close(): Promise<void> }>;
};

const LATENCY_MS = 50;
const BAR = 1.5;
const RUNS = 5;
const ID = '1870654';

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
    const lookUp = () => new SolvedNumServices(createHttpClient()).getLanqiaoContests(ID);
    expect((await lookUp()).solvedNum).toBe(57);
    let best = Infinity;
    for (let run = 0; run < RUNS; run += 1) {
      const start = performance.now();
      await lookUp();
      best = Math.min(best, performance.now() - start);
    }
    const ratio = best / (2 * LATENCY_MS);
    console.log(`BENCH lanqiao-solved: ratio=${ratio.toFixed(2)} bar=${BAR} ${ratio <= BAR ? 'ok' : 'FAIL'}`);
    expect(ratio).toBeLessThanOrEqual(BAR);
  } finally {
    origins.lanqiao = saved;
    await replay.close();
  }
});
