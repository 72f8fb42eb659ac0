import { useState, type ReactNode } from 'react';

import { filledPlatforms, type LookupRules } from '../../lookups/lookup-state';
import type { HelpNote, SiteLookup, SiteName } from '../../sites/registry';
import { useAppServices } from '../app-context';
import { asideOf, LookupCard, LookupGrid } from './lookup-card';
import { PlatformHelpDialog } from './platform-help';
import { useLookupCards, type LookupControl, type LookupOutcome } from './use-lookup-cards';
import { ConfirmVisitDialog } from '../widgets/confirm-visit-dialog';

interface SiteLookupCardsOptions {
  sites: readonly SiteName[];
  rules: LookupRules;
  /** The registry's look-up of a site: its id label and help note. */
  lookupOf: (site: SiteName) => SiteLookup<unknown>;
  run: (site: SiteName, text: string, control: LookupControl) => Promise<LookupOutcome>;
  /** Whether a field is locked while its own look-up runs. */
  lockWhileLoading?: boolean;
  /** The sites whose long look-up can be stopped from its card. */
  cancellable?: readonly SiteName[];
}

/**
 * The cards of a look-up screen and what the screen's bar does with them. The grid and its
 * help dialog come as one element, so a screen only adds its bar and its own dialogs.
 */
export function useSiteLookupCards({ sites, rules, lookupOf, run, lockWhileLoading = false, cancellable = [] }: SiteLookupCardsOptions) {
  const { origins } = useAppServices();
  const lookup = useLookupCards(sites, rules);
  const [help, setHelp] = useState<HelpNote | null>(null);
  const [visiting, setVisiting] = useState<string | null>(null);

  const query = (site: SiteName, text: string) => lookup.query(site, text, (typed, control) => run(site, typed, control));

  function queryAll() {
    // Each look-up starts at once; none waits for another.
    for (const site of filledPlatforms(sites, lookup.cards)) void query(site, lookup.cards[site]?.text ?? '');
  }

  const grid: ReactNode = (
    <>
      <LookupGrid>
        {(width) =>
          sites.map((site) => {
            const card = lookup.cards[site];
            if (!card) return null;
            const { idLabel, help: noteOf } = lookupOf(site);
            return (
              <LookupCard
                key={site}
                platform={site}
                label={idLabel}
                card={card}
                width={width}
                editable={!(lockWhileLoading && card.loading)}
                aside={asideOf(noteOf?.(origins), setHelp)}
                onChangeText={(text) => lookup.edit(site, text)}
                onClear={() => lookup.clear(site)}
                onQuery={() => void query(site, card.text)}
                progress={lookup.progress[site]}
                onCancel={cancellable.includes(site) ? () => lookup.cancel(site) : undefined}
                onOpenProfile={lookup.links[site] ? () => setVisiting(lookup.links[site] ?? null) : undefined}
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
