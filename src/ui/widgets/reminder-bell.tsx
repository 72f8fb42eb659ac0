import { useRef } from 'react';

import type { Contest } from '../../contests/contest';
import { showMessage } from '../messages';
import { reminderWriteFailureText, switchOutcomeText } from '../reminders';
import { useAppTheme } from '../theme';
import { useReminders } from '../use-reminders';
import { IconControl } from './icon-control';

/** The bell of a favourite: turns its reminder on or off. Nothing where reminders cannot show. */
export function ReminderBell({ contest }: { contest: Contest }) {
  const reminders = useReminders();
  const { colors } = useAppTheme();
  // Set in the tap itself: a second tap while the permission is asked starts nothing more.
  const busy = useRef(false);
  if (!reminders.available) return null;
  const on = reminders.isOn(contest);

  async function toggle(): Promise<void> {
    if (busy.current) return;
    busy.current = true;
    try {
      showMessage(switchOutcomeText(await reminders.toggle(contest), reminders));
    } catch (error) {
      showMessage(reminderWriteFailureText(error));
    } finally {
      busy.current = false;
    }
  }

  return (
    <IconControl
      icon={on ? 'bell-ring' : 'bell-outline'}
      color={on ? colors.primary : colors.onSurface}
      label={on ? '关闭提醒' : '开启提醒'}
      onPress={() => void toggle()}
    />
  );
}
