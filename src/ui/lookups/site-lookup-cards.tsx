import { useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { createStore } from '../../lib/store';
import { keptLineFor, NOTHING_KEPT, type KeptResults, type KeptState, type KeptValues } from '../../lookups/kept-results';
import { filledPlatforms, type LookupRules } from '../../lookups/lookup-state';
import type { HelpNote, SiteLookup, SiteName } from '../../sites';
import { useAppServices } from '../app-context';
import { openKept } from '../kept-at-hand';
import { useStore } from '../use-store';
import { asideOf, LookupCard, LookupGrid } from './lookup-card';
import { PlatformHelpDialog } from './platform-help';
import { useLookupCards, type LookupControl, type LookupOutcome } from './use-lookup-cards';
import { showMessage } from '../messages';
import { ConfirmVisitDialog } from '../widgets/confirm-visit-dialog';

interface SiteLookupCardsOptions<K extends 'rating' | 'solved'> {
  sites: readonly SiteName[];
  rules: LookupRules;
  /** The registry's look-up of a site: its id label and help note. */
  lookupOf: (site: SiteName) => SiteLookup<unknown>;
  /** Which of the kept results the cards show and replace. */
  kind: K;
  run: (site: SiteName, text: string, control: LookupControl) => Promise<KeptValues[K]>;
  /** What a card shows for a found value, new or kept. */
  describe: (site: SiteName, name: string, value: KeptValues[K]) => LookupOutcome;
  /** Whether a field is locked while its own look-up runs. */
  lockWhileLoading?: boolean;
  /** The sites whose long look-up can be stopped from its card. */
  cancellable?: readonly SiteName[];
}

const NO_STORE = createStore<KeptState>(NOTHING_KEPT);
const everything = (state: KeptState) => state;

/**
 * The cards of a look-up screen and what the screen's bar does with them. The grid and its
 * help dialog come as one element, so a screen only adds its bar and its own dialogs.
 */
export function useSiteLookupCards<K extends 'rating' | 'solved'>({
  sites,
  rules,
  lookupOf,
  kind,
  run,
  describe,
  lockWhileLoading = false,
  cancellable = [],
}: SiteLookupCardsOptions<K>) {
  const { origins, keptResults } = useAppServices();
  const [kept, setKept] = useState<KeptResults | null>(null);
  const lookup = useLookupCards(sites, rules, () =>
    openKept(keptResults).then((results) => {
      setKept(results);
      return (platform, name) => {
        const found = results.resultFor(kind, platform as SiteName, name);
        return found ? describe(platform as SiteName, name, found.value) : null;
      };
    }),
  );
  const keptState = useStore(kept?.store ?? NO_STORE, everything);
  // At once when they are open, so the card and what is kept change in the same step.
  const withKept = (change: (results: KeptResults) => void) => {
    if (kept) change(kept);
    else void keptResults().then(change, () => undefined);
  };
  const [help, setHelp] = useState<HelpNote | null>(null);
  const [visiting, setVisiting] = useState<string | null>(null);

  const query = (site: SiteName, text: string) =>
    lookup.query(site, text, async (typed, control) => {
      const value = await run(site, typed, control);
      // Kept whether or not the screen is still there: it was found, and is the latest.
      withKept((results) => results.keep(kind, site, typed, value, Date.now()));
      return describe(site, typed, value);
    });
  const nameChanged = (site: SiteName, text: string) => withKept((results) => results.nameChanged(site, text.trim()));

  function queryAll() {
    const filled = filledPlatforms(sites, lookup.cards);
    // A press that asks nothing says why, rather than seeming not to work.
    if (filled.length === 0) showMessage('请先填写用户名');
    // Each look-up starts at once; none waits for another.
    for (const site of filled) void query(site, lookup.cards[site]?.text ?? '');
  }

  // Each card's handlers keep their identity from render to render and read the latest state
  // when called, so a change of one card (a progress line, a count) redraws that card alone.
  const latest = useRef({ lookup, query, nameChanged });
  useLayoutEffect(() => {
    latest.current = { lookup, query, nameChanged };
  });
  const handlers = useMemo(
    () =>
      new Map(
        sites.map((site) => [
          site,
          {
            aside: asideOf(lookupOf(site).help?.(origins), setHelp),
            onChangeText: (text: string) => {
              latest.current.lookup.edit(site, text);
              latest.current.nameChanged(site, text);
            },
            onClear: () => {
              latest.current.lookup.clear(site);
              latest.current.nameChanged(site, '');
            },
            onQuery: () => void latest.current.query(site, latest.current.lookup.cards[site]?.text ?? ''),
            onCancel: cancellable.includes(site) ? () => latest.current.lookup.cancel(site) : undefined,
            onOpenProfile: () => setVisiting(latest.current.lookup.links[site] ?? null),
          },
        ]),
      ),
    // The screen's sites, rules and registry entries are fixed for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [origins],
  );

  const grid: ReactNode = (
    <>
      <LookupGrid>
        {(width) =>
          sites.map((site) => {
            const card = lookup.cards[site];
            const of = handlers.get(site);
            if (!card || !of) return null;
            return (
              <LookupCard
                key={site}
                platform={site}
                label={lookupOf(site).idLabel}
                card={card}
                width={width}
                editable={!(lockWhileLoading && card.loading)}
                aside={of.aside}
                onChangeText={of.onChangeText}
                onClear={of.onClear}
                onQuery={of.onQuery}
                progress={lookup.progress[site]}
                onCancel={of.onCancel}
                onOpenProfile={lookup.links[site] ? of.onOpenProfile : undefined}
                keptLine={keptLineFor(keptState[kind][site], card, Date.now())}
              />
            );
          })
        }
      </LookupGrid>
      <PlatformHelpDialog note={help} onDismiss={() => setHelp(null)} />
      <ConfirmVisitDialog link={visiting} onDismiss={() => setVisiting(null)} />
    </>
  );

  return { cards: lookup.cards, queryAll, grid };
}
