import { StyleSheet, useWindowDimensions } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import { nowcoderHost } from '../../config';

/** What one note says; a screen keeps the open one in its state and shows it in the dialog. */
export interface PlatformHelpNote {
  title: string;
  text: string;
}

export function getLeetcodePlatformHelp(): PlatformHelpNote {
  return { title: '提示', text: 'pc端：访问个人主页，昵称下方灰色字体为用户名\n手机端：本人暂时不知道，欢迎pr' };
}

/** Names the configured contest site, read when the note is opened. */
export function getNowcoderPlatformHelp(): PlatformHelpNote {
  return {
    title: '提示',
    text: `pc端：登陆账号后访问${nowcoderHost()}，左侧学号即id\n移动端：点击个人头像，编辑资料，账号即id`,
  };
}

export function getLanqiaoPlatformHelp(): PlatformHelpNote {
  return {
    title: '警告',
    text: '实验性功能，访问很慢！\n只支持当前赛季题量，题量小于10不予显示\n蓝桥云课个人界面，网址栏users/后即id',
  };
}

/** Shown while `note` is not null; no buttons: tapping outside or going back closes it. */
export function PlatformHelpDialog({ note, onDismiss }: { note: PlatformHelpNote | null; onDismiss: () => void }) {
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
