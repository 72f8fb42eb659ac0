import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Spinner } from './spinner';
import type { WeekView } from '../../contests/week-status';
import { useAppTheme } from '../theme';
import { FilledButton } from '../widgets/filled-button';

export const REFRESHING_LABEL = '正在获取比赛';

/**
 * What stands in place of the days while there are none to show: the wait, the sites that
 * failed and why with a retry, or the hint to fetch. Never empty days that would claim "no contests".
 */
export function WeekNotice({
  view,
  showSpinner,
  onRetry,
}: {
  view: Exclude<WeekView, { kind: 'week' } | { kind: 'unselected' }>;
  /** False while a pull's own indicator shows the wait. */
  showSpinner: boolean;
  onRetry: () => void;
}) {
  const { colors } = useAppTheme();
  if (view.kind === 'waiting') {
    return (
      <View style={styles.box}>
        {showSpinner && <Spinner size="large" label={REFRESHING_LABEL} />}
        <Text style={[styles.notice, { color: colors.muted }]}>正在获取近期比赛…</Text>
      </View>
    );
  }
  if (view.kind === 'failed') {
    return (
      <View style={styles.box} testID="week-failed">
        <Text variant="titleMedium" accessibilityRole="header" style={{ color: colors.negative }}>
          没有获取到比赛
        </Text>
        <View style={styles.reasons}>
          {view.failures.map((failure) => (
            <Text key={failure.platform} style={{ color: colors.onSurface }}>{`${failure.platform}：${failure.text}`}</Text>
          ))}
        </View>
        <FilledButton onPress={onRetry} contentStyle={styles.target}>
          重试
        </FilledButton>
      </View>
    );
  }
  return (
    <View style={styles.box}>
      <Text style={[styles.notice, { color: colors.muted }]}>暂时没有获取到比赛，请下拉或点击搜索重试</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, paddingVertical: 48 },
  notice: { textAlign: 'center' },
  reasons: { alignItems: 'center', gap: 4 },
  target: { minHeight: 48 },
});
