/*
 * Subscribes to the app's messages and shows the newest in a Paper snackbar until its time runs
 * out.
 */
import { useEffect, useState } from 'react';
import { Snackbar } from 'react-native-paper';

import { MESSAGE_DURATION_MS, onMessage } from '../messages';

export function SnackbarHost() {
  const [message, setMessage] = useState<{ text: string; id: number } | null>(null);

  // The id remounts the bar, restarting its timer, even for a repeated text.
  useEffect(() => onMessage((text) => setMessage((previous) => ({ text, id: (previous?.id ?? 0) + 1 }))), []);

  return (
    <Snackbar
      key={message?.id}
      visible={message !== null}
      onDismiss={() => setMessage(null)}
      duration={MESSAGE_DURATION_MS}
      wrapperStyle={{ zIndex: 1000 }}
    >
      {message?.text ?? ''}
    </Snackbar>
  );
}
