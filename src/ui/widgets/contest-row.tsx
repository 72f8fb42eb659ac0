import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { Contest } from '../../contests/contest';
import { useAppTheme } from '../theme';
import { pressOnKeys } from './key-activation';
import { PlatformImage } from './platform-image';

// react-native-web passes a key handler on to the element; the native types do not name it.
type WebPressableProps = { onKeyDown?: ReturnType<typeof pressOnKeys> };
const keyProps = (onOpen: () => void): WebPressableProps => ({ onKeyDown: pressOnKeys(onOpen) });

/**
 * One contest as both contest lists draw it: the platform picture, the name in bold (a tap opens
 * the confirm-visit dialog) above its details, and a control at the end.
 */
export function ContestRow({
  contest,
  details,
  onOpen,
  control,
  style,
  nameSize = 15,
  nameLines = 5,
}: {
  contest: Contest;
  details: ReactNode;
  onOpen: () => void;
  control: ReactNode;
  style?: StyleProp<ViewStyle>;
  nameSize?: number;
  /** At most this many lines of the name, the rest cut with an ellipsis. */
  nameLines?: number;
}) {
  const { colors, fonts } = useAppTheme();
  // React Native's own text in Paper's default font: Paper's wrapper is a share of a row's mount.
  return (
    <View style={[styles.row, style]}>
      <PlatformImage platform={contest.platform} size={30} />
      <Pressable style={styles.texts} onPress={onOpen} accessibilityRole="link" accessibilityLabel={contest.name} {...keyProps(onOpen)}>
        <Text
          style={[fonts.default, styles.name, { fontSize: nameSize, lineHeight: nameSize + 6, color: colors.onSurface }]}
          numberOfLines={nameLines}
        >
          {contest.name}
        </Text>
        {details}
      </Pressable>
      {control}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, minHeight: 48, justifyContent: 'center' },
  name: { fontWeight: 'bold' },
});
