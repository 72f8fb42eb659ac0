// expo-notifications as the phone's system would answer it, in memory: component tests drive the
// app's adapter over it and look at what it holds.
const state = {
  permission: { granted: false, canAskAgain: true, status: 'undetermined' },
  // What the user answers when asked: 'granted' or 'denied'.
  answer: 'granted',
  requests: 0,
  scheduled: new Map(),
  channels: new Map(),
  responseListeners: new Set(),
  /** @type {object | null} */
  lastResponse: null,
};

function reset() {
  state.permission = { granted: false, canAskAgain: true, status: 'undetermined' };
  state.answer = 'granted';
  state.requests = 0;
  state.scheduled.clear();
  state.channels.clear();
  state.responseListeners.clear();
  state.lastResponse = null;
}

/** The system shows every reminder due by `nowMs` and forgets it, as a phone does. */
function deliverUntil(nowMs) {
  const shown = [];
  for (const [id, request] of state.scheduled) {
    if (request.trigger.date.getTime() <= nowMs) {
      shown.push(request);
      state.scheduled.delete(id);
    }
  }
  return shown;
}

/** The user taps a shown notification. */
function tap(request) {
  const response = { notification: { request: { identifier: request.identifier, content: request.content } }, actionIdentifier: 'default' };
  state.lastResponse = response;
  for (const listener of [...state.responseListeners]) listener(response);
}

module.exports = {
  __fake: { state, reset, deliverUntil, tap },
  AndroidImportance: { HIGH: 5 },
  IosAuthorizationStatus: { NOT_DETERMINED: 0, DENIED: 1, AUTHORIZED: 2, PROVISIONAL: 3, EPHEMERAL: 4 },
  SchedulableTriggerInputTypes: { DATE: 'date' },
  setNotificationHandler: () => undefined,
  setNotificationChannelAsync: async (id, channel) => {
    state.channels.set(id, channel);
    return channel;
  },
  getPermissionsAsync: async () => ({ ...state.permission }),
  requestPermissionsAsync: async () => {
    state.requests += 1;
    if (state.permission.canAskAgain && state.permission.status === 'undetermined') {
      const granted = state.answer === 'granted';
      state.permission = { granted, canAskAgain: false, status: granted ? 'granted' : 'denied' };
    }
    return { ...state.permission };
  },
  getAllScheduledNotificationsAsync: async () => [...state.scheduled.values()].map((request) => ({ ...request })),
  scheduleNotificationAsync: async ({ identifier, content, trigger }) => {
    if (!(trigger.date instanceof Date) || trigger.type !== 'date') throw new Error('a date trigger is expected');
    state.scheduled.set(identifier, { identifier, content, trigger });
    return identifier;
  },
  cancelScheduledNotificationAsync: async (identifier) => {
    state.scheduled.delete(identifier);
  },
  getLastNotificationResponse: () => state.lastResponse,
  clearLastNotificationResponse: () => {
    state.lastResponse = null;
  },
  addNotificationResponseReceivedListener: (listener) => {
    state.responseListeners.add(listener);
    return { remove: () => state.responseListeners.delete(listener) };
  },
};
