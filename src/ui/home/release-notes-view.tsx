/*
 * Turns the Markdown text of release notes into native views. The text is parsed into blocks, then
 * two sets of functions that call themselves draw them: one for structure such as lists, quotes
 * and tables, the other for the runs of text inside. The theme and the link callback travel down
 * as arguments, since the drawing functions are plain calls that use no hooks. Nothing here opens
 * an address: a press on a link only reports its href to the caller.
 */
import { Fragment, useMemo, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { readReleaseNotes, type Block, type CellAlign, type Inline } from '../../updates/release-notes';
import { useAppTheme, type AppTheme } from '../theme';

/**
 * Indexed by level minus one: a level 2 heading reads index 1 and gets 20. A level without an
 * entry gets 14 where this is read.
 */
const HEADING_SIZES = [22, 20, 18, 16, 15, 14];

/** Release notes drawn from their Markdown; a link is handed to `onLink` to be confirmed. */
export default function ReleaseNotesView({ notes, onLink }: { notes: string; onLink: (href: string) => void }) {
  const theme = useAppTheme();
  // Keyed on the text alone, so a theme change or a new onLink draws again without parsing again.
  const blocks = useMemo(() => readReleaseNotes(notes), [notes]);
  return <View testID="release-notes">{drawBlocks(blocks, theme, onLink)}</View>;
}

function drawBlocks(blocks: readonly Block[], theme: AppTheme, onLink: (href: string) => void): ReactNode {
  // The index can serve as key because the blocks are only ever replaced as a whole, when the
  // notes change.
  return blocks.map((block, index) => <Fragment key={index}>{drawBlock(block, theme, onLink)}</Fragment>);
}

function drawBlock(block: Block, theme: AppTheme, onLink: (href: string) => void): ReactNode {
  // A kind without a case would return undefined and so draw nothing.
  switch (block.kind) {
    case 'heading':
      return (
        <Text role="heading" aria-level={block.level} style={[styles.heading, { fontSize: HEADING_SIZES[block.level - 1] ?? 14 }]}>
          {drawInlines(block.children, theme, onLink)}
        </Text>
      );
    case 'paragraph':
      return <Text style={styles.paragraph}>{drawInlines(block.children, theme, onLink)}</Text>;
    // A numbered list counts from its own start: with start 3, the item at index 1 is marked "4.".
    // An item whose checked is true or false gets a box in place of its bullet or number. An item
    // holds blocks again, which is how nested lists are drawn.
    case 'list':
      return (
        <View role="list" style={styles.list}>
          {block.items.map((item, index) => (
            <View key={index} role="listitem" style={styles.item}>
              {item.checked === null ? (
                <Text style={styles.marker}>{block.ordered ? `${block.start + index}.` : '•'}</Text>
              ) : (
                <Text role="checkbox" aria-checked={item.checked} aria-disabled style={styles.marker}>
                  {item.checked ? '☑' : '☐'}
                </Text>
              )}
              <View style={styles.fill}>{drawBlocks(item.blocks, theme, onLink)}</View>
            </View>
          ))}
        </View>
      );
    // The text goes in as it is, not through drawInlines, so marks inside code stay visible.
    case 'code':
      return <Text style={[styles.code, styles.codeBlock, { backgroundColor: theme.colors.surfaceVariant }]}>{block.text}</Text>;
    case 'quote':
      return (
        <View style={[styles.quote, { borderLeftColor: theme.colors.outlineVariant }]}>{drawBlocks(block.blocks, theme, onLink)}</View>
      );
    case 'rule':
      return <View style={[styles.rule, { backgroundColor: theme.colors.outlineVariant }]} />;
    case 'table':
      return <NotesTable block={block} theme={theme} onLink={onLink} />;
  }
}

/**
 * Used for the least width of a cell and of the whole table, which must agree: four columns ask
 * for at least 480.
 */
const CELL_WIDTH = 120;

/** A table scrolls sideways on a narrow screen rather than squeezing its columns to a letter. */
function NotesTable({
  block,
  theme,
  onLink,
}: {
  block: Extract<Block, { kind: 'table' }>;
  theme: AppTheme;
  onLink: (href: string) => void;
}) {
  // The header decides the column count. Under three headings, a row of two cells gets an empty
  // third one, and a fourth cell would not be drawn.
  const columns = block.header.length;
  const border = { borderColor: theme.colors.outlineVariant };
  const row = (cells: readonly Inline[][], header: boolean, key: number) => (
    <View key={key} role="row" style={[styles.row, border]}>
      {Array.from({ length: columns }, (_, column) => (
        <View key={column} role={header ? 'columnheader' : 'cell'} style={[styles.cell, border]}>
          <Text style={[header && styles.strong, { textAlign: textAlign(block.align[column] ?? null) }]}>
            {drawInlines(cells[column] ?? [], theme, onLink)}
          </Text>
        </View>
      ))}
    </View>
  );
  return (
    <ScrollView horizontal style={styles.tableScroll}>
      <View role="table" style={[styles.table, border, { minWidth: columns * CELL_WIDTH }]}>
        {row(block.header, true, -1)}
        {block.rows.map((cells, index) => row(cells, false, index))}
      </View>
    </ScrollView>
  );
}

function textAlign(align: CellAlign): 'left' | 'center' | 'right' {
  // Null means the column names no alignment; the caller also passes null for a column absent from
  // the align list.
  return align ?? 'left';
}

function drawInlines(inlines: readonly Inline[], theme: AppTheme, onLink: (href: string) => void): ReactNode {
  // The Fragment carries the key, which a bare string from drawInline could not.
  return inlines.map((inline, index) => <Fragment key={index}>{drawInline(inline, theme, onLink)}</Fragment>);
}

function drawInline(inline: Inline, theme: AppTheme, onLink: (href: string) => void): ReactNode {
  // The result must sit inside a Text, as bare strings are returned here. Nested Text inherits its
  // parent's style, so bold within italics shows both.
  switch (inline.kind) {
    case 'text':
      return inline.text;
    case 'break':
      return '\n';
    case 'strong':
      return <Text style={styles.strong}>{drawInlines(inline.children, theme, onLink)}</Text>;
    case 'em':
      return <Text style={styles.em}>{drawInlines(inline.children, theme, onLink)}</Text>;
    case 'del':
      return <Text style={styles.del}>{drawInlines(inline.children, theme, onLink)}</Text>;
    case 'code':
      return <Text style={[styles.code, { backgroundColor: theme.colors.surfaceVariant }]}>{inline.text}</Text>;
    // The address is given as the hint because the visible words need not reveal it.
    case 'link':
      return (
        <Text
          role="link"
          accessibilityHint={inline.href}
          style={[styles.link, { color: theme.colors.primaryText }]}
          onPress={() => onLink(inline.href)}
        >
          {drawInlines(inline.children, theme, onLink)}
        </Text>
      );
  }
}

/**
 * A marker has the line height and margin of a paragraph, so it lines up with the first line of
 * its item. The table draws the top and left edges and each cell its right and bottom ones, so no
 * inner line is doubled.
 */
const styles = StyleSheet.create({
  heading: { fontWeight: 'bold', marginTop: 8, marginBottom: 4 },
  paragraph: { marginVertical: 4, lineHeight: 20 },
  list: { marginVertical: 4 },
  item: { flexDirection: 'row' },
  marker: { width: 24, lineHeight: 20, marginVertical: 4 },
  fill: { flex: 1 },
  strong: { fontWeight: 'bold' },
  em: { fontStyle: 'italic' },
  del: { textDecorationLine: 'line-through' },
  code: { fontFamily: 'monospace' },
  codeBlock: { padding: 8, marginVertical: 4 },
  quote: { borderLeftWidth: 3, paddingLeft: 8, marginVertical: 4 },
  rule: { height: StyleSheet.hairlineWidth, marginVertical: 8 },
  link: { textDecorationLine: 'underline' },
  tableScroll: { marginVertical: 4 },
  table: { flexGrow: 1, borderTopWidth: StyleSheet.hairlineWidth, borderLeftWidth: StyleSheet.hairlineWidth },
  row: { flexDirection: 'row' },
  cell: {
    flex: 1,
    minWidth: CELL_WIDTH,
    padding: 6,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
});
