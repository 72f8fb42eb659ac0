import { Fragment } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Divider, Icon, IconButton, Portal, Text } from 'react-native-paper';

import { useContestProvider } from '../app-context';
import { useAppTheme } from '../theme';
import { AppDialog } from '../widgets/app-dialog';
import { DialogCheckbox } from '../widgets/dialog-checkbox';

/**
 * Which platforms the contests screen shows, and whether it shows days without contests.
 * Every change reaches the shared provider at once; closing does nothing more (no fetch).
 * Mount it only while open: the rows take their ticks from the provider when they are created.
 */
export function PlatformSelectionDialog({ platforms, onDismiss }: { platforms: readonly string[]; onDismiss: () => void }) {
  const provider = useContestProvider();
  const { colors } = useAppTheme();
  return (
    <Portal>
      <AppDialog visible onDismiss={onDismiss} maxWidth={420} style={styles.dialog} testID="platform-selection" label={TITLE}>
        <View style={styles.titleRow}>
          <Text variant="titleLarge" accessibilityRole="header" style={[styles.title, { color: colors.onSurface }]}>
            {TITLE}
          </Text>
          <IconButton icon="close" accessibilityLabel="关闭" onPress={onDismiss} style={styles.close} />
        </View>
        {/* The whole row is the switch, label and all, as a checkbox row is its checkbox: one
            control a finger hits anywhere along the row and a screen reader lands on once. */}
        <Pressable
          style={({ pressed }) => [styles.switchRow, pressed && { backgroundColor: colors.pressed }]}
          onPress={() => provider.toggleShowEmptyDay()}
          accessibilityRole="switch"
          accessibilityLabel="显示无赛程日"
          aria-checked={provider.showEmptyDay}
          testID="show-empty-days-label"
        >
          <Text style={[styles.switchLabel, { color: colors.onSurface }]}>显示无赛程日</Text>
          <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden aria-hidden>
            <Icon
              source={provider.showEmptyDay ? 'toggle-switch' : 'toggle-switch-off-outline'}
              size={40}
              color={provider.showEmptyDay ? colors.primary : colors.onSurfaceVariant}
            />
          </View>
        </Pressable>
        {platforms.map((platform) => (
          <Fragment key={platform}>
            <Divider style={[styles.divider, { backgroundColor: colors.rule }]} />
            <DialogCheckbox
              label={platform}
              value={provider.isSelected(platform)}
              onChanged={(selected) => provider.updatePlatformSelection(platform, selected)}
            />
          </Fragment>
        ))}
      </AppDialog>
    </Portal>
  );
}

const TITLE = '筛选平台';

const styles = StyleSheet.create({
  dialog: { borderRadius: 15, paddingBottom: 8 },
  // The dialog gives its first child a top margin of its own; the title row keeps a smaller one.
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 20, paddingRight: 4, marginTop: 12 },
  title: { flex: 1 },
  close: { width: 48, height: 48, margin: 0 },
  switchRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 20, paddingRight: 12, minHeight: 56 },
  switchLabel: { flex: 1, fontSize: 18 },
  divider: { height: 1.5 },
});
