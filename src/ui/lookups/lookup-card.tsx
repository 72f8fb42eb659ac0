import { memo, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type DimensionValue } from 'react-native';
import { IconButton, ProgressBar, Text, TextInput } from 'react-native-paper';

import { progressShare, progressText, type LookupCard as CardState, type LookupProgress } from '../../lookups/lookup-state';
import type { HelpNote } from '../../sites';
import { useAppTheme } from '../theme';
import { useFloatingLabel } from '../widgets/floating-label';
import { PlatformImage } from '../widgets/platform-image';

export const CARD_HEIGHT = 160;
export const MAX_COLUMN_WIDTH = 480;

/** As many columns as it takes to keep each at most 480 wide, and never none. */
export function gridColumns(width: number): number {
  return Math.max(1, Math.ceil(width / MAX_COLUMN_WIDTH));
}

/** The extra button a card shows before its query button. */
export interface CardAside {
  icon: 'help-circle-outline' | 'alert-circle-outline';
  label: string;
  onPress: () => void;
}

/** A site's note as the button that opens it: a help mark, or a warning mark for a warning. */
export function asideOf(note: HelpNote | undefined, open: (note: HelpNote) => void): CardAside | undefined {
  if (!note) return undefined;
  return note.kind === 'warning'
    ? { icon: 'alert-circle-outline', label: '警告', onPress: () => open(note) }
    : { icon: 'help-circle-outline', label: '帮助', onPress: () => open(note) };
}

export interface LookupCardProps {
  platform: string;
  label: string;
  card: CardState;
  width: DimensionValue;
  /** False locks the field (and its clear button); true when left out. */
  editable?: boolean;
  aside?: CardAside;
  onChangeText: (text: string) => void;
  onClear: () => void;
  onQuery: () => void;
  /** While the look-up runs, how far it has got: shown as "已查 120/200 页" over a bar that fills. */
  progress?: LookupProgress;
  /** Offered while the look-up runs, for one that may take long. */
  onCancel?: () => void;
  /** Opens the found user's page on the site; there once a look-up has found one. */
  onOpenProfile?: () => void;
  /** When the result shown was found, for one kept from an earlier visit or look-up. */
  keptLine?: string;
}

/** Drawn again only when its own props change: a screen of nine redraws one card per update. */
export const LookupCard = memo(function LookupCard({
  platform,
  label,
  card,
  width,
  editable = true,
  aside,
  onChangeText,
  onClear,
  onQuery,
  progress,
  onCancel,
  onOpenProfile,
  keptLine,
}: LookupCardProps) {
  const { colors } = useAppTheme();
  const floatingLabel = useFloatingLabel(label, card.text);
  return (
    <View
      style={[styles.card, { width, backgroundColor: colors.surface, borderColor: colors.hairline }]}
      testID={`lookup-card-${platform}`}
    >
      <View style={[styles.header, { backgroundColor: colors.band }]}>
        <PlatformImage platform={platform} size={27} />
        <Text style={[styles.name, { color: colors.onSurface }]} numberOfLines={1}>
          {platform}
        </Text>
        {keptLine !== undefined && (
          <Text style={[styles.kept, { color: colors.muted }]} numberOfLines={1}>
            {keptLine}
          </Text>
        )}
        {aside && (
          <IconButton
            icon={aside.icon}
            size={24}
            iconColor={colors.muted}
            style={styles.button}
            accessibilityLabel={aside.label}
            onPress={aside.onPress}
          />
        )}
        {onOpenProfile && (
          <IconButton
            icon="account-box-outline"
            size={24}
            iconColor={colors.primaryText}
            style={styles.button}
            accessibilityLabel="打开主页"
            onPress={onOpenProfile}
          />
        )}
        {card.loading && onCancel && (
          <IconButton
            icon="stop-circle-outline"
            size={24}
            iconColor={colors.negative}
            style={styles.button}
            accessibilityLabel="取消查询"
            onPress={onCancel}
          />
        )}
        <IconButton
          icon="refresh"
          size={24}
          iconColor={colors.primaryText}
          style={styles.button}
          accessibilityLabel="查询"
          onPress={onQuery}
        />
      </View>
      <TextInput
        mode="flat"
        {...floatingLabel}
        value={card.text}
        onChangeText={onChangeText}
        editable={editable}
        accessibilityLabel={`${platform} ${label}`}
        returnKeyType="search"
        // The keyboard's own key starts this card's look-up, as its button does.
        onSubmitEditing={onQuery}
        autoCapitalize="none"
        autoCorrect={false}
        numberOfLines={1}
        style={styles.field}
        right={
          card.text !== '' ? (
            <TextInput.Icon
              icon="close-circle"
              accessibilityLabel="清除"
              onPress={onClear}
              disabled={!editable}
              forceTextInputFocus={false}
              style={styles.button}
            />
          ) : undefined
        }
      />
      {/* The bar's own box fills its parent's height in a browser, pushing the lines below out of the card. */}
      {card.loading && (
        <View style={styles.progress}>
          {/* A look-up that says how far it has got fills its bar; the others run it back and forth. */}
          <ProgressBar
            indeterminate={!progress}
            progress={progress ? progressShare(progress) : undefined}
            color={colors.primary}
            style={styles.progress}
            accessibilityLabel="正在查询"
          />
        </View>
      )}
      {card.loading && progress ? (
        <Text style={[styles.result, { color: colors.muted }]} numberOfLines={1} accessibilityLiveRegion="polite">
          {progressText(progress)}
        </Text>
      ) : null}
      {!(card.loading && progress) && card.result !== '' && (
        <Text style={[styles.result, { color: card.failure ? colors.negative : colors.positive }]} numberOfLines={2}>
          {card.result}
        </Text>
      )}
    </View>
  );
});

/**
 * A scrolling grid of cards 160 tall with no gaps; it measures its own width, so the columns
 * follow the space the screen really gives it on a phone or a tablet (one until it knows).
 */
export function LookupGrid({ children }: { children: (cardWidth: DimensionValue) => ReactNode }) {
  const [width, setWidth] = useState(0);
  const { colors } = useAppTheme();
  // A share rather than a pixel width, so rounding never pushes the last card of a row down.
  const cardWidth: DimensionValue = `${100 / gridColumns(width)}%`;
  return (
    <ScrollView
      style={[styles.fill, { backgroundColor: colors.background }]}
      contentContainerStyle={styles.grid}
      // A screen covered by the next one is laid out with no width: its columns stay as they were,
      // rather than the whole grid being drawn in one column and back again.
      onLayout={(event) => {
        const measured = event.nativeEvent.layout.width;
        if (measured > 0) setWidth(measured);
      }}
      keyboardShouldPersistTaps="handled"
      testID="lookup-grid"
    >
      {children(cardWidth)}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  card: {
    height: CARD_HEIGHT,
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
  },
  header: { flexDirection: 'row', alignItems: 'center', height: 48, paddingLeft: 12 },
  name: { flex: 1, marginLeft: 8, fontSize: 18, fontWeight: 'bold' },
  button: { margin: 0, width: 48, height: 48 },
  kept: { fontSize: 12, marginLeft: 4, flexShrink: 0 },
  field: { backgroundColor: 'transparent' },
  progress: { height: 4 },
  result: { fontSize: 16, lineHeight: 20, textAlign: 'center', marginTop: 4, paddingHorizontal: 8 },
});
