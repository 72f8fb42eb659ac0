import { lazy, memo, Suspense, useCallback, useMemo, useState, useSyncExternalStore } from 'react';
import { Text as PlainText, StyleSheet, useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';
import { Appbar, Button, Dialog, Portal, Text } from 'react-native-paper';

import type { Contest } from '../../contests/contest';
import { favoriteStatus, favoriteTimesText, type StatusTone } from '../../favorites/favorite-status';
import { favoriteWriteFailureText, recordKeyFor, type DeletedFavorite } from '../../favorites/favorites-store';
import { MANUAL_SITES } from '../../sites';
import { showMessage } from '../messages';
import { useAppTheme, type AppTheme } from '../theme';
import { useContestActions } from '../use-contest-actions';
import { useFavorites } from '../use-favorites';
import { useMounted } from '../use-mounted';
import { FixedRowList } from './fixed-row-list';
import { statusClock } from './status-clock';
import { AppDialog, DialogActions } from '../widgets/app-dialog';
import { flowColumns } from '../widgets/column-flow';
import { ConfirmVisitDialog } from '../widgets/confirm-visit-dialog';
import { ContestMenu } from '../widgets/contest-menu';
import { ContestRow } from '../widgets/contest-row';
import { IconControl } from '../widgets/icon-control';
import { ReminderBell } from '../widgets/reminder-bell';

// The dialog brings the date and time pickers: load them when it first opens.
const AddContestDialog = lazy(() => import('./add-contest-dialog').then((module) => ({ default: module.AddContestDialog })));

/** The screen's title, also drawn in the pre-rendered page before the screen itself. */
export const FAVORITES_TITLE = '收藏夹';

/** What a contest added by hand can name as its platform, in the drop-down's order. */
export const platformChoices = MANUAL_SITES;

function toneColor(tone: StatusTone, colors: AppTheme['colors']): string {
  const byTone: Record<StatusTone, string> = { black: colors.onSurface, grey: colors.muted, red: colors.negative, green: colors.positive };
  return byTone[tone];
}
const MAX_LIST_WIDTH = 720;
// Every entry has the same height, so the list places them by arithmetic and never measures one:
// measuring each new entry as it scrolls in forces the browser's layout again and again. The name
// keeps two lines (the whole of it is the link's label and is in the edit dialog), the details
// three, or five where the times of day go under their dates.
const NAME_LINES = 2;
const NAME_SIZE = 16;
const NAME_LINE_HEIGHT = NAME_SIZE + 6;
const DETAIL_LINE_HEIGHT = 19;
const DETAIL_GAP = 2;
const ENTRY_PADDING = 8;
// What an entry's texts share its width with: paddings, the picture, two gaps and three controls.
const ENTRY_CHROME = 16 + 4 + 30 + 2 * 14 + 3 * 48;
// "开始时间：2026-12-21 17:11" in the details' bold 13 px is some 170 px wide; a tenth more for other fonts.
const TIMES_LINE_WIDTH = 185;

/** Lines of an entry's details in a list `listWidth` wide, and the entry's height, its divider included. */
export function entryLayout(listWidth: number, fontScale: number): { detailLines: number; height: number } {
  const detailLines = listWidth - ENTRY_CHROME >= TIMES_LINE_WIDTH * fontScale ? 3 : 5;
  const texts = NAME_LINES * NAME_LINE_HEIGHT + DETAIL_GAP + detailLines * DETAIL_LINE_HEIGHT;
  return { detailLines, height: 2 * ENTRY_PADDING + Math.ceil(texts * fontScale) + StyleSheet.hairlineWidth };
}
const ACTION_STYLE = { width: 48, height: 48, marginHorizontal: 0 };
const NO_CONTESTS: readonly Contest[] = [];

/** Keys that stay with their entry across changes; a name listed twice gets two. */
function entryKeys(contests: readonly Contest[]): string[] {
  const seen = new Map<string, number>();
  return contests.map((contest) => {
    const key = recordKeyFor(contest.name);
    const count = seen.get(key) ?? 0;
    seen.set(key, count + 1);
    return `${key}#${count}`;
  });
}

export function FavoritesPage() {
  const favorites = useFavorites();
  const favoriteContests = favorites.contests;
  const [visitLink, setVisitLink] = useState<string | null>(null);
  const [confirmingDeleteAll, setConfirmingDeleteAll] = useState(false);
  const [adding, setAdding] = useState(false);
  const [editing, setEditing] = useState<Contest | null>(null);
  // The status lines read the clock, which the web build's pre-rendered HTML cannot know.
  const mounted = useMounted();
  const { colors } = useAppTheme();
  const keys = useMemo(() => entryKeys(favoriteContests), [favoriteContests]);
  const { exportAll } = useContestActions();
  // Columns as the day cards take them, in reading order; a list cannot change its column count
  // in place, so a new count draws a new list.
  const { width, fontScale } = useWindowDimensions();
  const columns = flowColumns(width);
  const { detailLines, height: rowHeight } = entryLayout(columns === 1 ? Math.min(width, MAX_LIST_WIDTH) : width / columns, fontScale);
  const shown = mounted ? favoriteContests : NO_CONTESTS;
  const entryStyle = useMemo(
    () => [styles.entry, { height: rowHeight, borderBottomColor: colors.outlineVariant }],
    [rowHeight, colors.outlineVariant],
  );

  const restore = useCallback(
    (deleted: DeletedFavorite) => favorites.restore(deleted).catch((error: unknown) => showMessage(favoriteWriteFailureText(error))),
    [favorites],
  );

  const _delFavoriteContest = useCallback(
    async (contest: Contest): Promise<void> => {
      try {
        const deleted = await favorites.delete(contest);
        if (deleted) showMessage('已删除', { label: '撤销', onPress: () => void restore(deleted) });
      } catch (error) {
        // The entry stays, as the store still holds it.
        showMessage(favoriteWriteFailureText(error));
      }
    },
    [favorites, restore],
  );

  const openLink = useCallback((contest: Contest) => setVisitLink(contest.link), []);
  const edit = useCallback((contest: Contest) => setEditing(contest), []);

  function _showAddContestDialog(): void {
    setAdding(true);
  }

  function deleteAll(): void {
    setConfirmingDeleteAll(false);
    favorites.deleteAll().catch((error: unknown) => showMessage(favoriteWriteFailureText(error)));
  }

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <Appbar.Header>
        <Appbar.Content title={FAVORITES_TITLE} />
        <Appbar.Action icon="plus" accessibilityLabel="添加比赛" onPress={_showAddContestDialog} style={ACTION_STYLE} />
        <Appbar.Action
          icon="calendar-export"
          accessibilityLabel="导出全部收藏"
          onPress={() => void exportAll(favoriteContests)}
          style={ACTION_STYLE}
        />
        <Appbar.Action icon="delete" accessibilityLabel="全部删除" onPress={() => setConfirmingDeleteAll(true)} style={ACTION_STYLE} />
      </Appbar.Header>
      <FixedRowList
        key={`columns-${columns}`}
        style={styles.fill}
        contentContainerStyle={columns === 1 ? styles.list : styles.wideList}
        testID="favorites"
        count={Math.ceil(shown.length / columns)}
        rowHeight={rowHeight}
        rowKey={(row) => keys[row * columns] ?? String(row)}
        renderRow={(row) =>
          columns === 1 ? (
            <FavoriteEntry
              contest={shown[row]!}
              detailLines={detailLines}
              style={entryStyle}
              onOpen={openLink}
              onDelete={_delFavoriteContest}
              onEdit={edit}
            />
          ) : (
            <EntryCells
              contests={shown}
              start={row * columns}
              columns={columns}
              detailLines={detailLines}
              style={entryStyle}
              onOpen={openLink}
              onDelete={_delFavoriteContest}
              onEdit={edit}
            />
          )
        }
        empty={mounted && favorites.loaded ? <EmptyFavorites /> : null}
      />
      <Portal>
        <AppDialog visible={confirmingDeleteAll} onDismiss={() => setConfirmingDeleteAll(false)} maxWidth={360}>
          <Dialog.Title>确认全部删除？</Dialog.Title>
          <DialogActions>
            <Button onPress={() => setConfirmingDeleteAll(false)}>取消</Button>
            <Button onPress={deleteAll}>确定</Button>
          </DialogActions>
        </AppDialog>
      </Portal>
      {(adding || editing) && (
        <Suspense fallback={null}>
          <AddContestDialog
            key={editing ? `edit:${editing.name}` : 'add'}
            platformChoices={platformChoices}
            favoriteContests={favoriteContests}
            editing={editing ?? undefined}
            onAdded={() => {
              setAdding(false);
              setEditing(null);
            }}
            onDismiss={() => {
              setAdding(false);
              setEditing(null);
            }}
          />
        </Suspense>
      )}
      <ConfirmVisitDialog link={visitLink} onDismiss={() => setVisitLink(null)} />
    </View>
  );
}

/** What an empty favourites tab says: where favourites come from. */
function EmptyFavorites() {
  const { colors } = useAppTheme();
  return (
    <View style={styles.empty}>
      <Text variant="titleMedium" style={{ color: colors.onBackground }}>
        还没有收藏的比赛
      </Text>
      <Text style={[styles.emptyHint, { color: colors.muted }]}>在「比赛」页点比赛旁的星标收藏，或点右上角的 + 手动添加比赛</Text>
    </View>
  );
}

type EntryActions = {
  detailLines: number;
  style: StyleProp<ViewStyle>;
  onOpen: (contest: Contest) => void;
  onDelete: (contest: Contest) => Promise<void>;
  onEdit: (contest: Contest) => void;
};

/** A row of `columns` entries from `start` on, side by side; drawn again only when the list changes. */
const EntryCells = memo(function EntryCells({
  contests,
  start,
  columns,
  ...actions
}: EntryActions & { contests: readonly Contest[]; start: number; columns: number }) {
  const width = `${100 / columns}%` as const;
  return (
    <View style={styles.cells}>
      {contests.slice(start, start + columns).map((contest, offset) => (
        <View key={offset} style={{ width }}>
          <FavoriteEntry contest={contest} {...actions} />
        </View>
      ))}
    </View>
  );
});

/** One favourite; drawn again only when its own contest or its status text changes. */
const FavoriteEntry = memo(function FavoriteEntry({
  contest,
  detailLines,
  style,
  onOpen,
  onDelete,
  onEdit,
}: EntryActions & { contest: Contest }) {
  const { colors, fonts } = useAppTheme();
  // React Native's own text in Paper's default font, as the row's name: Paper's wrapper is a
  // share of each entry's draw as a long list scrolls.
  return (
    <ContestRow
      contest={contest}
      style={style}
      nameSize={NAME_SIZE}
      nameLines={NAME_LINES}
      onOpen={() => onOpen(contest)}
      details={
        <PlainText style={[fonts.default, styles.subtitle, { color: colors.muted }]} numberOfLines={detailLines}>
          {favoriteTimesText(contest, detailLines > 3)}
          <StatusText contest={contest} />
        </PlainText>
      }
      control={
        <View style={styles.controls}>
          <ReminderBell contest={contest} />
          {/* Keyed by the contest: an entry's elements take another contest as the list scrolls, and
              a menu left open must not carry its actions over to that one. */}
          <ContestMenu key={`${contest.name}\n${contest.startTimeSeconds}`} contest={contest} onEdit={onEdit} />
          <IconControl icon="delete" label="删除" onPress={() => void onDelete(contest)} />
        </View>
      }
    />
  );
});

/** The status line, which moves on by itself at each change of its text, on the list's one clock. */
function StatusText({ contest }: { contest: Contest }) {
  const watch = useCallback((listener: () => void) => statusClock.watch(contest, listener), [contest]);
  const textNow = useCallback(() => favoriteStatus(contest, statusClock.now()).text, [contest]);
  useSyncExternalStore(watch, textNow, textNow);
  const { colors } = useAppTheme();
  const status = favoriteStatus(contest, statusClock.now());
  return <PlainText style={[styles.status, { color: toneColor(status.tone, colors) }]}>{status.text}</PlainText>;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  list: { width: '100%', maxWidth: MAX_LIST_WIDTH, alignSelf: 'center' },
  wideList: { paddingHorizontal: 8 },
  // The divider is each entry's own lower edge: the last one's closes the list.
  entry: { paddingLeft: 16, paddingRight: 4, paddingVertical: ENTRY_PADDING, gap: 14, borderBottomWidth: StyleSheet.hairlineWidth },
  subtitle: { fontWeight: 'bold', fontSize: 13, lineHeight: DETAIL_LINE_HEIGHT, marginTop: DETAIL_GAP },
  status: { fontWeight: 'bold' },
  controls: { flexDirection: 'row', alignItems: 'center' },
  cells: { flexDirection: 'row' },
  empty: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 48, gap: 8 },
  emptyHint: { textAlign: 'center' },
});
