/*
 * Draws a bare screen: a titled app bar with nothing below it.
 */
import { View } from 'react-native';
import { Appbar } from 'react-native-paper';

export function FavoritesPage() {
  return (
    <View style={{ flex: 1 }}>
      <Appbar.Header>
        <Appbar.Content title="收藏夹" />
      </Appbar.Header>
    </View>
  );
}
