// In a browser Paper's bar is moved by script at every frame (react-native-web has no native
// driver), which on a phone-class CPU takes frames from the very answers it waits for. This one
// is moved by the browser's own CSS animation.
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../theme';

export function BusyBar({ label }: { label: string }) {
  const { colors } = useAppTheme();
  return (
    <View role="progressbar" aria-label={label} aria-busy style={[styles.track, { backgroundColor: colors.primaryContainer }]}>
      <View style={[styles.bar, { backgroundColor: colors.primary }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 4, width: '100%', overflow: 'hidden' },
  bar: {
    height: '100%',
    width: '40%',
    // react-native-web turns these into a CSS animation.
    ...({
      animationKeyframes: [{ '0%': { transform: 'translateX(-100%)' }, '100%': { transform: 'translateX(250%)' } }],
      animationDuration: '1.2s',
      animationTimingFunction: 'ease-in-out',
      animationIterationCount: 'infinite',
    } as object),
  },
});
