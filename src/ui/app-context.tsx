import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import { getContestProvider, type ContestProvider } from '../contests/contest-store';

// The context carries the way to the one provider, so the instance is made at its first lookup.
const ContestContext = createContext<() => ContestProvider>(getContestProvider);

export function ContestProviderRoot({ children }: { children: ReactNode }) {
  return <ContestContext.Provider value={getContestProvider}>{children}</ContestContext.Provider>;
}

/** The shared provider, without redrawing on its changes. */
export function useContestProviderInstance(): ContestProvider {
  return useContext(ContestContext)();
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
