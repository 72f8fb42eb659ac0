import { StyleSheet, useWindowDimensions } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import type { HelpNote } from '../../sites/registry';

/** Shown while `note` is not null; no buttons: tapping outside or going back closes it. */
export function PlatformHelpDialog({ note, onDismiss }: { note: HelpNote | null; onDismiss: () => void }) {
  const { width } = useWindowDimensions();
  return (
    <Portal>
      <Dialog visible={note !== null} onDismiss={onDismiss} style={[styles.dialog, { width: Math.min(560, width - 52) }]}>
        <Dialog.Title style={styles.title}>{note?.title ?? ''}</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.text}>{note?.text ?? ''}</Text>
        </Dialog.Content>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { alignSelf: 'center' },
  title: { color: '#000000', fontWeight: 'bold', fontSize: 20, lineHeight: 28 },
  text: { fontSize: 16, lineHeight: 24, color: '#000000' },
});
