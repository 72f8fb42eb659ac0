import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useAppTheme } from '../theme';

/**
 * A labelled checkbox row. `ticked` is taken from `value` once, when the row is created; after
 * that only taps change it, so a redraw with another `value` leaves the row as the user set it.
 */
export function DialogCheckbox({
  label,
  onChanged,
  value,
}: {
  label: string;
  onChanged: (ticked: boolean) => void;
  value?: boolean;
}) {
  const [ticked, setTicked] = useState(value ?? false);
  const { colors } = useAppTheme();
  return (
    <Pressable
      onPress={() => {
        const next = !ticked;
        onChanged(next);
        setTicked(next);
      }}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={ticked}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: colors.pressed }]}
    >
      <Text style={[styles.label, { color: colors.onSurface }]}>{label}</Text>
      {/* The row is the one control: the box is a picture of its state, not a second control. */}
      <View style={styles.box} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden aria-hidden>
        <Icon
          source={ticked ? 'checkbox-marked' : 'checkbox-blank-outline'}
          size={24}
          color={ticked ? colors.primary : colors.onSurfaceVariant}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingLeft: 20, paddingRight: 12 },
  label: { flex: 1, fontSize: 16 },
  box: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
});

/**
 * A labelled choice of a group, drawn as the checkbox row is: the row is the one radio control,
 * the mark a picture of its state. Paper's radio item nests a second radio inside the first.
 */
export function DialogRadio({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={selected}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: colors.pressed }]}
    >
      <Text style={[styles.label, { color: colors.onSurface }]}>{label}</Text>
      <View style={styles.box} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden aria-hidden>
        <Icon
          source={selected ? 'radiobox-marked' : 'radiobox-blank'}
          size={24}
          color={selected ? colors.primary : colors.onSurfaceVariant}
        />
      </View>
    </Pressable>
  );
}
