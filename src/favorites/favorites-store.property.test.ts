// Random sequences of toggles, adds, deletes and delete-alls, some started before the previous
// one has finished, checked against a model of what the favourites should be: after every step,
// and again after the store has been read back from its backend.

import * as fc from 'fast-check';

import { FAVORITES_INDEX_KEY, FavoritesStore } from './favorites-store';
import { Contest } from '../contests/contest';
import { MemoryBackend, Preferences } from '../lib/preferences';

const START = 1_767_225_600;

type Fields = { start: number; duration: number; platform: string; link: string };
type Op =
  | { kind: 'toggle'; name: string; fields: Fields }
  | { kind: 'add'; name: string; fields: Fields }
  | { kind: 'delete listed'; pick: number }
  | { kind: 'delete'; name: string };
type Step = { kind: 'ops'; ops: Op[]; gaps: number[] } | { kind: 'delete all' } | { kind: 'reload' } | { kind: 'reopen' };

const USER_NAMES: Record<string, string> = { Codeforces: 'tourist', 力扣: 'lc', 蓝桥云课: '12345', VJudge: 'vj' };
const SELECTION = ['AtCoder', '牛客'];
const LEGACY: Record<string, string> = {
  [FAVORITES_INDEX_KEY]: ',ABC 400,第 9 场周赛',
  'ABC 400': `ABC 400,${START + 7200},6000,AtCoder,https://atcoder.jp/contests/abc400`,
  '第 9 场周赛': `第 9 场周赛,${START},5400,力扣,`,
};

const fixedNames = [
  'a',
  'b,c',
  ',',
  '100%',
  '%2C',
  'fav%',
  'fav%b%2Cc',
  'selectedPlatforms',
  'favourite_contests',
  'Codeforces',
  '蓝桥云课',
  'vjudge',
  'ABC 400',
  '第 9 场周赛',
  '🎉,🏆',
];
const nameArb = fc.oneof(
  fc.constantFrom(...fixedNames),
  fc.string({ unit: fc.constantFrom(',', '%', '2', 'C', 'f', 'a', 'v', '中', '🎉'), minLength: 1, maxLength: 5 }),
);
const fieldsArb: fc.Arbitrary<Fields> = fc.record({
  // Few distinct starts, so that ties keep the order of the index.
  start: fc.integer({ min: -2, max: 3 }).map((i) => START + i * 3600),
  duration: fc.integer({ min: 0, max: 100_000 }),
  platform: fc.constantFrom('洛谷', '牛客', 'hdu', 'Codeforces', 'vjudge', '其他'),
  link: fc.constantFrom('', 'https://ac.nowcoder.com/acm/contest/1', 'https://example.com/?a=1,2,,3', 'javascript:alert(1)'),
});
const opArb: fc.Arbitrary<Op> = fc.oneof(
  fc.record({ kind: fc.constant('toggle' as const), name: nameArb, fields: fieldsArb }),
  fc.record({ kind: fc.constant('add' as const), name: nameArb, fields: fieldsArb }),
  fc.record({ kind: fc.constant('delete listed' as const), pick: fc.nat() }),
  fc.record({ kind: fc.constant('delete' as const), name: nameArb }),
);
const stepArb: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.record({
      kind: fc.constant('ops' as const),
      ops: fc.array(opArb, { minLength: 1, maxLength: 4 }),
      // Microtask turns to let pass before starting the next one; 0 starts them together.
      gaps: fc.array(fc.nat(3), { minLength: 4, maxLength: 4 }),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('delete all' as const) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('reload' as const) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('reopen' as const) }) },
);

/** What the favourites are meant to be: a record per name, and the listed names in order. */
class Model {
  records = new Map<string, Fields>();
  index: string[] | null = null;

  /**
   * A name with a record is unstarred. Starring a row shown alone also takes the one listed
   * favourite of the same platform, start and (non-empty) link for the same contest under a
   * changed name; of two such favourites it takes neither.
   */
  toggle(name: string, fields: Fields): void {
    const held = this.records.has(name) ? name : this.sameOccasion(fields);
    if (held !== undefined) {
      this.records.delete(held);
      this.index = this.without(held);
    } else this.add(name, fields);
  }

  private sameOccasion({ start, platform, link }: Fields): string | undefined {
    if (link === '') return undefined;
    const matches = new Set(
      this.expectedLoad()
        .filter((c) => c.start === start && c.platform === platform && c.link === link)
        .map((c) => c.name),
    );
    return matches.size === 1 ? [...matches][0] : undefined;
  }

  add(name: string, fields: Fields): void {
    this.records.set(name, fields);
    this.index = [...(this.index ?? []), name];
  }

  deleteAll(): void {
    for (const name of this.index ?? []) this.records.delete(name);
    this.index = [];
  }

  delete(name: string): void {
    this.records.delete(name);
    if (this.index !== null) this.index = this.without(name);
  }

  expectedLoad() {
    return (this.index ?? [])
      .filter((name) => this.records.has(name))
      .map((name) => ({ name, ...this.records.get(name)! }))
      .sort((a, b) => a.start - b.start);
  }

  private without(name: string): string[] {
    const index = [...(this.index ?? [])];
    const at = index.indexOf(name);
    if (at >= 0) index.splice(at, 1);
    return index;
  }
}

function summary(contests: Contest[]) {
  return contests.map((c) => ({
    name: c.name,
    start: c.startTimeSeconds,
    duration: c.durationSeconds,
    platform: c.platform,
    link: c.link,
  }));
}

async function ticks(n: number): Promise<void> {
  for (let i = 0; i < n; i += 1) await Promise.resolve();
}

/** Runs one sequence on a fresh backend, through the observable store the screens use. */
async function runSequence(steps: Step[], legacy: boolean): Promise<void> {
  const backend = new MemoryBackend();
  for (const [key, value] of Object.entries(USER_NAMES)) backend.data.set(key, JSON.stringify(value));
  backend.data.set('selectedPlatforms', JSON.stringify(SELECTION));
  const model = new Model();
  if (legacy) {
    for (const [key, value] of Object.entries(LEGACY)) backend.data.set(key, JSON.stringify(value));
    model.index = ['ABC 400', '第 9 场周赛'];
    model.records.set('ABC 400', { start: START + 7200, duration: 6000, platform: 'AtCoder', link: 'https://atcoder.jp/contests/abc400' });
    model.records.set('第 9 场周赛', { start: START, duration: 5400, platform: '力扣', link: '' });
  }

  let prefs = await Preferences.open(backend);
  let store = new FavoritesStore(prefs);
  const names = new Set([...fixedNames, ...model.records.keys()]);

  const check = async (where: string) => {
    const context = where;
    // A store made afresh over the same preferences reads what the first one wrote.
    const fresh = new FavoritesStore(prefs);
    expect({ context, load: summary([...fresh.contests]) }).toEqual({ context, load: model.expectedLoad() });
    expect({ context, listed: summary([...store.contests]) }).toEqual({ context, listed: model.expectedLoad() });
    const starred = [...names].filter((name) => store.isFavorite({ name }));
    expect({ context, starred }).toEqual({ context, starred: [...names].filter((name) => model.records.has(name)) });
    const members = [...names].filter((name) => fresh.isFavorite(Contest.fromJson(name, 0, 0, '其他', '')));
    expect({ context, members }).toEqual({ context, members: [...names].filter((name) => model.records.has(name)) });
    const index = prefs.getString(FAVORITES_INDEX_KEY);
    const listed = index === undefined ? null : index.split(',').filter((piece) => piece !== '').length;
    const others = {
      selection: prefs.getStringList('selectedPlatforms'),
      users: Object.keys(USER_NAMES).map((key) => prefs.getString(key)),
    };
    const keyCount = Object.keys(USER_NAMES).length + 1 + (model.index === null ? 0 : 1) + model.records.size;
    expect({ context, listed, others, keys: prefs.keys().length }).toEqual({
      context,
      listed: model.index === null ? null : model.index.length,
      others: { selection: SELECTION, users: Object.values(USER_NAMES) },
      keys: keyCount,
    });
  };

  const reopen = async () => {
    // Queued behind every write so far: when it resolves the backend holds them all.
    await prefs.remove('\u0000settled');
    prefs = await Preferences.open(backend);
    store = new FavoritesStore(prefs);
  };

  // Starts one operation on the store and on the model at the same moment.
  const start = (op: Op): Promise<unknown> => {
    switch (op.kind) {
      case 'toggle': {
        names.add(op.name);
        model.toggle(op.name, op.fields);
        const { start: s, duration, platform, link } = op.fields;
        const starred = Contest.fromJson(op.name, s, duration, platform, link);
        return store.toggle(starred, [[starred]]);
      }
      case 'add': {
        names.add(op.name);
        model.add(op.name, op.fields);
        const { start: s, duration, platform, link } = op.fields;
        return store.add(op.name, s, duration, platform, link);
      }
      case 'delete listed': {
        const listed = store.contests;
        return startDelete(listed.length === 0 ? Contest.fromJson('a', 0, 0, '其他', '') : listed[op.pick % listed.length]!);
      }
      case 'delete':
        return startDelete(Contest.fromJson(op.name, 0, 0, '其他', ''));
    }
  };

  // The favourites screen takes the entry out of its list once its delete says so.
  const startDelete = (target: Contest): Promise<void> => {
    names.add(target.name);
    const held = model.records.has(target.name);
    model.delete(target.name);
    return store.delete(target).then((deleted) => {
      expect({ deleting: target.name, held: deleted !== null }).toEqual({ deleting: target.name, held: held && model.index !== null });
    });
  };

  for (const [i, step] of steps.entries()) {
    if (step.kind === 'ops') {
      const running: Promise<unknown>[] = [];
      for (const [j, op] of step.ops.entries()) {
        if (j > 0) await ticks(step.gaps[j]!);
        running.push(start(op));
      }
      await Promise.all(running);
    } else if (step.kind === 'delete all') {
      model.deleteAll();
      await store.deleteAll();
    } else if (step.kind === 'reload') {
      await store.load();
    } else {
      await reopen();
    }
    await check(`after step ${i} (${step.kind})`);
  }
  await reopen();
  await check('after reading the backend again');
}

describe('favourites under random operations', () => {
  it('lose nothing, invent nothing and leave the other entries alone', async () => {
    await fc.assert(fc.asyncProperty(fc.array(stepArb, { maxLength: 14 }), fc.boolean(), runSequence), { numRuns: 1000 });
  }, 60_000);
});
