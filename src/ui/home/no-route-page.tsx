import { router, usePathname } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Routes } from '../routes';
import { useAppTheme } from '../theme';
import { useMounted } from '../use-mounted';
import { FilledButton } from '../widgets/filled-button';

export function NoRoutePage() {
  const pathname = usePathname();
  // On web this page's HTML is made ahead of time for no particular address.
  const mounted = useMounted();
  const { colors } = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      {mounted && <Text>{`No route defined for ${pathname}`}</Text>}
      {/* In place of the unknown address, so Back does not lead to it again. */}
      <FilledButton icon="home" onPress={() => router.replace(Routes.home)} style={styles.home} contentStyle={styles.target}>
        返回首页
      </FilledButton>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  home: { marginTop: 16 },
  target: { minHeight: 48 },
});
