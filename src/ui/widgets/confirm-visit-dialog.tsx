import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { openExternalLink } from '../open-link';
import { AppDialog, DialogActions } from './app-dialog';

/** "确认访问？" for a contest's link; shown while `link` is not null, with `detail` and the link when given. */
export function ConfirmVisitDialog({ link, detail, onDismiss }: { link: string | null; detail?: string; onDismiss: () => void }) {
  return (
    <Portal>
      <AppDialog visible={link !== null} onDismiss={onDismiss} maxWidth={360}>
        <Dialog.Title>确认访问？</Dialog.Title>
        {detail !== undefined && link !== null && (
          <Dialog.Content>
            <Text>{detail}</Text>
            <Text selectable>{link}</Text>
          </Dialog.Content>
        )}
        <DialogActions>
          <Button onPress={onDismiss}>取消</Button>
          <Button
            onPress={() => {
              if (link !== null) openExternalLink(link);
              onDismiss();
            }}
          >
            确定
          </Button>
        </DialogActions>
      </AppDialog>
    </Portal>
  );
}
