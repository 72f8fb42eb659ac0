import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Checkbox, Text } from 'react-native-paper';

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
      {/* The row is the one control: a tap on the box lands on it too. */}
      <View pointerEvents="none" importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <Checkbox.Android status={ticked ? 'checked' : 'unchecked'} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingLeft: 20, paddingRight: 12 },
  label: { flex: 1, fontSize: 16 },
});
