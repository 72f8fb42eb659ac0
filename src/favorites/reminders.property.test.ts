// The reminders under random sequences of stars, bells, deletes, undos, delete-alls, lead-time
// changes, settings, restarts and time going by, against a model of which notifications should
// be waiting and which should have been shown: after every step, nothing missing, nothing extra,
// nothing shown twice or late.

import * as fc from 'fast-check';

import { FavoritesStore, type DeletedFavorite } from './favorites-store';
import { ReminderStore, type ReminderScheduler } from './reminder-store';
import { LEAD_MINUTES_CHOICES, planReminders, REMINDER_SWITCHES_KEY, remindersFor, type Reminder } from './reminders';
import { keyByKeyBackend } from '../../test/preferences';
import { Contest } from '../contests/contest';
import { MemoryBackend, Preferences } from '../lib/preferences';

/**
 * Midday in Shanghai, on a whole second, so dividing it by 1000 for a start time in seconds leaves
 * no fraction.
 */
const NOW = Date.UTC(2026, 2, 4, 4, 0, 0);
const MINUTE = 60_000;

/** A device in memory: it shows each waiting reminder once its moment has come, then forgets it. */
class DeviceScheduler implements ReminderScheduler {
  readonly available = true;
  readonly needsOpenApp = false;
  /**
   * Keyed by id, so scheduling an id again replaces what waited under it instead of adding a
   * second notification.
   */
  readonly waiting = new Map<string, Reminder>();
  readonly shown: (Reminder & { shownAt: number })[] = [];
  granted = true;

  async permission() {
    return this.granted ? ('granted' as const) : ('denied' as const);
  }
  async requestPermission() {
    return this.granted;
  }
  async scheduled() {
    return [...this.waiting.values()];
  }
  async schedule(reminder: Reminder) {
    this.waiting.set(reminder.id, reminder);
  }
  async cancel(id: string) {
    this.waiting.delete(id);
  }
  /** Shows what has come due, earliest first, as a device does when it wakes. */
  advanceTo(nowMs: number) {
    // A reminder due at exactly `nowMs` is shown. That is the same edge at which remindersFor and
    // the model stop counting it as waiting, so no moment falls between the two. The spread copies
    // the values before the loop deletes from the map.
    const due = [...this.waiting.values()].filter((reminder) => reminder.fireAtMs <= nowMs).sort((a, b) => a.fireAtMs - b.fireAtMs);
    for (const reminder of due) {
      this.waiting.delete(reminder.id);
      this.shown.push({ ...reminder, shownAt: nowMs });
    }
  }
}

/**
 * `contest` is an index into CONTESTS, not the contest itself, so a failing sequence prints short
 * and the model can keep plain sets of numbers.
 */
type Step =
  | { kind: 'star'; contest: number }
  | { kind: 'bell'; contest: number }
  | { kind: 'delete'; contest: number }
  | { kind: 'undo' }
  | { kind: 'delete all' }
  | { kind: 'lead'; minutes: (typeof LEAD_MINUTES_CHOICES)[number] }
  | { kind: 'remind on star'; on: boolean }
  | { kind: 'time'; minutes: number }
  | { kind: 'restart' };

// Names of every kind the store escapes, starts inside and beyond every lead time.
const CONTESTS = [
  ['Codeforces Round 1001 (Div. 2)', 20, 'Codeforces'],
  ['b,c', 45, 'AtCoder'],
  ['contestReminders', 70, '牛客'],
  ['第 9 场周赛', 12, '力扣'],
  ['100%', 300, '洛谷'],
  ['🎉', 61, '蓝桥云课'],
].map(([name, minutes, platform]) =>
  Contest.fromJson(
    name as string,
    (NOW + (minutes as number) * MINUTE) / 1000,
    7200,
    platform as string,
    'https://codeforces.com/contests',
  ),
);

const contestArb = fc.nat({ max: CONTESTS.length - 1 });
/**
 * The weights add up to 19. Stars and bells take 8 of them, so that deletes, undos and passing
 * time usually find favourites to act on, while steps that clear much of the state stay rare.
 */
const stepArb: fc.Arbitrary<Step> = fc.oneof(
  { weight: 4, arbitrary: contestArb.map((contest) => ({ kind: 'star' as const, contest })) },
  { weight: 4, arbitrary: contestArb.map((contest) => ({ kind: 'bell' as const, contest })) },
  { weight: 2, arbitrary: contestArb.map((contest) => ({ kind: 'delete' as const, contest })) },
  { weight: 1, arbitrary: fc.constant({ kind: 'undo' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'delete all' as const }) },
  { weight: 2, arbitrary: fc.constantFrom(...LEAD_MINUTES_CHOICES).map((minutes) => ({ kind: 'lead' as const, minutes })) },
  { weight: 1, arbitrary: fc.boolean().map((on) => ({ kind: 'remind on star' as const, on })) },
  { weight: 3, arbitrary: fc.integer({ min: 1, max: 40 }).map((minutes) => ({ kind: 'time' as const, minutes })) },
  { weight: 1, arbitrary: fc.constant({ kind: 'restart' as const }) },
);

interface Model {
  favorites: Set<number>;
  /**
   * May hold contests that are not favourites: a delete leaves the switch behind, which is how an
   * undo brings the reminder back with the favourite. Readers must therefore check `favorites` as
   * well.
   */
  switches: Set<number>;
  lead: number;
  remindOnStar: boolean;
  now: number;
  /**
   * The last delete that can still be undone. It is set and cleared together with `deleted` in
   * runSteps, and a second delete replaces the first.
   */
  undo: { contest: number; switched: boolean } | null;
}

/**
 * Works out the expected schedule from the model alone, without calling remindersFor, so a mistake
 * there cannot hide itself. Contest 2 starts at +70 minutes: with a lead of 15 it waits for +55,
 * and from +55 on it is absent.
 */
function modelWaiting(model: Model): Map<string, number> {
  const waiting = new Map<string, number>();
  for (const index of model.favorites) {
    const fireAt = CONTESTS[index]!.startTimeSeconds * 1000 - model.lead * MINUTE;
    if (model.switches.has(index) && fireAt > model.now) waiting.set(CONTESTS[index]!.name, fireAt);
  }
  return waiting;
}

/**
 * Plays the steps against the real stores and the model side by side and compares the two after
 * each step. The backend, the device and the model live through the whole run; the stores are
 * replaced at every restart.
 */
async function runSteps(steps: Step[]) {
  const backend = new MemoryBackend();
  const device = new DeviceScheduler();
  const model: Model = { favorites: new Set(), switches: new Set(), lead: 15, remindOnStar: true, now: NOW, undo: null };
  let expectedShown: { title: string; at: number }[] = [];
  const open = async () => {
    const prefs = await Preferences.open(backend);
    const favorites = new FavoritesStore(prefs);
    // The clock is a closure over the model, so moving `model.now` moves the store's time too,
    // without reopening it.
    const reminders = new ReminderStore({ favorites, scheduler: device, now: () => model.now, preferences: prefs });
    await reminders.start();
    return { favorites, reminders };
  };
  let { favorites, reminders } = await open();
  let deleted: DeletedFavorite | null = null;

  for (const step of steps) {
    switch (step.kind) {
      case 'star': {
        const contest = CONTESTS[step.contest];
        // `toggle` answers true when the contest was added. Only then is `starred` called, as the
        // app's star would; removing it needs no call, because the sync after the step takes its
        // reminder away.
        if (await favorites.toggle(contest!)) {
          const outcome = await reminders.starred(contest!);
          model.favorites.add(step.contest);
          // Contest 3 starts at +12 minutes, so with the first lead of 15 its moment is at -3 and
          // it is late from the outset.
          const late = contest!.startTimeSeconds * 1000 - model.lead * MINUTE <= model.now;
          // The else branch matters for a contest starred before: a switch left from that time
          // must not come back when the new star is late or the setting is off.
          if (model.remindOnStar && !late) model.switches.add(step.contest);
          else model.switches.delete(step.contest);
          // The setting is looked at first: with it off the outcome is 'off', even for a contest
          // that is also too late.
          expect(outcome.kind).toBe(model.remindOnStar ? (late ? 'too-late' : 'on') : 'off');
        } else {
          model.favorites.delete(step.contest);
        }
        break;
      }
      case 'bell': {
        if (!model.favorites.has(step.contest)) break;
        const contest = CONTESTS[step.contest];
        const outcome = await reminders.toggle(contest!);
        const late = contest!.startTimeSeconds * 1000 - model.lead * MINUTE <= model.now;
        // Switching off is tried before lateness, since a switch stays on after its reminder has
        // fired and must still be possible to turn off. Only switching on can be too late, and it
        // then changes nothing.
        if (model.switches.has(step.contest)) {
          model.switches.delete(step.contest);
          expect(outcome.kind).toBe('off');
        } else {
          if (!late) model.switches.add(step.contest);
          expect(outcome.kind).toBe(late ? 'too-late' : 'on');
        }
        break;
      }
      case 'delete': {
        if (!model.favorites.has(step.contest)) break;
        deleted = await favorites.delete(CONTESTS[step.contest]!);
        model.favorites.delete(step.contest);
        // The contest stays in `model.switches`; only the favourite goes.
        model.undo = { contest: step.contest, switched: model.switches.has(step.contest) };
        break;
      }
      case 'undo': {
        if (!deleted || !model.undo) break;
        // Called even when the contest was starred again in the meantime, to check that the store
        // then neither duplicates it nor resets its switch.
        await favorites.restore(deleted);
        // Starred again meanwhile: the undo leaves it as it is.
        if (!model.favorites.has(model.undo.contest)) model.favorites.add(model.undo.contest);
        // One delete can be undone once, so a further undo step does nothing until the next
        // delete.
        deleted = null;
        model.undo = null;
        break;
      }
      case 'delete all':
        await favorites.deleteAll();
        // Switches and the pending undo are left alone, so undoing an earlier delete after this
        // still brings that contest back with its reminder.
        model.favorites.clear();
        break;
      case 'lead':
        await reminders.setLeadMinutes(step.minutes);
        // No switch changes with the lead. A longer lead can push a reminder's moment into the
        // past, where it neither waits nor is shown, and a shorter one can make it wait again.
        model.lead = step.minutes;
        break;
      case 'remind on star':
        await reminders.setRemindOnStar(step.on);
        model.remindOnStar = step.on;
        break;
      case 'time': {
        // Taken before the clock moves, because modelWaiting leaves out whatever has come due and
        // could not name it afterwards.
        const before = modelWaiting(model);
        model.now += step.minutes * MINUTE;
        // The user sees them in the order they fire, whatever order they were starred in.
        const due = [...before].filter(([, at]) => at <= model.now).sort(([, a], [, b]) => a - b);
        // Records the moment each was planned for, not the later one at which the device woke. All
        // contests start at different times, so under one lead no two tie and the order is
        // definite.
        for (const [title, at] of due) expectedShown.push({ title, at });
        // The device must show what is due before the store syncs. At the new time those reminders
        // are no longer wanted, so a sync coming first would cancel them unseen.
        device.advanceTo(model.now);
        await reminders.sync();
        break;
      }
      case 'restart':
        // New stores open on the same backend and device, so what they know has to come from
        // stored preferences and what they find scheduled must be met without duplicates.
        ({ favorites, reminders } = await open());
        // A switch of a favourite no longer kept is dropped at start: it cannot come back.
        for (const index of [...model.switches]) if (!model.favorites.has(index)) model.switches.delete(index);
        // The handle of a delete belongs to the stores just replaced; the model offers no undo
        // across a restart.
        deleted = null;
        model.undo = null;
        break;
    }
    // Writes of memory-first stores settle in the background: the schedule follows the last one.
    await reminders.sync();
    // Compared by title because the model knows names only, while an id is built from the record
    // key, which can be an escaped name.
    const waiting = new Map([...device.waiting.values()].map((reminder) => [reminder.title, reminder.fireAtMs]));
    expect(waiting).toEqual(modelWaiting(model));
    for (const reminder of device.waiting.values()) {
      // The lead in the body must be the current one, so a lead change has to replace the text of
      // a waiting reminder as well as its time. The clock time is checked here by its form alone.
      expect(reminder.body).toMatch(
        new RegExp(`^\\d\\d:\\d\\d 开始 · ${CONTESTS.find((c) => c.name === reminder.title)!.platform} · ${model.lead} 分钟后$`),
      );
    }
    // The whole history is compared each time, so a notification shown twice, out of order or not
    // at all fails at the very step that caused it.
    expect(device.shown.map(({ title, fireAtMs }) => ({ title, at: fireAtMs }))).toEqual(expectedShown);
    // A switch counts as on only while its contest is a favourite, and it stays on after the
    // reminder has fired.
    for (const contest of CONTESTS)
      expect(reminders.isOn(contest)).toBe(model.favorites.has(CONTESTS.indexOf(contest)) && model.switches.has(CONTESTS.indexOf(contest)));
  }
  expectedShown = [];
}

describe('reminders kept in step with the favourites', () => {
  it('hold exactly the reminders the model calls for after every step and every restart', async () => {
    await fc.assert(fc.asyncProperty(fc.array(stepArb, { maxLength: 30 }), runSteps), { numRuns: 300 });
  });

  // At +35 both wait under a lead of 15, for +55 and +46. The lead of 5 moves them to +65 and +56,
  // and the last step lands on +65 exactly, so contest 5 has to be shown before contest 2.
  it('show two reminders due in one step in the order they fire, not the order they were starred', async () => {
    // Contest 2 starts at +70 min, contest 5 at +61 min: starred in that order, both come due at once.
    await runSteps([
      { kind: 'star', contest: 2 },
      { kind: 'time', minutes: 35 },
      { kind: 'star', contest: 5 },
      { kind: 'lead', minutes: 5 },
      { kind: 'time', minutes: 30 },
    ]);
  });

  it('keep the switches under their own key, leaving the favourites as earlier versions stored them', async () => {
    const backend = new MemoryBackend();
    const prefs = await Preferences.open(backend);
    const favorites = new FavoritesStore(prefs);
    const reminders = new ReminderStore({ favorites, scheduler: new DeviceScheduler(), now: () => NOW, preferences: prefs });
    await reminders.start();
    await favorites.toggle(CONTESTS[0]!);
    await reminders.starred(CONTESTS[0]!);
    await favorites.toggle(CONTESTS[2]!);
    await reminders.starred(CONTESTS[2]!);
    // The name 'contestReminders' is also the key of the switches, so its record goes under an
    // escaped key. Unescaped, the favourite and the switch list would overwrite each other.
    expect(JSON.parse(backend.data.get('favourite_contests')!)).toBe(',Codeforces Round 1001 (Div. 2),fav%contestReminders');
    expect(JSON.parse(backend.data.get(CONTESTS[0]!.name)!)).toBe(
      `Codeforces Round 1001 (Div. 2),${CONTESTS[0]!.startTimeSeconds},7200,Codeforces,https://codeforces.com/contests`,
    );
    // Switches are listed by record key, hence the escaped form here too.
    expect(JSON.parse(backend.data.get(REMINDER_SWITCHES_KEY)!)).toEqual([CONTESTS[0]!.name, 'fav%contestReminders']);
    // A list under the switches' key never reads as a favourite.
    expect(favorites.contests.map((contest) => contest.name)).toEqual([CONTESTS[0]!.name, 'contestReminders']);
  });
});

describe('the plan between what is scheduled and what is wanted', () => {
  // Few ids, times and titles, so that the two lists often share an id, agree fully or differ in
  // one field. Only `scheduled` may repeat an id.
  const reminderArb = fc.record({
    id: fc.constantFrom('a', 'b', 'c', 'd', 'e'),
    fireAtMs: fc.integer({ min: 0, max: 5 }),
    title: fc.constantFrom('x', 'y'),
    body: fc.constant('20:00 开始 · AtCoder · 15 分钟后'),
  });

  it('turns any schedule into the wanted one, touching only what differs', () => {
    fc.assert(
      fc.property(
        fc.array(reminderArb, { maxLength: 8 }),
        fc.uniqueArray(reminderArb, { selector: (r) => r.id, maxLength: 5 }),
        (scheduled, wanted) => {
          const plan = planReminders(scheduled, wanted);
          // Holds a list per id rather than one reminder, so a copy left over or added twice shows
          // up. Cancels run before schedules, since a changed reminder is in both under one id.
          const after = new Map<string, Reminder[]>();
          for (const reminder of scheduled) after.set(reminder.id, [...(after.get(reminder.id) ?? []), reminder]);
          for (const id of plan.cancel) after.delete(id);
          for (const reminder of plan.schedule) after.set(reminder.id, [...(after.get(reminder.id) ?? []), reminder]);
          expect(new Map([...after].map(([id, held]) => [id, held]))).toEqual(new Map(wanted.map((reminder) => [reminder.id, [reminder]])));
          for (const reminder of plan.schedule) {
            // Comparing as JSON works because both sides come from the same arbitrary and have
            // their fields in the same order.
            const held = scheduled.filter((s) => s.id === reminder.id);
            // Scheduled again only when it was missing, different or held twice.
            expect(held.length === 1 && JSON.stringify(held[0]) === JSON.stringify(reminder)).toBe(false);
          }
        },
      ),
    );
  });
});

describe('which reminders exist', () => {
  const key = (contest: Contest) => contest.name;
  const at = (minutes: number, name = 'ABC 400') =>
    Contest.fromJson(name, (NOW + minutes * MINUTE) / 1000, 6000, 'AtCoder', 'https://atcoder.jp');

  it.each([
    ['due in the future', 16, 15, 1],
    ['due this very moment', 15, 15, 0],
    ['due a minute ago', 14, 15, 0],
    ['already running', -5, 5, 0],
    ['a long lead far ahead', 24 * 60, 60, 1],
  ])('%s', (_, startsIn, lead, count) => {
    // A lead of 15 puts a start at +16 one minute ahead, which counts, and a start at +15 on NOW
    // itself, which does not: the moment must lie strictly in the future.
    expect(remindersFor([at(startsIn)], key, new Set(['ABC 400']), lead, NOW)).toHaveLength(count);
  });

  it('names the contest, its start on the clock, the site and the lead, at an id that stays with the contest', () => {
    // 13:30 in Shanghai, the zone the tests run in.
    const [first] = remindersFor([at(90)], key, new Set(['ABC 400']), 15, NOW);
    expect(first).toEqual({
      id: 'saili-reminder:ABC 400',
      fireAtMs: NOW + 75 * MINUTE,
      title: 'ABC 400',
      body: '13:30 开始 · AtCoder · 15 分钟后',
    });
    // The time and the body change with the lead but the id does not, which lets planReminders
    // cancel the old form and schedule the new one under the same id.
    const [later] = remindersFor([at(90)], key, new Set(['ABC 400']), 60, NOW + 10 * MINUTE);
    expect(later!.id).toBe(first!.id);
    expect(later!.body).toBe('13:30 开始 · AtCoder · 60 分钟后');
  });

  it('leaves out favourites whose switch is off and lists a name listed twice once', () => {
    // 'ARC 190' is a favourite without a switch and 'AGC 1' a switch without a favourite; neither
    // gives a reminder.
    const reminders = remindersFor([at(90), at(90), at(100, 'ARC 190')], key, new Set(['ABC 400', 'AGC 1']), 15, NOW);
    expect(reminders.map((reminder) => reminder.title)).toEqual(['ABC 400']);
  });

  it('start with thousands kept making contests of the favourites with a switch on alone', async () => {
    const backend = new MemoryBackend();
    const names = Array.from({ length: 2000 }, (_, i) => `收藏 ${i}`);
    backend.data.set('favourite_contests', JSON.stringify(names.join(',')));
    for (const [i, name] of names.entries()) {
      // Favourite i starts i + 1 hours after NOW, so '收藏 5' starts at +6 hours and, with the
      // default lead of 15, is due at +5:45.
      backend.data.set(name, JSON.stringify(`${name},${NOW / 1000 + 3600 * (i + 1)},7200,Codeforces,https://codeforces.com/contest/${i}`));
    }
    // One switch of a favourite kept, one of a favourite deleted since.
    backend.data.set(REMINDER_SWITCHES_KEY, JSON.stringify(['收藏 5', '删掉的']));
    const prefs = await Preferences.open(backend);
    const device = new DeviceScheduler();
    // The spy still calls the real method and only counts, so it has to be in place before `start`
    // runs.
    const made = jest.spyOn(Contest, 'fromJson');
    await new ReminderStore({ favorites: new FavoritesStore(prefs), scheduler: device, now: () => NOW, preferences: prefs }).start();
    expect([...device.waiting.values()].map((reminder) => [reminder.title, reminder.fireAtMs])).toEqual([
      ['收藏 5', NOW + 6 * 3_600_000 - 15 * MINUTE],
    ]);
    // The switch of the deleted favourite is gone from the stored list too, not merely ignored.
    expect(prefs.getStringList(REMINDER_SWITCHES_KEY)).toEqual(['收藏 5']);
    expect(made).toHaveBeenCalledTimes(1);
    made.mockRestore();
  });

  // In a browser every key is read at its first use: a start must read no more of them with
  // thousands kept than with a few.
  it.each([
    ['no switch on', [], []],
    ['one switch on and one of a favourite deleted since', ['收藏 5', '删掉的'], ['favourite_contests', '收藏 5']],
  ])('start with thousands kept and %s reading only the keys it needs', async (_, switches, favoriteKeys) => {
    const backend = keyByKeyBackend();
    const names = Array.from({ length: 2000 }, (_, i) => `收藏 ${i}`);
    backend.data.set('favourite_contests', JSON.stringify(names.join(',')));
    for (const [i, name] of names.entries()) {
      backend.data.set(name, JSON.stringify(`${name},${NOW / 1000 + 3600 * (i + 1)},7200,Codeforces,https://codeforces.com/contest/${i}`));
    }
    backend.data.set(REMINDER_SWITCHES_KEY, JSON.stringify(switches));
    const prefs = Preferences.openNow(backend)!;
    const device = new DeviceScheduler();
    await new ReminderStore({ favorites: new FavoritesStore(prefs), scheduler: device, now: () => NOW, preferences: prefs }).start();
    // Repeated reads stay in the list, so asking for one key twice fails as well. '删掉的' is let
    // through the filter to prove that a switch without a favourite causes no read of its record.
    expect(backend.asked.filter((key) => key === 'favourite_contests' || key.startsWith('收藏') || key === '删掉的').sort()).toEqual(
      favoriteKeys,
    );
    expect([...device.waiting.values()].map((reminder) => reminder.title)).toEqual(switches.slice(0, 1));
  });
});
