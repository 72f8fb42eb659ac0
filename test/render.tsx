// Component tests render inside the same providers as the app's root, with a client and
// look-ups of their own where a test hands them.
import { act, render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { openedOver } from './preferences';
import { reminderScheduler } from '../src/device/reminder-scheduler';
import { FavoritesStore } from '../src/favorites/favorites-store';
import { ReminderStore } from '../src/favorites/reminder-store';
import { NetworkError } from '../src/lib/failures';
import type { HttpClient } from '../src/lib/http';
import { createKeptResults, type KeptResults } from '../src/lookups/kept-results';
import { AppServicesRoot, type AppServices } from '../src/ui/app-context';
import { lightTheme } from '../src/ui/theme';

/** The client of a test that hands none: nothing leaves the machine, every request fails as offline. */
export const offlineClient: HttpClient = {
  get: () => Promise.reject(new NetworkError('offline')),
  post: () => Promise.reject(new NetworkError('offline')),
};

export { openedOver as testPreferences };

export function renderWithApp(element: ReactElement, services: Partial<AppServices> = {}) {
  const { client = offlineClient, preferences = openedOver(), ...given } = services;
  // A favourites store of its own, so each test reads the backend it has just set up.
  const store = new FavoritesStore(preferences);
  const { favorites = () => store, ...rest } = given;
  // The reminders over that store and the device's notifications, which the tests' setup fakes.
  const reminderStore = new ReminderStore({ favorites: favorites(), scheduler: reminderScheduler, now: () => Date.now(), preferences });
  const { reminders = () => reminderStore } = rest;
  // Kept results of their own too, over the backend the test has set.
  let kept: Promise<KeptResults> | null = null;
  const { keptResults = () => (kept ??= Promise.resolve(createKeptResults(preferences))) } = rest;
  // A wrapper, so that a rerender keeps the providers and updates the screen in place.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppServicesRoot
      preferences={preferences}
      client={client}
      favorites={favorites}
      {...rest}
      reminders={reminders}
      keptResults={keptResults}
    >
      <PaperProvider theme={lightTheme}>{children}</PaperProvider>
    </AppServicesRoot>
  );
  return render(element, { wrapper });
}

/**
 * Runs a file's tests on jest's clock, so the dialogs' fades and the ticks' animations can be
 * played to their end at once; promises and React's own scheduling keep running for real.
 */
export function onTestClock(): void {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => {
    // A test that went back to the real clock itself has nothing left on jest's.
    if ((setTimeout as unknown as { clock?: unknown }).clock) {
      act(() => {
        jest.runOnlyPendingTimers();
      });
    }
    jest.useRealTimers();
  });
}

/** Plays every running animation to its end (the longest of the app's lasts 300 ms), inside act. */
export async function animationsDone(): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(300);
  });
}

/**
 * Lets the frame after a render be drawn, and the task after it run: what a screen starts only
 * once its first frame is on the screen (the fetch on start), inside act, on either clock.
 */
export async function frameDrawn(): Promise<void> {
  await act(async () => {
    if ((setTimeout as unknown as { clock?: unknown }).clock) jest.advanceTimersByTime(20);
    else await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  });
}
