import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

// Bundlers need every asset named literally.
const IMAGES: Record<string, ImageSourcePropType> = {
  Codeforces: require('../../../assets/platforms/Codeforces.jpg'),
  AtCoder: require('../../../assets/platforms/AtCoder.jpg'),
  洛谷: require('../../../assets/platforms/洛谷.jpg'),
  蓝桥云课: require('../../../assets/platforms/蓝桥云课.jpg'),
  力扣: require('../../../assets/platforms/力扣.jpg'),
  牛客: require('../../../assets/platforms/牛客.jpg'),
  VJudge: require('../../../assets/platforms/VJudge.jpg'),
  hdu: require('../../../assets/platforms/hdu.jpg'),
  poj: require('../../../assets/platforms/poj.jpg'),
  vjudge: require('../../../assets/platforms/vjudge.jpg'),
  其他: require('../../../assets/platforms/其他.jpg'),
};

export function PlatformImage({ platform, size }: { platform: string; size: number }) {
  const source = IMAGES[platform];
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
