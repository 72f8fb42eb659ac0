// Reminders in the browser: the page's own timers and the Notification API, so they show only
// while the page is open. Where the browser has no notifications there is nothing to show them.
import type { PermissionState, ReminderScheduler } from '../favorites/reminder-store';
import type { Reminder } from '../favorites/reminders';

// Browsers fire a timer set further off than about 24.8 days at once: long waits go in steps.
const LONGEST_WAIT_MS = 3_600_000;

const waiting = new Map<string, { reminder: Reminder; timer: ReturnType<typeof setTimeout> }>();
const openListeners = new Set<() => void>();

function supported(): boolean {
  return typeof window !== 'undefined' && typeof window.Notification === 'function';
}

function show(reminder: Reminder): void {
  if (!supported() || Notification.permission !== 'granted') return;
  const notification = new Notification(reminder.title, { body: reminder.body, tag: reminder.id });
  notification.onclick = () => {
    window.focus();
    notification.close();
    for (const listener of [...openListeners]) listener();
  };
}

function wait(reminder: Reminder): void {
  const left = reminder.fireAtMs - Date.now();
  const timer = setTimeout(
    () => {
      if (waiting.get(reminder.id)?.reminder !== reminder) return;
      if (reminder.fireAtMs > Date.now()) return wait(reminder);
      waiting.delete(reminder.id);
      show(reminder);
    },
    Math.max(0, Math.min(left, LONGEST_WAIT_MS)),
  );
  waiting.set(reminder.id, { reminder, timer });
}

export const reminderScheduler: ReminderScheduler = {
  get available() {
    return supported();
  },
  needsOpenApp: true,
  async permission(): Promise<PermissionState> {
    if (!supported()) return 'denied';
    const permission = Notification.permission;
    return permission === 'granted' ? 'granted' : permission === 'denied' ? 'denied' : 'undetermined';
  },
  async requestPermission() {
    if (!supported()) return false;
    if (Notification.permission !== 'default') return Notification.permission === 'granted';
    return (await Notification.requestPermission()) === 'granted';
  },
  async scheduled() {
    return [...waiting.values()].map((entry) => entry.reminder);
  },
  async schedule(reminder) {
    const held = waiting.get(reminder.id);
    if (held) clearTimeout(held.timer);
    wait(reminder);
  },
  async cancel(id) {
    const held = waiting.get(id);
    if (held) clearTimeout(held.timer);
    waiting.delete(id);
  },
};

/** Calls `listener` when the user clicks a reminder. */
export function onReminderOpened(listener: () => void): () => void {
  openListeners.add(listener);
  return () => {
    openListeners.delete(listener);
  };
}
