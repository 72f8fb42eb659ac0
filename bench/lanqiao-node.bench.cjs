// A Lanqiao solved-count look-up from Node as on a phone: the app's own client over the plain
// global fetch, with no cap on requests per host (the server's transport caps each site, and the
// phone never goes through it), the profile, then the 200 ranking pages at once, every answer
// 50 ms late. Two latencies is the floor; the figure is the raw wall time over it, with the byte
// floor of the same exchanges printed beside it. The replay server runs in a process of its own,
// as a real site would. The figure is the steady state after WARM look-ups, as in an app that has
// looked up a few; the first look-up of the process, before its code is compiled for speed, is
// printed beside it.
const { createHttpClient } = require('../src/lib/http.ts');
const { origins } = require('../src/config.ts');
const { lanqiaoSolvedCount } = require('../src/sites/lanqiao/solved.ts');
const { lanqiaoByteFloor } = require('./byte-floor.cjs');
const { lanqiaoRoutes } = require('./pages.cjs');
const { startReplayProcess } = require('./replay-process.js');
const { finish, median, report } = require('./report.cjs');

const LATENCY_MS = 50;
const TARGET = 1.5;
const RUNS = 11;
const WARM = 20;
const ID = '1870654';

async function main() {
  const replay = await startReplayProcess({ lanqiao: lanqiaoRoutes(ID, { count: 57 }) }, { latencyMs: LATENCY_MS });
  try {
    // As app/_layout.tsx builds it off the web: no proxy, the runtime's own fetch, no route.
    const client = createHttpClient();
    const lookUp = () => lanqiaoSolvedCount({ client, origins: { ...origins, lanqiao: replay.origins.lanqiao } }, ID);
    const walls = [];
    for (let run = 0; run < WARM + RUNS; run += 1) {
      const start = performance.now();
      const found = await lookUp();
      walls.push(performance.now() - start);
      if (found.solvedNum !== 57) throw new Error(`the look-up found ${found.solvedNum}, not 57`);
    }
    const wall = median(walls.slice(WARM));
    const floor = await lanqiaoByteFloor(replay.origins.lanqiao, ID, RUNS, LATENCY_MS);
    report(
      'lanqiao-node',
      wall / (2 * LATENCY_MS),
      TARGET,
      '×',
      `median ${wall.toFixed(0)} ms for 201 requests at ${LATENCY_MS} ms each, the phone's client over global fetch ` +
        `(no cap per host), after ${WARM} look-ups; ` +
        `the first of the process: ${walls[0].toFixed(0)} ms; ${floor}`,
    );
  } finally {
    await replay.close();
  }
  finish();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
