import { StyleSheet, Text } from 'react-native';

import type { AppIconName } from '../icons/app-icons';
import glyphs from '../icons/icon-glyphs.json';

// The icon set's component looks through the page's style sheets for its font face each time one
// is made, a share of every row that scrolls into a long list. In the browser the font's face is
// in the page from the start, so the glyph is plain text in its family, styled by class.
export function ControlGlyph({ icon, color }: { icon: AppIconName; color: string }) {
  return (
    <Text selectable={false} style={[styles.glyph, { color }]}>
      {String.fromCodePoint(glyphs[icon])}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontSize: 24, fontFamily: 'material-community', fontWeight: 'normal', fontStyle: 'normal' },
});
