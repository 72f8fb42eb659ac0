// Reminders as local notifications scheduled on the phone itself: no push service and no server,
// so they work where phones have no Google services. The system keeps them across restarts; the
// app compares them with what it wants at every start all the same.
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { PermissionState, ReminderScheduler } from '../favorites/reminder-store';
import { isReminderId, type Reminder } from '../favorites/reminders';

const CHANNEL_ID = 'contest-reminders';

Notifications.setNotificationHandler({
  // A reminder due while the app is open shows all the same.
  handleNotification: async () => ({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: false }),
});

let channel: Promise<unknown> | null = null;

// Android 13 asks for the permission only once an app has a channel.
function ensureChannel(): Promise<unknown> {
  if (Platform.OS !== 'android') return Promise.resolve();
  channel ??= Notifications.setNotificationChannelAsync(CHANNEL_ID, {
    name: '比赛提醒',
    importance: Notifications.AndroidImportance.HIGH,
  }).catch((error: unknown) => {
    channel = null;
    throw error;
  });
  return channel;
}

function stateOf(status: Notifications.NotificationPermissionsStatus): PermissionState {
  if (status.granted || status.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL) return 'granted';
  return status.canAskAgain ? 'undetermined' : 'denied';
}

function reminderOf(request: Notifications.NotificationRequest): Reminder {
  const fireAt = request.content.data?.fireAtMs;
  return {
    id: request.identifier,
    // One scheduled by an older version without its moment is replaced, never trusted.
    fireAtMs: typeof fireAt === 'number' ? fireAt : Number.NaN,
    title: request.content.title ?? '',
    body: request.content.body ?? '',
  };
}

export const reminderScheduler: ReminderScheduler = {
  available: true,
  needsOpenApp: false,
  async permission() {
    return stateOf(await Notifications.getPermissionsAsync());
  },
  async requestPermission() {
    await ensureChannel();
    return stateOf(await Notifications.requestPermissionsAsync()) === 'granted';
  },
  async scheduled() {
    return (await Notifications.getAllScheduledNotificationsAsync()).filter((request) => isReminderId(request.identifier)).map(reminderOf);
  },
  async schedule(reminder) {
    await ensureChannel();
    await Notifications.scheduleNotificationAsync({
      identifier: reminder.id,
      content: { title: reminder.title, body: reminder.body, data: { fireAtMs: reminder.fireAtMs } },
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: new Date(reminder.fireAtMs), channelId: CHANNEL_ID },
    });
  },
  async cancel(id) {
    await Notifications.cancelScheduledNotificationAsync(id);
  },
};

/** Calls `listener` when the user taps a reminder, including the tap that started the app. */
export function onReminderOpened(listener: () => void): () => void {
  const opened = (response: Notifications.NotificationResponse) => {
    if (isReminderId(response.notification.request.identifier)) listener();
  };
  const last = Notifications.getLastNotificationResponse();
  if (last) {
    // Read once: a later start of the screen must not open the list again.
    Notifications.clearLastNotificationResponse();
    opened(last);
  }
  const subscription = Notifications.addNotificationResponseReceivedListener(opened);
  return () => subscription.remove();
}
