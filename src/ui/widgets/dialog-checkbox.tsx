import { useState } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { type AppIconName } from '../icons/app-icons';
import { useAppTheme } from '../theme';

/**
 * The picture of a control's state beside its label: hidden from assistive technology, since the
 * row around it is the one control and already tells its state.
 */
export function StateMark({ icon, on, size = 24, style }: { icon: AppIconName; on: boolean; size?: number; style?: StyleProp<ViewStyle> }) {
  const { colors } = useAppTheme();
  return (
    <View style={style} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden aria-hidden>
      <Icon source={icon} size={size} color={on ? colors.primary : colors.onSurfaceVariant} />
    </View>
  );
}

/** A labelled row that is one checkbox or radio control, its mark a picture of its state. */
function ChoiceRow({
  label,
  role,
  on,
  icon,
  onPress,
}: {
  label: string;
  role: 'checkbox' | 'radio';
  on: boolean;
  icon: AppIconName;
  onPress: () => void;
}) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole={role}
      accessibilityLabel={label}
      aria-checked={on}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: colors.pressed }]}
    >
      <Text style={[styles.label, { color: colors.onSurface }]}>{label}</Text>
      <StateMark icon={icon} on={on} style={styles.box} />
    </Pressable>
  );
}

/**
 * A labelled checkbox row. `ticked` is taken from `value` once, when the row is created; after
 * that only taps change it, so a redraw with another `value` leaves the row as the user set it.
 */
export function DialogCheckbox({ label, onChanged, value }: { label: string; onChanged: (ticked: boolean) => void; value?: boolean }) {
  const [ticked, setTicked] = useState(value ?? false);
  return (
    <ChoiceRow
      label={label}
      role="checkbox"
      on={ticked}
      icon={ticked ? 'checkbox-marked' : 'checkbox-blank-outline'}
      onPress={() => {
        const next = !ticked;
        onChanged(next);
        setTicked(next);
      }}
    />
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
  return <ChoiceRow label={label} role="radio" on={selected} icon={selected ? 'radiobox-marked' : 'radiobox-blank'} onPress={onPress} />;
}
