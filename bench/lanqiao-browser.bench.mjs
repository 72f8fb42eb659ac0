// A Lanqiao solved-count look-up in the served web build in Chromium: from the press on the
// card's 查询 to "已解决：57" on the screen, every site answer 50 ms late. The floor is two
// latencies (the profile, then the ranking pages at once); the figure is the raw ratio.
// Each look-up is a new user (a fresh page) of one server. The headline is the median of the
// first five look-ups after the server started, what the user of a fresh or serverless instance
// gets; the second line is the same server's steady state, after WARM look-ups.
import { createRequire } from 'node:module';

import { BASE_PORT, newPage, pressUntilText, startBench } from './web-stack.mjs';
import { replayOrigins } from '../e2e/stack.mjs';

const require = createRequire(import.meta.url);
const { lanqiaoByteFloor } = require('./byte-floor.cjs');
const { lanqiaoRoutes } = require('./pages.cjs');
const { finish, median, report } = require('./report.cjs');

const LATENCY_MS = 50;
const TARGET = 3;
const WARM_TARGET = 2.5;
const FIRST = 5;
const RUNS = 7;
const WARM = 20;
const ID = '1870654';

const bench = await startBench({ latencyMs: LATENCY_MS, apart: { lanqiao: lanqiaoRoutes(ID, { count: 57 }) } });
try {
  const walls = [];
  for (let run = 0; run < WARM + RUNS; run += 1) {
    const { context, page } = await newPage(bench.browser);
    await page.goto(`${bench.stack.url}/solved_num`);
    const field = page.getByLabel('蓝桥云课 id', { exact: true });
    await field.fill(ID);
    const query = page.getByTestId('lookup-card-蓝桥云课').getByRole('button', { name: '查询' });
    walls.push(await pressUntilText(page, query, '已解决：57'));
    await context.close();
  }
  const first = median(walls.slice(0, FIRST));
  const wall = median(walls.slice(WARM));
  const floor = await lanqiaoByteFloor(replayOrigins(BASE_PORT).lanqiao, ID, RUNS, LATENCY_MS);
  report(
    'lanqiao-browser',
    first / (2 * LATENCY_MS),
    TARGET,
    '×',
    `median ${first.toFixed(0)} ms from the press to the count over the first ${FIRST} look-ups after the server started ` +
      `(${walls
        .slice(0, FIRST)
        .map((ms) => ms.toFixed(0))
        .join(', ')} ms), ${LATENCY_MS} ms per answer`,
  );
  report(
    'lanqiao-browser-warm',
    wall / (2 * LATENCY_MS),
    WARM_TARGET,
    '×',
    `median ${wall.toFixed(0)} ms from the press to the count after ${WARM} look-ups, ${LATENCY_MS} ms per answer; ${floor}`,
  );
} finally {
  await bench.close();
}
finish();
