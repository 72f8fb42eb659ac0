import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { AppState, Text as NativeText, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, Button, Dialog, Portal, Text } from 'react-native-paper';

import type { Contest } from '../../contests/contest';
import type { ContestProvider, SiteStatus } from '../../contests/contest-store';
import {
  dayLabel,
  DAY_COUNT,
  failedSitesMessage,
  firstScreenful,
  leftOutText,
  selectedFeeds,
  visibleDays,
  type FeedName,
} from '../../contests/week';
import {
  awaitedSites,
  dayStars,
  emptyDayText,
  lengthText,
  momentText,
  rowKeys,
  rowTiming,
  unbroken,
  weekStatus,
  weekView,
  type RowPhase,
} from '../../contests/week-status';
import { favoriteWriteFailureText } from '../../favorites/favorites-store';
import { localMidnight } from '../../lib/dates';
import { failureText } from '../../lib/failures';
import { CONTEST_SITES } from '../../sites';
import { useAppServices, useContestProvider } from '../app-context';
import { showMessage } from '../messages';
import { remindStarred } from '../reminders';
import { useAppTheme, type AppTheme } from '../theme';
import { useFavorites } from '../use-favorites';
import { PlatformSelectionDialog } from './platform-selection-dialog';
import { Spinner } from './spinner';
import { REFRESHING_LABEL, WeekNotice } from './week-notice';
import { WeekStatusBar } from './week-status-bar';
import { AppDialog, DialogActions } from '../widgets/app-dialog';
import { BusyBar } from '../widgets/busy-bar';
import { ColumnFlow, flowColumns } from '../widgets/column-flow';
import { ConfirmVisitDialog } from '../widgets/confirm-visit-dialog';
import { ContestMenu } from '../widgets/contest-menu';
import { ContestRow } from '../widgets/contest-row';
import { IconControl } from '../widgets/icon-control';
import { PullRefreshScrollView } from '../widgets/pull-refresh-scroll-view';
import { ReminderBell } from '../widgets/reminder-bell';

/** The screen's title, also drawn in the pre-rendered page before the screen itself. */
export const CONTESTS_TITLE = '近期比赛';

/** The platforms the filter dialog offers, in its order. */
export const platforms = CONTEST_SITES;

/** A week older than this is fetched again when the contest tab is shown. */
export const STALE_AFTER_MS = 10 * 60_000;

// In a single column the day cards keep a readable width, centred; wider windows take two or three.
const MAX_CARD_WIDTH = 720;
const ACTION_STYLE = { width: 48, height: 48, marginHorizontal: 0 };
const MINUTE_MS = 60_000;
const NARROW_WIDTH = 400;
// The least a row is drawn in: its 48 px target, the 3 px above and below it and the divider. A
// name over two lines makes it taller, so a window's height in these is all it can show, or more.
const ROW_MIN_HEIGHT = 55;
// What the title bar, the week's status and the bottom bar leave of a phone's window for the days.
const BARS_HEIGHT = 176;
const NO_WEEK: Contest[][] = Array.from({ length: DAY_COUNT }, () => []);
const NO_STARS: (boolean | null)[] = [];

type Services = ReturnType<typeof useAppServices>;

/** Runs a refresh of the provider and says which sites failed, if it is still the latest. */
async function refreshWeek(provider: ContestProvider, { client, origins }: Services, only?: readonly FeedName[]): Promise<void> {
  const { failed, latest } = await provider.refresh({ client, origins, only });
  const message = failedSitesMessage(failed);
  if (latest && message) showMessage(message);
}

/**
 * The clock of the screen's drawing, moved on each minute, at midnight, and the moment the app
 * or tab is shown again: a hidden tab's timers are held back, so its minute may come late.
 */
function useMinuteClock(provider: ContestProvider): number {
  const [now, setNow] = useState(() => provider.now().getTime());
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const tick = () => {
      setNow(provider.now().getTime());
      // The labels and buckets move on at midnight without a fetch.
      provider.rollOver();
    };
    const schedule = () => {
      const current = provider.now().getTime();
      timer = setTimeout(
        () => {
          tick();
          schedule();
        },
        MINUTE_MS - (current % MINUTE_MS) + 50,
      );
    };
    schedule();
    const shown = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      clearTimeout(timer);
      tick();
      schedule();
    });
    return () => {
      clearTimeout(timer);
      shown.remove();
    };
  }, [provider]);
  return now;
}

/**
 * Whether the first frame drawn once `ready` holds has been painted: till then the screen draws
 * only what that frame shows. The first frame holding a week draws only what a first screen
 * shows (a week of rows is hundreds of milliseconds of mounting on a phone-class CPU), and the
 * rows below, like the closed dialogs, follow in a task of their own after it is painted. Once
 * past, it stays past.
 */
function usePastFirstFrame(ready: boolean): boolean {
  const [past, setPast] = useState(false);
  useEffect(() => {
    if (past || !ready) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPast(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [past, ready]);
  return past;
}

export function RecentContestPage() {
  const provider = useContestProvider();
  const services = useAppServices();
  const theme = useAppTheme();
  const { colors } = theme;
  const favorites = useFavorites();
  // Only a star's toggle reads the reminders: the screen starts them, and is not drawn again when they change.
  const reminders = useAppServices().reminders();
  useEffect(() => {
    reminders.start().catch(() => undefined);
  }, [reminders]);
  const [selectionOpen, setSelectionOpen] = useState(false);
  const [visitLink, setVisitLink] = useState<string | null>(null);
  // The site whose detail is open, or every shown site.
  const [detail, setDetail] = useState<FeedName | 'all' | null>(null);
  const now = useMinuteClock(provider);
  const window = useWindowDimensions();
  const columns = flowColumns(window.width);
  // Whether a pull started the latest refresh: then the pull's indicator alone shows it running.
  const [pulled, setPulled] = useState(false);

  // On start, and when the tab is shown again after a while: a fetch of the provider's own. It
  // starts once the frame holding the screen has been drawn, so that neither the stored week nor
  // the screen's buttons are held back by the requests being sent, the answers read and the
  // redraw they cause; with nothing stored the screen says meanwhile that the week is on its way.
  useEffect(() => {
    const refreshIfStale = () => {
      const last = provider.lastRefreshAt;
      if (last === null || provider.now().getTime() - last > STALE_AFTER_MS) void refreshWeek(provider, services);
    };
    // Not called off when the tab is left at once: the fetch is the provider's, and a fetch
    // started meanwhile (a second visit's, a search) makes this one unneeded.
    requestAnimationFrame(() => setTimeout(refreshIfStale, 0));
    // Only when the tab is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const refresh = useCallback(
    (byPull: boolean, only?: readonly FeedName[]) => {
      setPulled(byPull);
      void refreshWeek(provider, services, only);
    },
    [provider, services],
  );
  const search = useCallback(() => refresh(false), [refresh]);
  const openSelection = useCallback(() => setSelectionOpen(true), []);
  const closeVisit = useCallback(() => setVisitLink(null), []);
  const closeDetail = useCallback(() => setDetail(null), []);
  const showAllSites = useCallback(() => setDetail('all'), []);
  const selection = [...provider.platformSelection].filter(([, on]) => on).map(([name]) => name);
  const shownSites = selectedFeeds(selection);
  const failed = shownSites.filter((name) => provider.sites[name]?.failure);
  const pending = awaitedSites(shownSites, provider.pending, provider.lastRefreshAt === null && provider.contests.length === 0);
  const view = weekView(shownSites, provider.sites, pending);
  const hasWeek = view.kind === 'week' || view.kind === 'unselected';
  const selectionKey = selection.join('\n');
  const pendingKey = [...pending].join('\n');
  const buckets = provider.contests.length > 0 ? provider.contests : NO_WEEK;
  // The same day lists while the week and the selection stay, so a redraw of the screen alone (a
  // fetch starting, a site's status) leaves the day cards as they are.
  const days = useMemo(
    () => visibleDays(buckets, (platform) => provider.isSelected(platform), provider.showEmptyDay),
    // The selection is a map changed in place: its text stands for it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [provider, buckets, provider.showEmptyDay, selectionKey],
  );
  const wholeWeek = usePastFirstFrame(hasWeek);
  // With the rest of the week's rows, in one redraw with them. Before there is a week (a first
  // start) not after the first frame: that is when the week's first answers come in, and their
  // rows would wait for the mount. One asked for before then mounts at once and stays.
  const dialogAsked = visitLink !== null || detail !== null;
  const [dialogsKept, keepDialogs] = useState(false);
  if (dialogAsked && !dialogsKept) keepDialogs(true);
  const dialogsDrawn = wholeWeek || dialogAsked || dialogsKept;
  const drawnDays = wholeWeek ? days : firstScreenful(days, Math.ceil(Math.max(0, window.height - BARS_HEIGHT) / ROW_MIN_HEIGHT) * columns);
  const emptyText = useMemo(
    () => emptyDayText(shownSites, provider.sites, pending),
    // The sites' records change with the version; the texts only with what they name.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [provider.version, selectionKey, pendingKey],
  );
  // A star is matched among the whole week, so every day's flags are worked out together; a day
  // card gets its own and redraws only when one of them moves.
  const week = provider.contests;
  const stars = useMemo(
    () => dayStars(days, favorites.loaded ? (contest) => favorites.isFavorite(contest, week) : null),
    // The store changes in place; its version stands for what it holds.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [days, week, favorites, favorites.loaded, favorites.version],
  );
  const labelDay = provider.contestsDay ?? localMidnight(new Date(now));

  const favoriteContest = useCallback(
    async (contest: Contest): Promise<void> => {
      try {
        // Told apart among the whole week, so two rounds at one moment are never one favourite.
        if (await favorites.toggle(contest, provider.contests)) await remindStarred(reminders, contest);
      } catch (error) {
        // The star keeps showing what the store holds.
        showMessage(favoriteWriteFailureText(error));
      }
    },
    [favorites, reminders, provider],
  );

  function buildStatus() {
    if (view.kind === 'unselected') {
      return (
        <Button mode="text" icon="filter" onPress={() => setSelectionOpen(true)} contentStyle={styles.target} style={styles.unselected}>
          没有选择任何平台，点此选择
        </Button>
      );
    }
    // The failure view names every site and its reason itself.
    if (view.kind === 'failed') return null;
    if (shownSites.every((name) => !provider.sites[name] && !pending.has(name))) return null;
    return (
      <StatusBar
        status={weekStatus(shownSites, provider.sites, pending, new Date(now))}
        onShowAll={showAllSites}
        onShowSite={setDetail}
        onRetry={failed.length > 0 && view.kind === 'week' ? () => refresh(false, failed) : undefined}
        retrying={provider.refreshing}
      />
    );
  }

  function buildBody() {
    if (view.kind !== 'week' && view.kind !== 'unselected') {
      return <WeekNotice view={view} showSpinner={!pulled} onRetry={() => refresh(false)} />;
    }
    return drawnDays.map((day, place) => (
      <DayCard
        key={day.index}
        index={day.index}
        label={dayLabel(day.index, labelDay)}
        contests={day.contests}
        stars={stars[place] ?? NO_STARS}
        // Only an empty day says it: the others are not drawn again as the text changes.
        emptyText={day.contests.length === 0 ? emptyText : ''}
        now={now}
        onOpen={setVisitLink}
        onFavorite={favoriteContest}
      />
    ));
  }

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <ContestsBar onFilter={openSelection} onSearch={search} />
      {/* The bar's own box fills its parent's height in a browser; the gap holds it to its line. */}
      <View style={styles.barGap}>{provider.refreshing && hasWeek && !pulled && <BusyBar label={REFRESHING_LABEL} />}</View>
      <PullRefreshScrollView
        style={styles.fill}
        contentContainerStyle={[styles.list, !hasWeek && styles.grow]}
        testID="contest-days"
        refreshing={pulled && provider.refreshing}
        onRefresh={() => refresh(true)}
        refreshingLabel={REFRESHING_LABEL}
      >
        {/* Over several columns the status spans them, from the first card's edge to the last's. */}
        <View style={columns > 1 ? styles.across : styles.single}>{buildStatus()}</View>
        {hasWeek ? (
          <ColumnFlow singleMaxWidth={MAX_CARD_WIDTH}>{buildBody()}</ColumnFlow>
        ) : (
          <View style={[styles.single, styles.grow]}>{buildBody()}</View>
        )}
      </PullRefreshScrollView>
      {selectionOpen && <PlatformSelectionDialog platforms={platforms} onDismiss={() => setSelectionOpen(false)} />}
      {/* Closed, they draw nothing, but their portals are a share of the first frame's mount. */}
      {dialogsDrawn && <VisitDialog link={visitLink} onDismiss={closeVisit} />}
      {dialogsDrawn && (
        <SiteDetailDialog detail={detail} shownSites={shownSites} provider={provider} now={now} theme={theme} onDismiss={closeDetail} />
      )}
    </View>
  );
}

/** The screen's bar: the same two actions at every redraw, so it is drawn once. */
const ContestsBar = memo(function ContestsBar({ onFilter, onSearch }: { onFilter: () => void; onSearch: () => void }) {
  return (
    <Appbar.Header>
      <Appbar.Content title={CONTESTS_TITLE} />
      <Appbar.Action icon="filter" accessibilityLabel="筛选平台" onPress={onFilter} style={ACTION_STYLE} />
      <View style={styles.actionGap} />
      <Appbar.Action icon="magnify" accessibilityLabel="搜索比赛" onPress={onSearch} style={ACTION_STYLE} />
    </Appbar.Header>
  );
});

type StatusBarProps = Parameters<typeof WeekStatusBar>[0];

/**
 * The status as it reads: every answer, the favourites being read and the minute moving on redraw
 * the screen, and the status only when one of its texts changed. The retry runs the failed sites
 * of its chips, so it changes with them.
 */
const StatusBar = memo(
  WeekStatusBar,
  (before: StatusBarProps, after: StatusBarProps) =>
    before.status.line === after.status.line &&
    sameRows(
      before.status.chips.map((chip) => `${chip.label}\n${chip.tone}`),
      after.status.chips.map((chip) => `${chip.label}\n${chip.tone}`),
    ) &&
    before.retrying === after.retrying &&
    (before.onRetry === undefined) === (after.onRetry === undefined) &&
    before.onShowAll === after.onShowAll &&
    before.onShowSite === after.onShowSite,
);

/** Closed, the dialog stays as it is while answers come in (its portal would redraw at each). */
const VisitDialog = memo(ConfirmVisitDialog);

type SiteDetailProps = {
  /** The site whose detail is open, every shown site, or none. */
  detail: FeedName | 'all' | null;
  shownSites: readonly FeedName[];
  provider: ContestProvider;
  now: number;
  theme: AppTheme;
  onDismiss: () => void;
};

/** The per-site detail, opened from the status; while closed it is not drawn again. */
const SiteDetailDialog = memo(
  function SiteDetailDialog({ detail, shownSites, provider, now, theme, onDismiss }: SiteDetailProps) {
    return (
      <Portal>
        <AppDialog visible={detail !== null} onDismiss={onDismiss}>
          <Dialog.Title>{detail === 'all' ? '各站点状态' : (detail ?? '')}</Dialog.Title>
          <Dialog.ScrollArea style={styles.detailArea}>
            <View style={styles.details}>
              {(detail === 'all' ? shownSites : detail ? [detail] : []).map((name) => (
                <SiteDetail
                  key={name}
                  name={detail === 'all' ? name : null}
                  site={provider.sites[name] ?? null}
                  waiting={provider.pending.has(name)}
                  now={now}
                  theme={theme}
                />
              ))}
            </View>
          </Dialog.ScrollArea>
          <DialogActions>
            <Button onPress={onDismiss}>关闭</Button>
          </DialogActions>
        </AppDialog>
      </Portal>
    );
  },
  // The provider changes in place: an open dialog draws again at every redraw of the screen.
  (before, after) => before.detail === null && after.detail === null && before.theme === after.theme,
);

type DayCardProps = {
  index: number;
  label: string;
  contests: Contest[];
  /** Row by row: whether the contest is a favourite; null while the favourites are unread. */
  stars: readonly (boolean | null)[];
  /** What the day says when it has no contest to show. */
  emptyText: string;
  /** The drawing clock: rows count down and turn "比赛中~" and "已结束" by it. */
  now: number;
  onOpen: (link: string) => void;
  onFavorite: (contest: Contest) => Promise<void>;
};

function sameRows<T>(before: readonly T[], after: readonly T[]): boolean {
  return before.length === after.length && before.every((value, row) => value === after[row]);
}

/**
 * Whether a day card would draw the same: the same contests (a site's answer rebuilds every
 * bucket, but the rows of the days it did not touch are the same records), the same stars and
 * the same rest.
 */
function sameDay(before: DayCardProps, after: DayCardProps): boolean {
  const keys = Object.keys(after) as (keyof DayCardProps)[];
  return (
    keys.every((key) => key === 'contests' || key === 'stars' || before[key] === after[key]) &&
    sameRows(before.contests, after.contests) &&
    sameRows(before.stars, after.stars)
  );
}

/** One day of the week with its contests; drawn again only when what it shows changes. */
const DayCard = memo(function DayCard({ index, label, contests, stars, emptyText, now, onOpen, onFavorite }: DayCardProps) {
  // React Native's own text and a plain line for Paper's divider, as in the rows: a week is
  // mounted card by card as the sites answer, and Paper's wrappers are a share of each mount.
  const { colors, fonts } = useAppTheme();
  // Beside the row's two controls a narrow phone leaves some 180 px: the times, the length and
  // the countdown keep to one line there in a size smaller.
  const narrow = useWindowDimensions().width < NARROW_WIDTH;
  const keys = rowKeys(contests);
  return (
    <View style={[styles.card, { borderColor: colors.primary, backgroundColor: colors.surface }]} testID={`day-${index}`}>
      <NativeText style={[fonts.default, styles.dayLabel, { color: colors.onSurface }]} accessibilityRole="header">
        {label}
      </NativeText>
      <View style={[styles.divider, { backgroundColor: colors.outlineVariant }]} />
      {contests.length === 0 && <NativeText style={[fonts.default, styles.empty, { color: colors.onSurface }]}>{emptyText}</NativeText>}
      {contests.map((contest, row) => {
        const timing = rowTiming(contest, now);
        return (
          <DayRow
            key={keys[row]}
            contest={contest}
            favorite={stars[row] ?? null}
            phase={timing.phase}
            countdown={timing.countdown}
            narrow={narrow}
            last={row === contests.length - 1}
            onOpen={onOpen}
            onFavorite={onFavorite}
          />
        );
      })}
      <View style={styles.closingGap} />
    </View>
  );
}, sameDay);

/**
 * One contest of a day. Its clock comes as the texts it shows, so the minute moving on redraws
 * only the rows whose countdown changed, and a site's answer only the rows it brought.
 */
const DayRow = memo(function DayRow({
  contest,
  favorite,
  phase,
  countdown,
  narrow,
  last,
  onOpen,
  onFavorite,
}: {
  contest: Contest;
  favorite: boolean | null;
  phase: RowPhase;
  countdown: string | null;
  narrow: boolean;
  last: boolean;
  onOpen: (link: string) => void;
  onFavorite: (contest: Contest) => Promise<void>;
}) {
  const { colors, fonts } = useAppTheme();
  const over = phase === 'ended';
  const countdownColor = phase === 'running' ? colors.positive : phase === 'soon' ? colors.negative : colors.muted;
  return (
    <View style={over ? styles.ended : undefined} testID={over ? 'ended-row' : undefined}>
      <ContestRow
        contest={contest}
        style={styles.row}
        onOpen={() => onOpen(contest.link)}
        details={
          // React Native's own text in Paper's default font: Paper's wrapper per text is a share
          // of a row's mount, and a week has many rows.
          <NativeText style={[fonts.default, styles.time, narrow && styles.timeNarrow, { color: colors.muted }]}>
            {`${unbroken(`${contest.startHourMinute} - ${contest.endHourMinute}`)} · ${unbroken(lengthText(contest.durationSeconds))}`}
            {countdown !== null && <NativeText style={{ color: countdownColor }}>{` · ${unbroken(countdown)}`}</NativeText>}
          </NativeText>
        }
        control={
          <View style={styles.controls}>
            {favorite && <ReminderBell contest={contest} />}
            <FavoriteStar favorite={favorite} onToggle={() => void onFavorite(contest)} />
            <ContestMenu contest={contest} />
          </View>
        }
      />
      {!last && <View style={[styles.divider, { backgroundColor: colors.outlineVariant }]} />}
    </View>
  );
});

/** What is known of one site: its last good answer and, when its latest failed, why in detail. */
function SiteDetail({
  name,
  site,
  waiting,
  now,
  theme,
}: {
  /** Shown above the detail when several sites are listed. */
  name: string | null;
  site: SiteStatus | null;
  waiting: boolean;
  now: number;
  theme: AppTheme;
}) {
  const good =
    !site || site.goodAt === null
      ? '还没有成功获取过'
      : `上次成功获取：${momentText(site.goodAt, new Date(now))}，${site.contests.length} 场比赛`;
  return (
    <View style={styles.detail}>
      {name !== null && (
        <Text variant="titleSmall" style={{ color: theme.colors.onSurface }}>
          {name}
        </Text>
      )}
      {waiting && <Text>正在获取，还没有答复</Text>}
      <Text>{good}</Text>
      {site && site.leftOut > 0 && <Text>{`${leftOutText(site.leftOut)}名称为空或时间不可能的比赛`}</Text>}
      {site?.failure && (
        <>
          <Text>{`最近一次：${failureText(site.failure)}`}</Text>
          <Text style={[styles.technical, { color: theme.colors.muted }]} selectable>
            {site.failure.detail}
          </Text>
        </>
      )}
    </View>
  );
}

/** The star of a row: a small spinner until the favourites have been read, then their state. */
function FavoriteStar({ favorite, onToggle }: { favorite: boolean | null; onToggle: () => void }) {
  const { colors } = useAppTheme();

  if (favorite === null) {
    return (
      <View style={styles.starSlot}>
        <Spinner size={18} label="正在查询收藏" />
      </View>
    );
  }
  return (
    <IconControl
      icon={favorite ? 'star' : 'star-outline'}
      color={favorite ? colors.star : colors.onSurface}
      label={favorite ? '取消收藏' : '收藏'}
      onPress={onToggle}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  // Tight edges: a 360 px phone keeps room for the name beside the row's two controls.
  list: { paddingHorizontal: 8, paddingBottom: 8 },
  single: { width: '100%', maxWidth: MAX_CARD_WIDTH, alignSelf: 'center' },
  // The cells of the columns are inset by as much.
  across: { paddingHorizontal: 6 },
  barGap: { height: 4 },
  actionGap: { width: 4 },
  target: { minHeight: 48 },
  unselected: { alignSelf: 'flex-start' },
  detailArea: { maxHeight: 420, paddingHorizontal: 24 },
  details: { gap: 16, paddingVertical: 12 },
  detail: { gap: 6 },
  technical: { fontSize: 12 },
  card: {
    borderRadius: 12,
    borderWidth: 1.5,
    paddingHorizontal: 8,
    marginVertical: 4,
  },
  dayLabel: { fontSize: 18, lineHeight: 24, fontWeight: 'bold', paddingVertical: 6, paddingHorizontal: 2 },
  empty: { fontWeight: 'bold', paddingVertical: 12 },
  ended: { opacity: 0.45 },
  row: { paddingVertical: 3, gap: 8 },
  // A browser may otherwise break between any two Chinese characters, inside "小时后".
  time: { marginTop: 1, fontSize: 13, lineHeight: 18, ...(Platform.OS === 'web' ? ({ wordBreak: 'keep-all' } as object) : null) },
  timeNarrow: { fontSize: 12, lineHeight: 17 },
  controls: { flexDirection: 'row', alignItems: 'center' },
  starSlot: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  closingGap: { height: 4 },
  // Paper's divider: a hairline in the outline colour.
  divider: { height: StyleSheet.hairlineWidth },
});
