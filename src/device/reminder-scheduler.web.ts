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

// Every open tab of the app keeps the same reminders and fires them at the same moment; one of
// them shows each. The first to take the reminder's lock shows it and tells the others, which
// drop theirs; a tab whose timer comes late (a background tab's timers are slowed) finds the lock
// still held, or has heard already.
const SHOWN_CHANNEL = 'saili-reminders-shown';
// Longer than a background tab's timers are held back.
const LOCK_HELD_MS = 10 * 60_000;
const shownElsewhere = new Set<string>();
let channel: BroadcastChannel | null = null;

const shownKey = (reminder: Reminder) => `${reminder.id}@${reminder.fireAtMs}`;

function listen(): BroadcastChannel | null {
  if (channel || typeof BroadcastChannel !== 'function') return channel;
  channel = new BroadcastChannel(SHOWN_CHANNEL);
  channel.onmessage = (event: MessageEvent<unknown>) => {
    if (typeof event.data !== 'string') return;
    shownElsewhere.add(event.data);
    const [id] = event.data.split('@');
    const held = id === undefined ? undefined : waiting.get(id);
    if (held && shownKey(held.reminder) === event.data) {
      clearTimeout(held.timer);
      waiting.delete(held.reminder.id);
    }
  };
  return channel;
}

function showOnce(reminder: Reminder): void {
  const key = shownKey(reminder);
  if (shownElsewhere.has(key)) return;
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks) {
    show(reminder);
    listen()?.postMessage(key);
    return;
  }
  void locks
    .request(`saili-reminder-shown:${key}`, { ifAvailable: true }, (lock) => {
      if (!lock || shownElsewhere.has(key)) return undefined;
      show(reminder);
      listen()?.postMessage(key);
      return new Promise<void>((resolve) => setTimeout(resolve, LOCK_HELD_MS));
    })
    .catch(() => show(reminder));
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
      showOnce(reminder);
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
    listen();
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
