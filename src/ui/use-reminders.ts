import { useEffect, useSyncExternalStore } from 'react';

import { useAppServices } from './app-context';
import type { ReminderStore } from '../favorites/reminder-store';

/** The reminders; the calling component redraws whenever a switch or a setting changes. */
export function useReminders(): ReminderStore {
  const reminders = useAppServices().reminders();
  useSyncExternalStore(
    (listener) => reminders.subscribe(listener),
    () => reminders.version,
    () => reminders.version,
  );
  useEffect(() => {
    // Started once for the run; a store that cannot be opened is tried again by the next screen.
    reminders.start().catch(() => undefined);
  }, [reminders]);
  return reminders;
}
