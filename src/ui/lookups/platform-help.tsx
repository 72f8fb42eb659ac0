import { StyleSheet } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import type { HelpNote } from '../../sites';
import { useAppTheme } from '../theme';
import { AppDialog } from '../widgets/app-dialog';

/** Shown while `note` is not null; no buttons: tapping outside or going back closes it. */
export function PlatformHelpDialog({ note, onDismiss }: { note: HelpNote | null; onDismiss: () => void }) {
  const { colors } = useAppTheme();
  return (
    <Portal>
      <AppDialog visible={note !== null} onDismiss={onDismiss} maxWidth={560}>
        <Dialog.Title style={[styles.title, { color: colors.onSurface }]}>{note?.title ?? ''}</Dialog.Title>
        <Dialog.Content>
          <Text style={[styles.text, { color: colors.onSurface }]}>{note?.text ?? ''}</Text>
        </Dialog.Content>
      </AppDialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: 'bold', fontSize: 20, lineHeight: 28 },
  text: { fontSize: 16, lineHeight: 24 },
});
