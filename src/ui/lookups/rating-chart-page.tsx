import { useFocusEffect, useIsFocused } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type PressableStateCallbackType,
} from 'react-native';
import { ProgressBar } from 'react-native-paper';

import type { Preferences } from '../../lib/preferences';
import { createStore } from '../../lib/store';
import {
  chartEntries,
  createChartLoads,
  sitesToLoad,
  type ChartLoads,
  type ChartLoadState,
  type LegendEntry,
} from '../../lookups/chart-loads';
import { NOTHING_KEPT, type KeptResults, type KeptState } from '../../lookups/kept-results';
import {
  drawnChart,
  lineSummary,
  nearestPoint,
  pointDetail,
  pointListText,
  sameLines,
  type Box,
  type ChartDrawing,
  type PointPick,
} from '../../lookups/rating-chart';
import { HISTORY_SITES, SITES, type SiteName } from '../../sites';
import { useAppServices } from '../app-context';
import { keptAtHand, openKept } from '../kept-at-hand';
import { ChartLines, PickMark, TickTextSample } from './rating-chart-lines';
import { useAppTheme } from '../theme';
import { useMounted } from '../use-mounted';
import { useStore } from '../use-store';
import { BackBar } from '../widgets/back-bar';
import { IconControl } from '../widgets/icon-control';

const NO_KEPT = createStore<KeptState>(NOTHING_KEPT);
const NO_LOADS = createStore<ChartLoadState>({});
const same = <S,>(state: S) => state;
const colorOf = (site: SiteName) => SITES[site].chart?.color ?? SITES[site].mark.background;

// react-native-web tells the style of a pointer over a pressable as well; the native types do not name it.
type PressState = PressableStateCallbackType & { hovered?: boolean };

const COLUMN_WIDTH = 960;
const PAGE_PADDING = 12;

/** The chart is wider than tall on a phone and keeps to a readable height on a tablet. */
function chartHeight(width: number): number {
  return Math.round(Math.min(380, Math.max(240, width * 0.55)));
}

type Names = Readonly<Partial<Record<SiteName, string>>>;

function namesOf(preferences: Preferences): Names {
  return Object.fromEntries(HISTORY_SITES.map((site) => [site, preferences.getString(site) ?? '']));
}

function sameNames(a: Names, b: Names): boolean {
  return HISTORY_SITES.every((site) => a[site] === b[site]);
}

interface Opened {
  kept: KeptResults;
  names: Names;
}

function loadsFor(history: Parameters<typeof createChartLoads>[0]['history'], kept: KeptResults): ChartLoads {
  return createChartLoads({ history, kept, now: () => Date.now() });
}

/** The start of the device's day: all the time lines need of "now" to tell today from other days. */
function startOfDay(at: number): number {
  const day = new Date(at);
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}

/** The chart's box as the window gives it, before the page has been measured. */
function boxFor(windowWidth: number): Box | null {
  if (windowWidth <= 0) return null;
  const width = Math.floor(Math.min(COLUMN_WIDTH, windowWidth - 2 * PAGE_PADDING));
  return { width, height: chartHeight(width) };
}

/**
 * Works out the drawing the page opens with for the names typed and the histories kept, as the
 * page itself does, so that a press on 分数图表 finds it ready.
 */
export async function prepareChart(
  { keptResults, preferences }: { keptResults: () => Promise<KeptResults>; preferences: Preferences },
  windowWidth: number,
): Promise<void> {
  const kept = await openKept(keptResults);
  const box = boxFor(windowWidth);
  if (!box) return;
  const names = namesOf(preferences);
  const { lines } = chartEntries({
    sites: HISTORY_SITES,
    colorOf,
    names,
    kept: kept.store.get(),
    loads: {},
    hidden: new Set(),
    now: Date.now(),
  });
  drawnChart(lines, box);
}

// Han characters, Latin letters and the digits and signs of the chart: each comes from its own face.
const SAMPLE_TEXT = '字样 Aa 0123456789 +-·:';

/**
 * A line of text in each face and size the page draws, unseen. A browser finds and sets up the
 * fonts for each size and weight the first time it lays text out in them (with a round trip to
 * its font service each); drawn under the rating screen once it idles, that is done before the
 * press on 分数图表 rather than in the chart page's first layout.
 */
export function ChartTextSample() {
  const { fonts } = useAppTheme();
  const faces = [
    styles.hint,
    styles.detailTitle,
    styles.emptyText,
    styles.site,
    styles.name,
    styles.status,
    styles.listButtonText,
    styles.listHeading,
  ];
  return (
    <View
      style={styles.sample}
      pointerEvents="none"
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      aria-hidden
    >
      {faces.map((face, index) => (
        <Text key={index} style={[fonts.default, face]} numberOfLines={1}>
          {SAMPLE_TEXT}
        </Text>
      ))}
      <TickTextSample text={SAMPLE_TEXT} />
    </View>
  );
}

/**
 * Every rating site's history as a line in the site's colour, for the names typed on the rating
 * screen: loaded when the page is shown where nothing is kept for the name, each site on its own.
 *
 * In a browser the rating screen draws this page ahead, unseen, once it idles, and the press on
 * 分数图表 only shows it. The names are read again whenever the page is drawn, so it is the
 * focus that shows it which reads those typed since; the page's own drawing is done again only
 * when they did change.
 */
export function RatingChartPage() {
  const { preferences } = useAppServices();
  useIsFocused();
  const typed = namesOf(preferences);
  const [names, setNames] = useState(typed);
  if (!sameNames(names, typed)) setNames(typed);
  // The day the page is shown on, for the time lines: the page may have been drawn on the day before.
  const [today, setToday] = useState(() => startOfDay(Date.now()));
  useFocusEffect(useCallback(() => setToday(startOfDay(Date.now())), []));
  return <ChartPage names={names} today={today} />;
}

const ChartPage = memo(function ChartPage({ names, today }: { names: Names; today: number }) {
  const { history, keptResults } = useAppServices();
  const { colors, fonts } = useAppTheme();
  // While the pre-rendered page is hydrated nothing kept may show: the server had none of it.
  const mounted = useMounted();
  const windowSize = useWindowDimensions();
  const [keptResultsOpen, setKeptResultsOpen] = useState<KeptResults | null>(() => (mounted ? keptAtHand(keptResults) : null));
  // Made with the page where the kept results are at hand: made by the first effect instead, it
  // would draw the whole page a second time before its first frame.
  const [loads, setLoads] = useState<ChartLoads | null>(() => (keptResultsOpen ? loadsFor(history, keptResultsOpen) : null));
  const [hidden, setHidden] = useState<ReadonlySet<SiteName>>(new Set());
  const [picked, setPicked] = useState<PointPick | null>(null);
  const [listShown, setListShown] = useState(false);
  const [box, setBox] = useState<Box | null>(() => (mounted ? boxFor(windowSize.width) : null));

  useEffect(() => {
    let live = true;
    let made: ChartLoads | null = loads;
    if (!made) {
      openKept(keptResults)
        .then((found) => {
          if (!live) return;
          made = loadsFor(history, found);
          setKeptResultsOpen(found);
          setLoads(made);
          setBox((current) => current ?? boxFor(windowSize.width));
        })
        .catch(() => undefined);
    }
    return () => {
      live = false;
      made?.stop();
    };
    // The loads live as long as the page: made once, stopped when it goes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [history, keptResults]);

  const opened = useMemo<Opened | null>(() => (keptResultsOpen ? { kept: keptResultsOpen, names } : null), [keptResultsOpen, names]);
  // Each site with a name and nothing kept for it is asked once the page is shown: never while it
  // is drawn ahead unseen, and again should the names change while it is on the screen.
  const startLoads = useCallback(() => {
    if (!opened || !loads) return;
    for (const site of sitesToLoad(HISTORY_SITES, opened.names, opened.kept.store.get())) void loads.load(site, opened.names[site]!.trim());
  }, [opened, loads]);

  const kept = useStore(opened?.kept.store ?? NO_KEPT, same<KeptState>);
  const loadState = useStore(loads?.store ?? NO_LOADS, same<ChartLoadState>);
  const model = useMemo(
    () => chartEntries({ sites: HISTORY_SITES, colorOf, names: opened?.names ?? {}, kept, loads: loadState, hidden, now: today }),
    [opened, kept, loadState, hidden, today],
  );
  // The model is worked out again when a load starts or ends or anything is kept; the lines are
  // drawn again only when they themselves change.
  const [lines, setLines] = useState(model.lines);
  if (lines !== model.lines && !sameLines(lines, model.lines)) setLines(model.lines);
  const drawing = useMemo(() => (box ? drawnChart(lines, box) : null), [lines, box]);
  // A pick on a line that has since gone or changed is no pick.
  const pickedPoint = picked ? model.lines.find((line) => line.site === picked.site)?.points[picked.index] : undefined;

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const width = Math.floor(event.nativeEvent.layout.width);
    // Drawn ahead unseen, the page is laid out with no width: the window's box stands until it shows.
    if (width <= 0) return;
    setBox((current) => (current && current.width === width ? current : { width, height: chartHeight(width) }));
  }, []);

  const toggle = (site: SiteName) =>
    setHidden((current) => {
      const next = new Set(current);
      if (!next.delete(site)) next.add(site);
      return next;
    });
  const reload = (entry: LegendEntry) => {
    if (loads && entry.name !== '') void loads.load(entry.site, entry.name);
  };
  const reloadAll = () => {
    for (const entry of model.entries) reload(entry);
  };

  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]}>
      <BackBar title="分数图表">
        <IconControl icon="refresh" label="全部重新加载" color={colors.onSurfaceVariant} onPress={reloadAll} />
      </BackBar>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.column}>
          <View onLayout={onLayout} style={[styles.chartCard, { backgroundColor: colors.surface, borderColor: colors.hairline }]}>
            {opened && model.empty ? (
              <View style={[styles.empty, { height: box?.height ?? 240 }]}>
                <Text style={[fonts.default, styles.emptyText, { color: colors.muted }]}>暂无数据，请先查询分数</Text>
              </View>
            ) : (
              <>
                <Detail site={picked?.site} point={pickedPoint} />
                {drawing && box && (
                  <ChartArea
                    drawing={drawing}
                    box={box}
                    picked={pickedPoint && picked ? picked : null}
                    onPick={setPicked}
                    summary={model.entries
                      .filter((entry) => entry.drawn)
                      .map((entry) => lineSummary(entry.site, entry.points))
                      .join('；')}
                  />
                )}
              </>
            )}
          </View>
          <View style={styles.legend} testID="rating-legend">
            {model.entries.map((entry) => (
              <LegendRow key={entry.site} entry={entry} hidden={hidden.has(entry.site)} onToggle={toggle} onReload={reload} />
            ))}
          </View>
          {/* A plain pressable in the look of a text button: Paper's own costs the page's opening a surface, a ripple and an animated label. */}
          <Pressable
            accessibilityRole="button"
            onPress={() => setListShown((shown) => !shown)}
            style={(state: PressState) => [
              styles.listButton,
              state.pressed ? { backgroundColor: colors.controlPressed } : state.hovered ? { backgroundColor: colors.hovered } : null,
            ]}
          >
            <Text style={[fonts.default, styles.listButtonText, { color: colors.primaryText }]}>
              {listShown ? '收起数据列表' : '以列表查看数据'}
            </Text>
          </Pressable>
          {listShown && <PointList entries={model.entries} />}
        </View>
      </ScrollView>
      <OnFocus whenShown={startLoads} />
    </View>
  );
});

/**
 * Calls whenShown when the page is shown, and again if it changes while shown. A component of its own:
 * the page itself then draws nothing again when the press on 分数图表 shows it.
 */
function OnFocus({ whenShown }: { whenShown: () => void }) {
  useFocusEffect(whenShown);
  return null;
}

function Detail({ site, point }: { site?: SiteName; point?: LegendEntry['points'][number] }) {
  const { colors, fonts } = useAppTheme();
  if (!site || !point) {
    return (
      <View style={styles.detail}>
        <Text style={[fonts.default, styles.hint, { color: colors.muted }]}>点按或悬停在点上查看比赛详情</Text>
      </View>
    );
  }
  const detail = pointDetail(site, point);
  return (
    <View style={styles.detail} accessibilityLiveRegion="polite" testID="point-detail">
      <Text style={[fonts.default, styles.detailTitle, { color: colors.onSurface }]} numberOfLines={1}>
        {detail.title}
      </Text>
      <Text style={[fonts.default, styles.detailLine, { color: colors.muted }]} numberOfLines={1}>
        {detail.lines.join(' · ')}
      </Text>
    </View>
  );
}

function ChartArea({
  drawing,
  box,
  picked,
  onPick,
  summary,
}: {
  drawing: ChartDrawing;
  box: Box;
  picked: PointPick | null;
  onPick: (pick: PointPick | null) => void;
  summary: string;
}) {
  const pickAt = (x: number, y: number) => {
    const found = nearestPoint(drawing, { x, y });
    if (found) onPick(found);
  };
  const fromTouch = (event: GestureResponderEvent) => pickAt(event.nativeEvent.locationX, event.nativeEvent.locationY);
  const color = picked ? drawing.lines.find((line) => line.site === picked.site)?.color : undefined;
  return (
    <View style={{ width: box.width, height: box.height }} accessible accessibilityRole="image" accessibilityLabel={summary}>
      <ChartLines drawing={drawing} box={box} />
      {picked && color && <PickMark drawing={drawing} box={box} picked={picked} color={color} />}
      <View
        style={StyleSheet.absoluteFill}
        testID="chart-touch"
        onStartShouldSetResponder={() => true}
        onResponderGrant={fromTouch}
        onResponderMove={fromTouch}
        onPointerMove={(event) => pickAt(event.nativeEvent.offsetX, event.nativeEvent.offsetY)}
      />
    </View>
  );
}

function LegendRow({
  entry,
  hidden,
  onToggle,
  onReload,
}: {
  entry: LegendEntry;
  hidden: boolean;
  onToggle: (site: SiteName) => void;
  onReload: (entry: LegendEntry) => void;
}) {
  const { colors, fonts } = useAppTheme();
  const toggleable = entry.points.length > 0;
  const textColor = entry.state === 'failed' ? colors.negative : colors.muted;
  return (
    <View style={[styles.row, { borderColor: colors.hairline, backgroundColor: colors.surface }]} testID={`legend-${entry.site}`}>
      <Pressable
        style={styles.rowMain}
        onPress={() => onToggle(entry.site)}
        disabled={!toggleable}
        role="checkbox"
        // As aria props: the browser build passes these on, where it drops a checkbox's state.
        aria-checked={toggleable && !hidden}
        aria-disabled={!toggleable}
        accessibilityLabel={`${entry.site} 曲线`}
      >
        <View
          style={[styles.swatch, { borderColor: entry.color, backgroundColor: toggleable && !hidden ? entry.color : colors.surface }]}
        />
        <View style={styles.rowText}>
          <Text style={[fonts.default, styles.site, { color: colors.onSurface }]} numberOfLines={1}>
            {entry.site}
            {entry.name !== '' && <Text style={[styles.name, { color: colors.muted }]}>{`  ${entry.name}`}</Text>}
          </Text>
          <Text style={[fonts.default, styles.status, { color: textColor }]} numberOfLines={2}>
            {hidden && toggleable ? `${entry.text} · 已隐藏` : entry.text}
          </Text>
        </View>
      </Pressable>
      {/* The light control: six of Paper's ripple buttons cost the page's opening more than its lines. */}
      {entry.name !== '' && (
        <IconControl icon="refresh" label={`重新加载 ${entry.site}`} color={colors.primaryText} onPress={() => onReload(entry)} />
      )}
      {entry.state === 'loading' && (
        <View style={styles.rowProgress}>
          <ProgressBar indeterminate color={colors.primary} accessibilityLabel={`正在加载 ${entry.site}`} />
        </View>
      )}
    </View>
  );
}

/** The points as text, per site: what the chart shows, for those who cannot see it. */
function PointList({ entries }: { entries: readonly LegendEntry[] }) {
  const { colors, fonts } = useAppTheme();
  const shown = entries.filter((entry) => entry.points.length > 0);
  if (shown.length === 0) return <Text style={[fonts.default, styles.listEmpty, { color: colors.muted }]}>暂无数据，请先查询分数</Text>;
  return (
    <View testID="point-list">
      {shown.map((entry) => (
        <View key={entry.site} style={styles.listSite}>
          <Text accessibilityRole="header" style={[fonts.default, styles.listHeading, { color: colors.onSurface }]}>
            {lineSummary(entry.site, entry.points)}
          </Text>
          {entry.points.map((point, index) => (
            <Text key={index} style={[fonts.default, styles.listPoint, { color: colors.onSurface }]}>
              {pointListText(point)}
            </Text>
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { alignItems: 'center', padding: PAGE_PADDING },
  column: { width: '100%', maxWidth: COLUMN_WIDTH },
  chartCard: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 12, overflow: 'hidden' },
  empty: { alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 16 },
  detail: { height: 52, paddingHorizontal: 12, paddingTop: 8 },
  hint: { fontSize: 13, lineHeight: 36 },
  detailTitle: { fontSize: 15, fontWeight: 'bold' },
  detailLine: { fontSize: 13 },
  legend: { marginTop: 12, gap: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 8,
    minHeight: 56,
    overflow: 'hidden',
  },
  rowMain: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8, minHeight: 56 },
  swatch: { width: 18, height: 18, borderRadius: 4, borderWidth: 2 },
  rowText: { flex: 1, marginLeft: 12 },
  // The rating screen's sizes: a browser looks up the fonts of every size and weight the first
  // time it lays text out in them, a wait the page's opening would take for each new one.
  site: { fontSize: 18, lineHeight: 24, fontWeight: 'bold' },
  name: { fontSize: 16, fontWeight: 'normal' },
  status: { fontSize: 13, marginTop: 2 },
  rowProgress: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  // A finger's 48 at the least, as every control of the app.
  listButton: {
    marginTop: 8,
    alignSelf: 'center',
    minHeight: 48,
    paddingHorizontal: 16,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  listButtonText: { fontSize: 16 },
  listEmpty: { textAlign: 'center', marginVertical: 8 },
  listSite: { marginTop: 8 },
  listHeading: { fontSize: 15, fontWeight: 'bold', marginBottom: 4 },
  listPoint: { fontSize: 13, lineHeight: 20 },
  sample: { position: 'absolute', left: 0, top: 0, width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
