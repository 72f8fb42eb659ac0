import { Children, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

/** One column on a phone, two from 1,000 wide, three from 1,600. */
export function flowColumns(windowWidth: number): number {
  if (windowWidth >= 1600) return 3;
  if (windowWidth >= 1000) return 2;
  return 1;
}

/**
 * Cards in reading order, left to right and then down, in as many columns as the window takes;
 * a single column keeps a readable width in the middle.
 */
export function ColumnFlow({ children, singleMaxWidth, testID }: { children: ReactNode; singleMaxWidth: number; testID?: string }) {
  const { width } = useWindowDimensions();
  const columns = flowColumns(width);
  if (columns === 1) {
    return (
      <View style={[styles.single, { maxWidth: singleMaxWidth }]} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <View style={styles.flow} testID={testID}>
      {Children.toArray(children).map((child, index) => (
        <View key={index} style={[styles.cell, { width: `${100 / columns}%` }]}>
          {child}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  single: { width: '100%', alignSelf: 'center' },
  flow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start' },
  cell: { paddingHorizontal: 6 },
});
