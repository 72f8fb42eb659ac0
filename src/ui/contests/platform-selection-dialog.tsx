import { Fragment } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Dialog, Divider, Portal, Switch, Text } from 'react-native-paper';

import { useContestProvider } from '../app-context';
import { DialogCheckbox } from '../widgets/dialog-checkbox';

const MAX_WIDTH = 420;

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
  const { width } = useWindowDimensions();
  return (
    <Portal>
      <Dialog
        visible
        onDismiss={onDismiss}
        style={[styles.dialog, { width: Math.min(width - 52, MAX_WIDTH) }]}
        testID="platform-selection"
      >
        <View style={styles.switchRow}>
          <Text style={styles.switchLabel}>显示无赛程日</Text>
          <View style={styles.fill} />
          <Switch
            value={provider.showEmptyDay}
            // The flag is inverted, whatever the switch reports.
            onValueChange={() => provider.toggleShowEmptyDay()}
            accessibilityLabel="显示无赛程日"
          />
        </View>
        {platforms.map((platform) => (
          <Fragment key={platform}>
            <Divider style={styles.divider} />
            <DialogCheckbox
              label={platform}
              value={provider.isSelected(platform)}
              onChanged={(selected) => provider.updatePlatformSelection(platform, selected)}
            />
          </Fragment>
        ))}
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 15, alignSelf: 'center', paddingVertical: 8 },
  // The dialog gives its first child a top margin of its own; this row is the whole top.
  switchRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, minHeight: 56, marginTop: 0 },
  switchLabel: { color: '#000000', fontSize: 18 },
  fill: { flex: 1 },
  divider: { height: 1.5, backgroundColor: '#BDBDBD' },
});
