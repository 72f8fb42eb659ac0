import { usePathname } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../theme';
import { useMounted } from '../use-mounted';

export function NoRoutePage() {
  const pathname = usePathname();
  // On web this page's HTML is made ahead of time for no particular address.
  const mounted = useMounted();
  const { colors } = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      {mounted && <Text>{`No route defined for ${pathname}`}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
