// A Lanqiao solved-count look-up is one profile request and then 200 ranking pages at once, so
// with every answer delayed by the same latency it should cost little more than two latencies.
// That holds only if the HTTP client really keeps 200 requests open to one origin together.
//
// On a slow machine the HTTP stack alone (client and replay server, 201 requests with bodies
// read as text, nothing parsed) can take longer than half a latency, which is no cost of the
// app's. So the bar is applied to two latencies plus the app's own cost: the look-up's wall time
// less the same requests' bare transport time, measured in the same run. Both raw and own
// ratios are printed.
import { origins } from '../src/config';
import { createHttpClient } from '../src/services/http';
import { LANQIAO_PAGES, SolvedNumServices } from '../src/services/solved_num_services';
import { lanqiaoRankPath, lanqiaoRankRoutes } from '../test/lookup_catalog';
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
const RUNS = 8;
const ID = '1870654';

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
    const lookUp = () => new SolvedNumServices(createHttpClient()).getLanqiaoContests(ID);
    const bareTransport = async () => {
      const text = (path: string) => fetch(`${origins.lanqiao}${path}`).then((answer) => answer.text());
      await text(`/users/${ID}/`);
      await Promise.all(Array.from({ length: LANQIAO_PAGES }, (_, index) => text(lanqiaoRankPath(index + 1))));
    };
    expect((await lookUp()).solvedNum).toBe(57);
    await bareTransport();
    let best = Infinity;
    let bare = Infinity;
    for (let run = 0; run < RUNS; run += 1) {
      best = Math.min(best, await timed(lookUp));
      bare = Math.min(bare, await timed(bareTransport));
    }
    const twoLatencies = 2 * LATENCY_MS;
    const raw = best / twoLatencies;
    const own = (twoLatencies + Math.max(0, best - bare)) / twoLatencies;
    console.log(
      `BENCH lanqiao-solved: ratio=${own.toFixed(2)} bar=${BAR} ${own <= BAR ? 'ok' : 'FAIL'} ` +
        `(wall ${best.toFixed(0)} ms = ${raw.toFixed(2)} × two latencies; bare transport ${bare.toFixed(0)} ms)`,
    );
    expect(own).toBeLessThanOrEqual(BAR);
    // Pages fetched one after another would take 200 latencies: this proves they run at once.
    expect(best).toBeLessThan(bare + twoLatencies);
  } finally {
    origins.lanqiao = saved;
    await replay.close();
  }
});
