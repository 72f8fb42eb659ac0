import { useEffect, useState } from 'react';

import { useStillMounted } from '../use-still-mounted';

import { obtainPreferences, writeFailureText } from '../../lib/preferences';
import { showMessage } from '../messages';
import {
  clearName,
  editName,
  fillNames,
  lookupFailed,
  lookupStarted,
  lookupSucceeded,
  openCards,
  type LookupCards,
  type LookupRules,
} from '../../lookups/lookup-state';

/** What a successful lookup puts on its card. */
export interface LookupOutcome {
  result: string;
  count?: number;
}

export interface LookupCardsState {
  cards: LookupCards;
  edit: (platform: string, text: string) => void;
  clear: (platform: string) => void;
  /** Runs one lookup of a card; an empty text does nothing. */
  query: (platform: string, text: string, lookup: (text: string) => Promise<LookupOutcome>) => Promise<void>;
}

/**
 * The cards of one lookup screen. Every change goes through an updater of the latest map, so
 * lookups running side by side each change only their own card; whatever ends after the screen
 * has gone changes nothing.
 */
export function useLookupCards(platforms: readonly string[], rules: LookupRules): LookupCardsState {
  const [cards, setCards] = useState(() => openCards(platforms));
  const stillMounted = useStillMounted();

  // The user-name entries, which the two look-up screens share.
  // The user-name entries, which the two look-up screens share.
  function loadPersistedData(): Promise<void> {
    return obtainPreferences().then((preferences) => {
      const stored = new Map(platforms.map((platform) => [platform, preferences.getString(platform)]));
      if (stillMounted()) setCards((current) => fillNames(current, (platform) => stored.get(platform)));
    });
  }

  function saveUsername(platform: string, text: string) {
    obtainPreferences()
      .then((preferences) => preferences.setString(platform, text))
      .catch((error: unknown) => showMessage(writeFailureText(error, '用户名')));
  }

  useEffect(() => {
    // An unreadable store leaves the fields empty, as on a first start.
    loadPersistedData().catch(() => undefined);
    // Once per visit: the names are read when the screen opens, never again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return {
    cards,
    edit(platform, text) {
      setCards((current) => editName(current, platform, text, rules));
      saveUsername(platform, text);
    },
    clear(platform) {
      setCards((current) => clearName(current, platform, rules));
      saveUsername(platform, '');
    },
    async query(platform, text, lookup) {
      if (text === '') return;
      setCards((current) => lookupStarted(current, platform));
      let outcome: LookupOutcome;
      try {
        outcome = await lookup(text);
      } catch (error: unknown) {
        if (stillMounted()) setCards((current) => lookupFailed(current, platform, error));
        return;
      }
      if (stillMounted()) setCards((current) => lookupSucceeded(current, platform, outcome.result, outcome.count));
    },
  };
}
