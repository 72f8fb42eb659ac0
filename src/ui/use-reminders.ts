import { useEffect } from 'react';

import { useAppServices } from './app-context';
import { changeCount, useStore } from './use-store';
import type { ReminderStore } from '../favorites/reminder-store';

/** The reminders; the calling component redraws whenever a switch or a setting changes. */
export function useReminders(): ReminderStore {
  const reminders = useAppServices().reminders();
  useStore(reminders, changeCount);
  useEffect(() => {
    // Started once for the run; a store that cannot be opened is tried again by the next screen.
    reminders.start().catch(() => undefined);
  }, [reminders]);
  return reminders;
}
