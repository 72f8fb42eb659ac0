import { useState } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { linkHost } from '../../lib/links';
import { openExternalLink } from '../open-link';
import { AppDialog, DialogActions } from './app-dialog';

/**
 * "确认访问？" for a contest's link, naming the host it will open; shown while `link` is not
 * null, with `detail` and the link itself when given. A link the opener would refuse says so
 * rather than closing on a 确定 that does nothing.
 */
export function ConfirmVisitDialog({ link, detail, onDismiss }: { link: string | null; detail?: string; onDismiss: () => void }) {
  // While it fades out after closing, it goes on naming what it named.
  const [named, setNamed] = useState(link);
  if (link !== null && link !== named) setNamed(link);
  const shown = link ?? named;
  const host = shown === null ? null : linkHost(shown);
  return (
    <Portal>
      <AppDialog visible={link !== null} onDismiss={onDismiss} maxWidth={360}>
        <Dialog.Title>确认访问？</Dialog.Title>
        <Dialog.Content>
          {detail !== undefined && <Text>{detail}</Text>}
          <Text variant="bodyMedium">{host === null ? '这个链接无法打开' : `将打开 ${host}`}</Text>
          {detail !== undefined && shown !== null && <Text selectable>{shown}</Text>}
        </Dialog.Content>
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
