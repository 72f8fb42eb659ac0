import { StyleSheet, View } from 'react-native';
import { Button, Text, TouchableRipple } from 'react-native-paper';

import type { FeedName } from '../../contests/week';
import type { ChipTone, WeekStatus } from '../../contests/week-status';
import { useAppTheme, type AppTheme } from '../theme';

function chipColor(tone: ChipTone, colors: AppTheme['colors']): string {
  if (tone === 'failed') return colors.negative;
  return tone === 'waiting' ? colors.muted : colors.onSurface;
}

/**
 * The week's standing in one line when all is well ("6 个站点已更新 · 08:54"), with a chip for
 * the sites that are not: a tap on the line lists every site, a tap on a chip the sites it names.
 */
export function WeekStatusBar({
  status,
  onShowAll,
  onShowSite,
  onRetry,
  retrying,
}: {
  status: WeekStatus;
  onShowAll: () => void;
  /** A chip of one site shows that site; a chip of several, every site. */
  onShowSite: (platform: FeedName) => void;
  /** Absent when no site failed. */
  onRetry?: () => void;
  retrying: boolean;
}) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.bar} testID="site-status">
      {status.line !== null && (
        <TouchableRipple
          onPress={onShowAll}
          accessibilityRole="button"
          accessibilityLabel={status.line}
          accessibilityHint="查看每个站点的状态"
          style={styles.item}
          borderless
        >
          <Text variant="labelLarge" style={{ color: colors.muted }}>
            {status.line}
          </Text>
        </TouchableRipple>
      )}
      {status.chips.map((chip) => {
        const [only, ...others] = chip.platforms;
        return (
          // Not a Paper chip: its label keeps to one line, and the longest reason (a challenge
          // page) is wider than a small phone.
          <TouchableRipple
            key={chip.label}
            onPress={() => (only !== undefined && others.length === 0 ? onShowSite(only) : onShowAll())}
            accessibilityRole="button"
            accessibilityLabel={chip.label}
            style={[styles.item, styles.chip, { borderColor: chipColor(chip.tone, colors) }]}
            borderless
          >
            <Text variant="labelLarge" style={{ color: chipColor(chip.tone, colors) }}>
              {chip.label}
            </Text>
          </TouchableRipple>
        );
      })}
      {onRetry && (
        <Button compact mode="outlined" onPress={onRetry} disabled={retrying} contentStyle={styles.target}>
          重试失败的站点
        </Button>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 6, rowGap: 2 },
  // A finger needs 48; the line stays one row of that height when all is well.
  item: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 6, borderRadius: 20, maxWidth: '100%' },
  chip: { borderWidth: 1, paddingHorizontal: 10 },
  target: { minHeight: 48 },
});
