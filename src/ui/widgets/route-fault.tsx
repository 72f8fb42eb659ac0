import type { ErrorBoundaryProps } from 'expo-router';
import { SafeAreaView } from 'react-native-safe-area-context';

import { goBack } from './back-bar';
import { FaultNotice } from './fault-boundary';
import { useAppTheme } from '../theme';

/** Expo Router draws this in place of a screen that failed: try again, or leave it. */
export function RouteFault({ retry }: ErrorBoundaryProps) {
  const { colors } = useAppTheme();
  return (
    <SafeAreaView style={{ flex: 1, backgroundColor: colors.background }}>
      <FaultNotice
        actions={[
          { label: '重试', onPress: () => void retry() },
          { label: '返回', onPress: goBack },
        ]}
      />
    </SafeAreaView>
  );
}
