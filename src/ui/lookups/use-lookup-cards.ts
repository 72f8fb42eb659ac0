import { useEffect, useRef, useState } from 'react';

import { writeFailureText } from '../../lib/preferences';
import {
  clearName,
  editName,
  fillNames,
  lookupCancelled,
  lookupFailed,
  lookupStarted,
  lookupSucceeded,
  openCards,
  runLookup,
  restoreResult,
  type LookupProgress,
  type LookupResult,
  type LookupCards,
  type LookupRules,
} from '../../lookups/lookup-state';
import { useAppServices } from '../app-context';
import { showMessage } from '../messages';
import { useStillMounted } from '../use-still-mounted';

/** What a successful lookup puts on its card. */
export interface LookupOutcome {
  result: string;
  count?: number;
  /** The user's page on the site, offered on the card until the name changes. */
  link?: string;
}

/** What an earlier visit found for a card's name, if anything: asked once the names are read. */
export type RestoreResults = () => Promise<(platform: string, name: string) => LookupOutcome | null>;

/** What a look-up is handed: where to report pages done, and the signal that cancels it. */
export interface LookupControl {
  onProgress: (done: number, total: number) => void;
  signal: AbortSignal;
}

export interface LookupCardsState {
  cards: LookupCards;
  /** How far each card's look-up has got, for those that report it while they run. */
  progress: Readonly<Record<string, LookupProgress>>;
  /** The page of the user a card's last successful look-up found. */
  links: Readonly<Record<string, string>>;
  edit: (platform: string, text: string) => void;
  clear: (platform: string) => void;
  /**
   * Runs one lookup of a card with the name trimmed of the blanks around it (a user name never
   * starts or ends with one on these sites); a name of blanks alone does nothing.
   */
  query: (platform: string, text: string, lookup: (text: string, control: LookupControl) => Promise<LookupOutcome>) => Promise<void>;
  /** Stops every look-up of the card that still runs; whatever they bring later is dropped. */
  cancel: (platform: string) => void;
}

/**
 * The cards of one lookup screen. Every change goes through an updater of the latest map, so
 * lookups running side by side each change only their own card; whatever ends after the screen
 * has gone changes nothing.
 */
export function useLookupCards(platforms: readonly string[], rules: LookupRules, restore?: RestoreResults): LookupCardsState {
  const [cards, setCards] = useState(() => openCards(platforms));
  const [progress, setProgress] = useState<Record<string, LookupProgress>>({});
  const [links, setLinks] = useState<Record<string, string>>({});
  const running = useRef(new Map<string, Set<AbortController>>());
  const stillMounted = useStillMounted();
  const { preferences } = useAppServices();

  const setEntry =
    <T>(set: (update: (current: Record<string, T>) => Record<string, T>) => void) =>
    (platform: string, value: T | null | undefined) =>
      set((current) => {
        const { [platform]: _shown, ...rest } = current;
        return value == null ? rest : { ...rest, [platform]: value };
      });
  const showProgress = setEntry(setProgress);
  const showLink = setEntry(setLinks);

  // The user-name entries, which the two look-up screens share.
  function loadPersistedData(): Promise<void> {
    // Kept results that cannot be read cost only themselves: the names still arrive.
    const restoring = restore ? restore().catch(() => null) : Promise.resolve(null);
    return Promise.all([Promise.resolve(preferences), restoring]).then(([preferences, restored]) => {
      const stored = new Map(platforms.map((platform) => [platform, preferences.getString(platform)]));
      if (!stillMounted()) return;
      setCards((current) => fillNames(current, (platform) => stored.get(platform)));
      if (!restored) return;
      for (const platform of platforms) {
        const name = (stored.get(platform) ?? '').trim();
        const outcome = name === '' ? null : restored(platform, name);
        if (!outcome) continue;
        setCards((current) => restoreResult(current, platform, name, outcome.result, outcome.count));
        if (outcome.link) showLink(platform, outcome.link);
      }
    });
  }

  function saveUsername(platform: string, text: string) {
    preferences.setString(platform, text).catch((error: unknown) => showMessage(writeFailureText(error, '用户名')));
  }

  // A look-up whose screen has gone is stopped: its requests end and nothing waits for them.
  useEffect(() => {
    const ofScreen = running.current;
    return () => {
      for (const ofCard of ofScreen.values()) for (const controller of ofCard) controller.abort(new Error('查询已取消'));
    };
  }, []);

  useEffect(() => {
    // An unreadable store leaves the fields empty, as on a first start.
    loadPersistedData().catch(() => undefined);
    // Once per visit: the names are read when the screen opens, never again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return {
    cards,
    progress,
    links,
    edit(platform, text) {
      setCards((current) => editName(current, platform, text, rules));
      showLink(platform, null);
      saveUsername(platform, text);
    },
    clear(platform) {
      setCards((current) => clearName(current, platform, rules));
      showLink(platform, null);
      saveUsername(platform, '');
    },
    async query(platform, text, lookup) {
      const name = text.trim();
      if (name === '') return;
      const controller = new AbortController();
      const ofCard = running.current.get(platform) ?? new Set();
      running.current.set(platform, ofCard.add(controller));
      const current = () => stillMounted() && !controller.signal.aborted;
      setCards((all) => lookupStarted(all, platform));
      const onProgress = (done: number, total: number) => {
        if (current()) showProgress(platform, { done, total });
      };
      let outcome: LookupResult<LookupOutcome>;
      try {
        outcome = await runLookup(() => lookup(name, { onProgress, signal: controller.signal }));
      } catch {
        // Cancelled: the card was put back when it was.
        return;
      } finally {
        ofCard.delete(controller);
        if (current()) showProgress(platform, null);
      }
      if (!current()) return;
      if (outcome.kind === 'failed') {
        const { failure } = outcome;
        setCards((all) => lookupFailed(all, platform, failure));
        return;
      }
      const { value } = outcome;
      setCards((all) => lookupSucceeded(all, platform, value.result, value.count));
      showLink(platform, value.link);
    },
    cancel(platform) {
      const ofCard = running.current.get(platform);
      if (!ofCard || ofCard.size === 0) return;
      for (const controller of ofCard) controller.abort(new Error('查询已取消'));
      ofCard.clear();
      setCards((all) => lookupCancelled(all, platform));
      showProgress(platform, null);
    },
  };
}
