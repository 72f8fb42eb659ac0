import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { isSiteName, SITES } from '../../sites';
import { useAppTheme } from '../theme';

// A site's picture through React Native's Image, or a letter mark for a name without one.
export function PlatformPicture({ platform, size }: { platform: string; size: number }) {
  const { colors } = useAppTheme();
  const source = isSiteName(platform) ? (SITES[platform].picture as ImageSourcePropType) : undefined;
  if (source) {
    return <Image source={source} style={{ width: size, height: size, borderRadius: 4 }} accessibilityIgnoresInvertColors />;
  }
  // A name without a picture (from an older store, say) still gets a tidy mark.
  return (
    <View style={[styles.fallback, { width: size, height: size, backgroundColor: colors.placeholderMark }]}>
      <Text style={[styles.letter, { fontSize: size * 0.5, color: colors.onPlaceholderMark }]}>{Array.from(platform)[0] ?? '?'}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fallback: { borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  letter: { fontWeight: 'bold' },
});
