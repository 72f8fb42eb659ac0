import { createContext, useContext, useMemo, useSyncExternalStore, type ReactNode } from 'react';

import { origins as configuredOrigins, type Origins } from '../config';
import { showMessage } from './messages';
import { getReminderStore } from './reminders';
import { getContestProvider, type ContestProvider } from '../contests/contest-store';
import { deviceCalendar, type CalendarAdapter } from '../device/calendar';
import { deviceShare, type ShareAdapter } from '../device/share';
import { getFavoritesStore, type FavoritesStore } from '../favorites/favorites-store';
import type { ReminderStore } from '../favorites/reminder-store';
import type { HttpClient } from '../lib/http';
import { obtainPreferences, writeFailureText } from '../lib/preferences';
import { createKeptResults, type KeptResults } from '../lookups/kept-results';
import type { Rating } from '../lookups/rating';
import type { HistoryResult } from '../lookups/rating-history';
import type { LanqiaoScanRoute, ScanOptions } from '../lookups/solved-lookups';
import { historyLookupOf, ratingLookup, solvedLookup, type LookupContext, type SiteName } from '../sites/registry';

/** What the screens send through and to: tests hand their own client and origins. */
export interface AppServices {
  client: HttpClient;
  origins: Readonly<Origins>;
  /** The way to the one contest provider, so the instance is made at its first lookup. */
  contestProvider: () => ContestProvider;
  /** The way to the one favourites store, made at its first lookup like the provider. */
  favorites: () => FavoritesStore;
  /** The way to the reminders over that favourites store, made at their first lookup too. */
  reminders: () => ReminderStore;
  /** The look-ups of the registry over this client: component tests hand answers they settle. */
  lookups: SiteLookups;
  /** The rating history of a site, as a value: a failure is named, never thrown. */
  history: (site: SiteName, text: string, options?: { signal?: AbortSignal }) => Promise<HistoryResult>;
  /** The way to the kept look-up results, made once the preference store is open. */
  keptResults: () => Promise<KeptResults>;
  /** Where "加入日历" and the export of the favourites go. */
  calendar: CalendarAdapter;
  /** Where "分享" goes. */
  sharing: ShareAdapter;
}

export interface SiteLookups {
  rating(site: SiteName, text: string, options?: ScanOptions): Promise<Rating>;
  solved(site: SiteName, text: string, options?: ScanOptions): Promise<number>;
}

export function registryLookups(context: LookupContext): SiteLookups {
  return {
    rating: (site, text, options) => ratingLookup(site).run(context, text, options),
    solved: (site, text, options) => solvedLookup(site).run(context, text, options),
  };
}

let sharedKept: Promise<KeptResults> | null = null;

/** The one set of kept results of the app, over the process-wide preference store. */
export function getKeptResults(): Promise<KeptResults> {
  sharedKept ??= obtainPreferences().then((preferences) =>
    createKeptResults(preferences, (error) => showMessage(writeFailureText(error, '查询结果'))),
  );
  // A store that could not be opened is asked again next time.
  sharedKept.catch(() => {
    sharedKept = null;
  });
  return sharedKept;
}

const AppContext = createContext<AppServices | null>(null);

export function AppServicesRoot({
  client,
  origins = configuredOrigins,
  contestProvider = getContestProvider,
  favorites = getFavoritesStore,
  reminders = getReminderStore,
  lookups,
  history,
  keptResults = getKeptResults,
  lanqiaoRoute = null,
  calendar = deviceCalendar,
  sharing = deviceShare,
  children,
}: {
  client: HttpClient;
  lanqiaoRoute?: LanqiaoScanRoute | null;
  origins?: Readonly<Origins>;
  contestProvider?: () => ContestProvider;
  favorites?: () => FavoritesStore;
  reminders?: () => ReminderStore;
  lookups?: SiteLookups;
  history?: AppServices['history'];
  keptResults?: () => Promise<KeptResults>;
  calendar?: CalendarAdapter;
  sharing?: ShareAdapter;
  children: ReactNode;
}) {
  const value = useMemo(
    () => ({
      client,
      origins,
      contestProvider,
      favorites,
      reminders,
      calendar,
      sharing,
      lookups: lookups ?? registryLookups({ client, origins, lanqiaoRoute }),
      history: history ?? ((site: SiteName, text: string, options?: { signal?: AbortSignal }) => historyLookupOf(site).run({ client, origins }, text, options)),
      keptResults,
    }),
    [client, origins, contestProvider, favorites, reminders, lookups, history, keptResults, lanqiaoRoute, calendar, sharing],
  );
  return <AppContext.Provider value={value}>{children}</AppContext.Provider>;
}

export function useAppServices(): AppServices {
  const services = useContext(AppContext);
  if (!services) throw new Error('useAppServices needs an AppServicesRoot above it');
  return services;
}

/** The shared provider, without redrawing on its changes. */
export function useContestProviderInstance(): ContestProvider {
  return useAppServices().contestProvider();
}

/** The shared provider; the calling component redraws whenever it notifies. */
export function useContestProvider(): ContestProvider {
  const provider = useContestProviderInstance();
  useSyncExternalStore(
    (listener) => provider.subscribe(listener),
    () => provider.version,
    () => provider.version,
  );
  return provider;
}
