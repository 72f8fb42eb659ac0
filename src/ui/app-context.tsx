import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { origins as configuredOrigins, type Origins } from '../config';
import { getReminderStore } from './reminders';
import { changeCount, useStore } from './use-store';
import { getContestProvider, type ContestProvider } from '../contests/contest-store';
import { deviceCalendar, type CalendarAdapter } from '../device/calendar';
import { deviceShare, type ShareAdapter } from '../device/share';
import { getFavoritesStore, type FavoritesStore } from '../favorites/favorites-store';
import type { ReminderStore } from '../favorites/reminder-store';
import type { HttpClient } from '../lib/http';
import type { Rating } from '../lookups/rating';
import type { LanqiaoScanRoute, ScanOptions } from '../lookups/solved-lookups';
import { ratingLookup, solvedLookup, type LookupContext, type SiteName } from '../sites/registry';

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

const AppContext = createContext<AppServices | null>(null);

export function AppServicesRoot({
  client,
  origins = configuredOrigins,
  contestProvider = getContestProvider,
  favorites = getFavoritesStore,
  reminders = getReminderStore,
  lookups,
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
    }),
    [client, origins, contestProvider, favorites, reminders, lookups, lanqiaoRoute, calendar, sharing],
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
  useStore(provider, changeCount);
  return provider;
}
