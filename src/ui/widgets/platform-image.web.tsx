// react-native-web's Image measures itself after layout and redraws to size its picture, which
// on a week of rows costs a frame of its own on a phone-class CPU. The pictures here always have
// a fixed size, so the browser's own image element draws them at once.
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { isSiteName, SITES } from '../../sites';
import type { Picture } from '../../sites';
import { useAppTheme } from '../theme';

function addressOf(picture: Picture | undefined): string | undefined {
  if (typeof picture === 'string') return picture;
  if (picture && typeof picture === 'object') return picture.uri;
  return undefined;
}

export function PlatformImage({ platform, size }: { platform: string; size: number }) {
  const { colors } = useAppTheme();
  const picture = isSiteName(platform) ? SITES[platform].picture : undefined;
  // A bundler that registers the picture as an asset id instead leaves it to the general Image.
  if (typeof picture === 'number') {
    return <Image source={picture as ImageSourcePropType} style={{ width: size, height: size, borderRadius: 4 }} />;
  }
  const address = addressOf(picture);
  if (address) {
    return (
      <img
        src={address}
        alt=""
        width={size}
        height={size}
        draggable={false}
        decoding="async"
        style={{ width: size, height: size, borderRadius: 4, display: 'block', flexShrink: 0, objectFit: 'cover' }}
      />
    );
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
