import { forwardRef } from 'react';
import { Pressable, StyleSheet, type PressableStateCallbackType, type StyleProp, type View, type ViewStyle } from 'react-native';

import type { AppIconName } from '../icons/app-icons';
import { useAppTheme } from '../theme';
import { ControlGlyph } from './control-glyph';

// react-native-web tells the style of a pointer over the control as well; the native types do not name it.
type ControlState = PressableStateCallbackType & { hovered?: boolean };

/**
 * A round icon button for the controls a list repeats on every row (star, bell, menu). Paper's
 * IconButton draws a surface, a ripple layer and a themed icon wrapper for each, which makes a
 * week of rows slow to mount on a phone-class CPU; this is one pressable and one glyph, with the
 * same role, label, 48 px target and state layers. The browser draws its own focus ring on it.
 */
export const IconControl = forwardRef<
  View,
  {
    icon: AppIconName;
    label: string;
    onPress: () => void;
    /** The glyph's colour; the theme's text colour unless given. */
    color?: string;
    style?: StyleProp<ViewStyle>;
    testID?: string;
  }
>(function IconControl({ icon, label, onPress, color, style, testID }, ref) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      testID={testID}
      style={(state: ControlState) => [
        styles.button,
        state.pressed ? { backgroundColor: colors.controlPressed } : state.hovered ? { backgroundColor: colors.hovered } : null,
        style,
      ]}
    >
      <ControlGlyph icon={icon} color={color ?? colors.onSurface} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
});
