import { router } from 'expo-router';
import { useEffect } from 'react';
import { AppState } from 'react-native';

import { useAppServices } from './app-context';
import { Routes } from './routes';
import { onReminderOpened } from '../device/reminder-scheduler';

/**
 * At start (after a restart or an update too) the schedule is rebuilt from the favourites, and
 * again whenever the app comes back to the front; a tapped reminder opens the favourites.
 */
export function ReminderStartup() {
  const reminders = useAppServices().reminders();
  useEffect(() => {
    reminders.start().catch(() => undefined);
    const opened = onReminderOpened(() => router.push(Routes.star));
    const shown = AppState.addEventListener('change', (state) => {
      if (state === 'active') reminders.sync().catch(() => undefined);
    });
    return () => {
      opened();
      shown.remove();
    };
  }, [reminders]);
  return null;
}
