import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { origins as configuredOrigins, type Origins } from '../config';
import { showMessage } from './messages';
import { changeCount, useStore } from './use-store';
import { nextFrame, startContestProvider, type ContestProvider } from '../contests/contest-store';
import { deviceCalendar, type CalendarAdapter } from '../device/calendar';
import { reminderScheduler } from '../device/reminder-scheduler';
import { deviceShare, type ShareAdapter } from '../device/share';
import { FavoritesStore } from '../favorites/favorites-store';
import { ReminderStore } from '../favorites/reminder-store';
import { AppearanceStore } from '../lib/appearance';
import type { HttpClient } from '../lib/http';
import { openPreferences, writeFailureText, type Preferences, type PreferencesBackend } from '../lib/preferences';
import { createKeptResults, type KeptResults } from '../lookups/kept-results';
import type { Rating } from '../lookups/rating';
import type { HistoryResult } from '../lookups/rating-history';
import {
  historyLookupOf,
  ratingLookup,
  solvedLookup,
  type LanqiaoScanRoute,
  type LookupContext,
  type ScanOptions,
  type SiteName,
} from '../sites';

/** What the screens send through and to: tests hand their own client and origins. */
export interface AppServices {
  client: HttpClient;
  origins: Readonly<Origins>;
  /** The preference store of the run, read once at start; every store below is built over it. */
  preferences: Preferences;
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
  /** The way to the kept look-up results over the preferences of the run. */
  keptResults: () => Promise<KeptResults>;
  /** Where "加入日历" and the export of the favourites go. */
  calendar: CalendarAdapter;
  /** Where "分享" goes. */
  sharing: ShareAdapter;
  /** The user's choice of colours, made at its first lookup too. */
  appearance: () => AppearanceStore;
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

const AppContext = createContext<AppServices | null>(null);

/** Makes a store at its first lookup and hands that one every time after. */
function once<T>(make: () => T): () => T {
  let made: { value: T } | null = null;
  return () => (made ??= { value: make() }).value;
}

type RootProps = {
  client: HttpClient;
  lanqiaoRoute?: LanqiaoScanRoute | null;
  origins?: Readonly<Origins>;
  contestProvider?: () => ContestProvider;
  favorites?: () => FavoritesStore;
  reminders?: () => ReminderStore;
  appearance?: () => AppearanceStore;
  lookups?: SiteLookups;
  history?: AppServices['history'];
  keptResults?: () => Promise<KeptResults>;
  calendar?: CalendarAdapter;
  sharing?: ShareAdapter;
  children: ReactNode;
};

/**
 * The services of the app over the preferences read from `backend` once at start. Where the
 * backend has its values at hand (a browser's) the first screen is drawn with them; where they
 * are read by waiting (a phone's) nothing is drawn until they are in.
 */
export function AppServicesRoot({
  backend,
  preferences: handed,
  ...props
}: RootProps & ({ backend: PreferencesBackend; preferences?: undefined } | { preferences: Preferences; backend?: undefined })) {
  const [opened, setOpened] = useState(() => handed ?? openPreferences(backend!));
  useEffect(() => {
    if (!(opened instanceof Promise)) return;
    let current = true;
    void opened.then((preferences) => {
      if (current) setOpened(preferences);
    });
    return () => {
      current = false;
    };
  }, [opened]);
  const preferences = handed ?? (opened instanceof Promise ? null : opened);
  return preferences && <ServicesOver preferences={preferences} {...props} />;
}

function ServicesOver({
  preferences,
  client,
  origins = configuredOrigins,
  contestProvider,
  favorites,
  reminders,
  appearance,
  lookups,
  history,
  keptResults,
  lanqiaoRoute = null,
  calendar = deviceCalendar,
  sharing = deviceShare,
  children,
}: RootProps & { preferences: Preferences }) {
  const value = useMemo(() => {
    const favoritesOf = favorites ?? once(() => new FavoritesStore(preferences));
    return {
      client,
      origins,
      preferences,
      contestProvider: contestProvider ?? once(() => startContestProvider(preferences, { drawLater: nextFrame })),
      favorites: favoritesOf,
      // Over the favourites store these services hand out, whichever that is.
      reminders:
        reminders ??
        once(() => new ReminderStore({ favorites: favoritesOf(), scheduler: reminderScheduler, now: () => Date.now(), preferences })),
      appearance: appearance ?? once(() => new AppearanceStore(preferences)),
      calendar,
      sharing,
      lookups: lookups ?? registryLookups({ client, origins, lanqiaoRoute }),
      history:
        history ??
        ((site: SiteName, text: string, options?: { signal?: AbortSignal }) =>
          historyLookupOf(site).run({ client, origins }, text, options)),
      keptResults:
        keptResults ??
        once(() => Promise.resolve(createKeptResults(preferences, (error) => showMessage(writeFailureText(error, '查询结果'))))),
    };
  }, [
    preferences,
    client,
    origins,
    contestProvider,
    favorites,
    reminders,
    appearance,
    lookups,
    history,
    keptResults,
    lanqiaoRoute,
    calendar,
    sharing,
  ]);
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
  useStore(provider, changeCount);
  return provider;
}
