// Paper's spinner is turned by script at every frame in a browser (react-native-web has no native
// driver), one animation per spinner: a first week of rows, each with its star still being looked
// up, then spends its frames turning spinners while its answers wait to be read. This one is
// turned by the browser's own CSS animation.
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../theme';

// Paper's sizes: "large" is 48 px.
const LARGE = 48;

export function Spinner({ size, label }: { size: number | 'large'; label: string }) {
  const { colors } = useAppTheme();
  const diameter = size === 'large' ? LARGE : size;
  return (
    <View role="progressbar" aria-label={label} aria-busy style={[styles.box, { width: diameter, height: diameter }]}>
      <View
        style={[
          styles.ring,
          // The track in the container colour and a quarter in the primary one, as the busy bar.
          { borderRadius: diameter / 2, borderWidth: Math.max(2, diameter / 10), borderColor: colors.primaryContainer },
          { borderTopColor: colors.primary },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  ring: {
    width: '100%',
    height: '100%',
    // react-native-web turns these into a CSS animation.
    ...({
      animationKeyframes: [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }],
      animationDuration: '0.9s',
      animationTimingFunction: 'linear',
      animationIterationCount: 'infinite',
    } as object),
  },
});
