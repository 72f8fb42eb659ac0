/*
 * Draws a centred grid of square tiles, each of which pushes its route when pressed. The tile size
 * follows from the measured width of the scroll view: onLayout stores it, and the next render
 * works out columns and size from it. Until that first measurement the width is 0 and no tile is
 * drawn.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { Routes, type RouteName } from '../routes';
import { useAppTheme } from '../theme';

/**
 * Drawn in this order. The route is also the React key, so two tiles must not share one.
 */
const TILES: { label: string; image: ImageSourcePropType; route: RouteName }[] = [
  { label: '解题数量', image: require('../../../assets/images/solvednum.jpg'), route: Routes.solvedNum },
  { label: '排位分', image: require('../../../assets/images/rating.png'), route: Routes.rating },
  { label: 'ccpcfinder', image: require('../../../assets/images/ccpc.jpg'), route: Routes.ccpc },
  { label: 'oierdb', image: require('../../../assets/images/oier.jpg'), route: Routes.oier },
];

/**
 * INSET and GAP feed both the grid style and the size sum in ServicePage; a number changed in only
 * one of the two would make the rows wrap wrongly.
 */
const INSET = 16;
const GAP = 10;
const MAX_TILE = 240;

/** Columns for a tab of this width: one per 180 units, and never none. */
export function columnCount(width: number): number {
  // A width of 375 gives 2. A width of 150 gives 0, raised to 1, which also keeps the caller from
  // dividing by zero.
  return Math.max(1, Math.floor(width / 180));
}

export function ServicePage() {
  const [width, setWidth] = useState(0);
  // Never more columns than tiles, and tiles no larger than a phone's: on a tablet the row sits
  // in the middle instead of spreading four tiles over six places from the left.
  const columns = Math.min(TILES.length, columnCount(width));
  // At 375 wide there are 2 columns and (375 - 32 - 10) / 2 = 166.5 per tile. At 1200 the 4
  // columns would get 284.5 each and are held to 240. A width of 32 or less leaves nothing
  // positive, and the tiles are withheld.
  const cell = width > 0 ? Math.min(MAX_TILE, (width - 2 * INSET - (columns - 1) * GAP) / columns) : 0;
  const { colors } = useAppTheme();
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]}>
      <Appbar.Header>
        <Appbar.Content title="功能列表" />
      </Appbar.Header>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.grid}
        onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
        testID="service-grid"
      >
        {cell > 0 && TILES.map((tile) => <SquareButton key={tile.route} {...tile} size={cell} onPress={() => router.push(tile.route)} />)}
      </ScrollView>
    </View>
  );
}

/**
 * The padding counts within size, so a tile of 166.5 has a pressable square of 146.5. The label
 * takes its one line and the image fills what is left.
 */
function SquareButton({ label, image, size, onPress }: { label: string; image: ImageSourcePropType; size: number; onPress: () => void }) {
  const { colors } = useAppTheme();
  return (
    <View style={{ width: size, height: size, padding: 10 }}>
      <Pressable
        style={[styles.tile, { backgroundColor: colors.tile, boxShadow: `0px 3px 5px ${colors.tileShadow}` }]}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={label}
      >
        <View style={styles.tileImage}>
          <Image source={image} style={styles.cover} resizeMode="cover" />
        </View>
        <Text style={[styles.tileLabel, { color: colors.onSurface }]} numberOfLines={1}>
          {label}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', padding: INSET, gap: GAP },
  tile: {
    flex: 1,
    borderRadius: 15,
    overflow: 'hidden',
  },
  tileImage: { flex: 1, overflow: 'hidden' },
  cover: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  tileLabel: { fontSize: 19, lineHeight: 26, marginVertical: 10, textAlign: 'center' },
});
