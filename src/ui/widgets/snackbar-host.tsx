import { useEffect, useState, useSyncExternalStore } from 'react';
import { Portal, Snackbar } from 'react-native-paper';

import { MESSAGE_DURATION_MS, messageBottomInset, onMessage, onMessageBottomInset, type MessageAction } from '../messages';


// Paper's action button is 38 tall; a finger needs 48.
const ACTION_TARGET = { minHeight: 48 };
export function SnackbarHost() {
  const [message, setMessage] = useState<{ text: string; id: number; action?: MessageAction } | null>(null);
  const bottom = useSyncExternalStore(onMessageBottomInset, messageBottomInset, () => 0);

  useEffect(
    () => onMessage((text, action) => setMessage((previous) => ({ text, action, id: (previous?.id ?? 0) + 1 }))),
    [],
  );

  // A message's time running out closes that message only: one that ends just as the next
  // arrives (an undo after a notice) must not take the new one with it.
  const shown = message?.id;
  const dismiss = () => setMessage((current) => (current?.id === shown ? null : current));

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
