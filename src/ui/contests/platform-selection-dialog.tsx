import { Fragment } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Divider, Portal, Switch, Text } from 'react-native-paper';

import { useContestProvider } from '../app-context';
import { useAppTheme } from '../theme';
import { AppDialog } from '../widgets/app-dialog';
import { DialogCheckbox } from '../widgets/dialog-checkbox';

/**
 * Which platforms the contests screen shows, and whether it shows days without contests.
 * Every change reaches the shared provider at once; closing does nothing more (no fetch).
 * Mount it only while open: the rows take their ticks from the provider when they are created.
 */
export function PlatformSelectionDialog({
  platforms,
  onDismiss,
}: {
  platforms: readonly string[];
  onDismiss: () => void;
}) {
  const provider = useContestProvider();
  const { colors } = useAppTheme();
  return (
    <Portal>
      <AppDialog visible onDismiss={onDismiss} maxWidth={420} style={styles.dialog} testID="platform-selection">
        <View style={styles.switchRow}>
          {/* The label toggles too; the switch is the one control a screen reader lands on. */}
          <Pressable
            style={styles.switchLabelArea}
            onPress={() => provider.toggleShowEmptyDay()}
            accessible={false}
            testID="show-empty-days-label"
          >
            <Text style={[styles.switchLabel, { color: colors.onSurface }]}>显示无赛程日</Text>
          </Pressable>
          <Switch
            value={provider.showEmptyDay}
            // The flag is inverted, whatever the switch reports.
            onValueChange={() => provider.toggleShowEmptyDay()}
            accessibilityLabel="显示无赛程日"
          />
        </View>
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

const styles = StyleSheet.create({
  dialog: { borderRadius: 15, paddingVertical: 8 },
  // The dialog gives its first child a top margin of its own; this row is the whole top.
  switchRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, minHeight: 56, marginTop: 0 },
  switchLabel: { fontSize: 18 },
  switchLabelArea: { flex: 1, minHeight: 48, justifyContent: 'center' },
  divider: { height: 1.5 },
});
