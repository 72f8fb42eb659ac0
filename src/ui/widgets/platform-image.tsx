import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { isSiteName, SITES } from '../../sites/registry';

export function PlatformImage({ platform, size }: { platform: string; size: number }) {
  const source = isSiteName(platform) ? (SITES[platform].picture as ImageSourcePropType) : undefined;
  if (source) {
    return <Image source={source} style={{ width: size, height: size, borderRadius: 4 }} accessibilityIgnoresInvertColors />;
  }
  // A name without a picture (from an older store, say) still gets a tidy mark.
  return (
    <View style={[styles.fallback, { width: size, height: size }]}>
      <Text style={[styles.letter, { fontSize: size * 0.5 }]}>{Array.from(platform)[0] ?? '?'}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fallback: { borderRadius: 4, backgroundColor: '#B0BEC5', alignItems: 'center', justifyContent: 'center' },
  letter: { color: '#FFFFFF', fontWeight: 'bold' },
});
