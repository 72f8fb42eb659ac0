import { RefreshControl, ScrollView, type ScrollViewProps } from 'react-native';

import { useAppTheme } from '../theme';

export interface PullRefreshProps extends Omit<ScrollViewProps, 'refreshControl'> {
  /** While a refresh that a pull started runs: the indicator stays until it ends. */
  refreshing: boolean;
  onRefresh: () => void;
  /** What a screen reader says of the indicator while that refresh runs. */
  refreshingLabel: string;
}

/** A vertical list that a pull from its top refreshes: on a phone, the platform's own control. */
export function PullRefreshScrollView({ refreshing, onRefresh, refreshingLabel, ...props }: PullRefreshProps) {
  const { colors } = useAppTheme();
  return (
    <ScrollView
      {...props}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          colors={[colors.primary]}
          tintColor={colors.primary}
          progressBackgroundColor={colors.elevation.level3}
          // Only while it runs: on Android the control wraps the whole list.
          accessibilityLabel={refreshing ? refreshingLabel : undefined}
        />
      }
    />
  );
}
