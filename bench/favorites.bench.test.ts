// Opening the favourites tab loads every favourite, and the contests screen asks for each of its
// rows whether it is one. Both must stay linear in the number of favourites and be served from
// memory: the backend is read once, when the store is first obtained, and never again.

import { Contest } from '../src/contests/contest';
import { addFavorite, deleteFavorite, isFavorite, loadFavorites } from '../src/favorites/favorites-store';
import { MemoryBackend, setPreferencesBackend } from '../src/lib/preferences';

const BAR = 120;
const SAMPLES = 21;
const START = 1_767_225_600;

function nameOf(i: number): string {
  // Every tenth name needs the escaped form; the rest keep their bare key.
  return i % 10 === 0 ? `Div. 1, Round ${i}` : `第 ${i} 场周赛 🏆`;
}

// Whole hours over the coming 30 days, out of the index order so that the load has sorting to
// do. Both cases draw from the same range: local-time conversion is quicker for dates close to
// the previous one, and that must not pass for a cost of the count.
function startOf(i: number): number {
  return START + ((i * 7919) % 720) * 3600;
}

const SMALL = 10;
const LARGE = 1000;

function probesFor(count: number): Contest[] {
  return Array.from({ length: count }, (_, i) => Contest.fromJson(nameOf(i), START, 60, '洛谷', ''));
}

async function addRange(from: number, to: number): Promise<void> {
  for (let i = from; i < to; i += 1) {
    await addFavorite(nameOf(i), startOf(i), 7200, '其他', `https://example.com/contest/${i}?a=1,2`);
  }
}

async function loadAndProbe(probes: readonly Contest[]): Promise<void> {
  const loaded = await loadFavorites();
  let members = 0;
  for (const probe of probes) if (await isFavorite(probe)) members += 1;
  if (loaded.length !== probes.length || members !== probes.length) {
    throw new Error(`loaded ${loaded.length} and found ${members} of ${probes.length}`);
  }
}

/** Time of one round, timing enough rounds to rise above the timer's grain. */
async function roundMs(probes: readonly Contest[], rounds: number): Promise<number> {
  const begin = performance.now();
  for (let i = 0; i < rounds; i += 1) await loadAndProbe(probes);
  return (performance.now() - begin) / rounds;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function report(line: string): void {
  process.stdout.write(`${line}\n`);
}

describe('favourites benchmark', () => {
  it('loads and probes 1,000 favourites in linear time from one read of the backend', async () => {
    const backend = new MemoryBackend();
    setPreferencesBackend(backend);

    // The store grows to the large case and shrinks back, through the same operations the
    // screens use, so that both cases are sampled side by side under the same conditions.
    const small: number[] = [];
    const large: number[] = [];
    const smallProbes = probesFor(SMALL);
    const largeProbes = probesFor(LARGE);
    await addRange(0, SMALL);
    for (let s = -2; s < SAMPLES; s += 1) {
      const smallMs = await roundMs(smallProbes, 200);
      await addRange(SMALL, LARGE);
      const largeMs = await roundMs(largeProbes, 3);
      const extra = (await loadFavorites()).filter((contest) => !smallProbes.some((p) => p.name === contest.name));
      await Promise.all(extra.map((contest) => deleteFavorite(contest)));
      // The first rounds only warm the code up.
      if (s >= 0) {
        small.push(smallMs);
        large.push(largeMs);
      }
    }
    const ratio = median(large) / median(small);
    const linear = ratio <= BAR;
    report(`BENCH favorites-linear: ratio=${ratio.toFixed(1)} bar=${BAR} ${linear ? 'ok' : 'FAIL'}`);
    report(`BENCH favorites-backend-reads: reads=${backend.reads} ${backend.reads === 1 ? 'ok' : 'FAIL'}`);

    expect(ratio).toBeLessThanOrEqual(BAR);
    expect(backend.reads).toBe(1);
  }, 120_000);
});
