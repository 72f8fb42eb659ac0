import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Portal, Snackbar } from 'react-native-paper';

import { MESSAGE_DURATION_MS, messageBottomInset, onMessage, onMessageBottomInset, type MessageAction } from '../messages';

// Paper's action button is 38 tall; a finger needs 48.
const ACTION_TARGET = { minHeight: 48 };

type Shown = { text: string; id: number; action?: MessageAction };
/** `told`: whether any message came yet. */
type Bars = { current: Shown | null; waiting: Shown[]; told: boolean };

/**
 * A new message replaces the one shown, except that a notice without a button waits behind a
 * message with one: an undo must stay within reach for its whole time, whatever else is told
 * meanwhile (a permission answered late, a fetch failing).
 */
function nextBars(bars: Bars, next: Shown): Bars {
  if (bars.current?.action && !next.action) {
    const waiting = bars.waiting.some((one) => one.text === next.text) ? bars.waiting : [...bars.waiting, next];
    return { current: bars.current, waiting, told: true };
  }
  return { current: next, waiting: bars.waiting, told: true };
}

export function SnackbarHost() {
  const [bars, setBars] = useState<Bars>({ current: null, waiting: [], told: false });
  const bottom = useSyncExternalStore(onMessageBottomInset, messageBottomInset, () => 0);

  // Each message is its own portal (below), so ids never repeat.
  const count = useRef(0);
  useEffect(
    () =>
      onMessage((text, action) => {
        count.current += 1;
        const next = { text, action, id: count.current };
        setBars((previous) => nextBars(previous, next));
      }),
    [],
  );

  // A message's time running out closes that message only: one that ends just as the next
  // arrives (an undo after a notice) must not take the new one with it. What waited follows.
  const message = bars.current;
  const shown = message?.id;
  const dismiss = () =>
    setBars((now) => (now.current?.id === shown ? { current: now.waiting[0] ?? null, waiting: now.waiting.slice(1), told: true } : now));

  // Until a first message there is nothing to draw, and a hidden bar's portal and animation are
  // a share of the app's first frame. Each message mounts a bar of its own anyway.
  if (!bars.told) return null;

  // Portals stack in the order they mount, and dialogs are portals: a new portal per message
  // puts it above whatever dialog is open when it arrives (the add-contest checks speak so).
  return (
    <Portal key={message?.id}>
      <Snackbar
        visible={message !== null}
        onDismiss={dismiss}
        duration={MESSAGE_DURATION_MS}
        testID="message-bar"
        wrapperStyle={{ zIndex: 1000, bottom }}
        action={message?.action ? { label: message.action.label, onPress: message.action.onPress, contentStyle: ACTION_TARGET } : undefined}
      >
        {message?.text ?? ''}
      </Snackbar>
    </Portal>
  );
}
