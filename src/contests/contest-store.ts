// The shared contest state: the day buckets of the last fetch, the platform selection (kept in
// the preference store) and whether empty days are shown. Screens subscribe to it; `version`
// changes at every notification, so it can serve as a useSyncExternalStore snapshot.

import type { Contest } from './contest';
import { CONTEST_SITES } from '../sites/registry';
import { obtainPreferences } from '../lib/preferences';

export const SELECTION_KEY = 'selectedPlatforms';

export class ContestProvider {
  /** No buckets before the first fetch; seven after it. */
  contests: Contest[][] = [];
  /** The today of the fetch that made `contests`: the day labels count from it. */
  contestsDay: Date | null = null;
  /** Insertion order is kept: the six feeds first, then any other stored name. */
  readonly platformSelection = new Map<string, boolean>(CONTEST_SITES.map((name) => [name, true]));
  showEmptyDay = true;
  version = 0;

  private readonly listeners = new Set<() => void>();

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private notify(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  isSelected(name: string): boolean {
    return this.platformSelection.get(name) === true;
  }

  setContests(buckets: Contest[][], today: Date): void {
    this.contests = buckets;
    this.contestsDay = today;
    this.notify();
  }

  updatePlatformSelection(name: string, selected: boolean): void {
    this.platformSelection.set(name, selected);
    this.notify();
    void this.savePlatformSelection();
  }

  toggleShowEmptyDay(): void {
    this.showEmptyDay = !this.showEmptyDay;
    this.notify();
  }

  /** Writes the whole selection, as it is when the write runs; a failed write is not reported. */
  async savePlatformSelection(): Promise<void> {
    try {
      const preferences = await obtainPreferences();
      const stored = [...this.platformSelection].map(([name, selected]) => `${name}:${selected}`);
      await preferences.setStringList(SELECTION_KEY, stored);
    } catch {
      // The in-memory selection stays as changed; the next change writes it again.
    }
  }

  /**
   * Merges the stored selection into the defaults, then notifies once. An unreadable value
   * (one of another type) leaves the defaults in force and notifies nobody.
   */
  async loadPlatformSelection(): Promise<void> {
    let stored: string[] | undefined;
    try {
      const preferences = await obtainPreferences();
      stored = preferences.containsKey(SELECTION_KEY) ? preferences.getStringList(SELECTION_KEY) : [];
    } catch {
      return;
    }
    if (stored === undefined) return;
    for (const text of stored) {
      const pieces = text.split(':');
      if (pieces.length !== 2) continue;
      this.platformSelection.set(pieces[0], pieces[1] === 'true');
    }
    this.notify();
  }
}

let shared: ContestProvider | null = null;

/** The one provider of the run, created at its first lookup; the stored selection follows it. */
export function getContestProvider(): ContestProvider {
  if (!shared) {
    shared = new ContestProvider();
    // The defaults are in force until the stored selection arrives; screens redraw then.
    shared.loadPlatformSelection().catch(() => undefined);
  }
  return shared;
}

export function resetContestProviderForTests(): void {
  shared = null;
}
