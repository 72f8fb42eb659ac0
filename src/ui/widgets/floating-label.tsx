import { useState } from 'react';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../theme';

/**
 * The label of a Paper text field, in the theme's primary text tone whenever it floats above the
 * text (while focused, or while the field holds text) and in the quiet tone while it rests in
 * the empty field. Paper itself greys a floating label as soon as the field loses focus.
 */
export function useFloatingLabel(text: string, value: string) {
  const [focused, setFocused] = useState(false);
  const { colors } = useAppTheme();
  const floats = focused || value !== '';
  return {
    label: <Text style={{ color: floats ? colors.primaryText : colors.onSurfaceVariant }}>{text}</Text>,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
  };
}
