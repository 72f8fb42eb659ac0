import { Platform, StyleSheet, View } from 'react-native';
import { PieChart } from 'react-native-gifted-charts';
import { Dialog, Portal, Text } from 'react-native-paper';
import Svg, { Circle, Path, Text as SvgText } from 'react-native-svg';

import { placeTitles } from '../../lookups/chart-labels';
import { legendText, pointAt, staleText, totalText, type PieChartData, type PieSection, type Point } from '../../lookups/solved-chart';
import { useAppTheme } from '../theme';
import { AppDialog } from '../widgets/app-dialog';

/** The chart as the solved-count screen took it: the sections and the window's square then. */
export interface SolvedChart extends PieChartData {
  side: number;
  radius: number;
  windowWidth: number;
  windowHeight: number;
}

const LABEL_SIZE = 16;
// Browsers draw SVG text in a serif face unless told otherwise; phones use their system face.
const LABEL_FONT = Platform.select({ web: 'system-ui, sans-serif', default: undefined });
// Room around the label layer so the outline's outer half is never cut off.
const EDGE = 1;
// Dialog margins, title, total line and paddings: what the square must leave of the window.
const DIALOG_CHROME = 260;
// How much a stale section's colour is washed out.
const STALE_WASH = 0.55;

/**
 * "提示" when nothing is counted, else "解题统计" with the total, the pie and a legend of every
 * site's count and share; shown while `chart` is not null.
 */
export function SolvedChartDialog({ chart, onDismiss }: { chart: SolvedChart | null; onDismiss: () => void }) {
  const { colors } = useAppTheme();
  return (
    <Portal>
      <AppDialog visible={chart !== null} onDismiss={onDismiss} maxWidth={chart ? widestFor(chart) : undefined}>
        {chart !== null && chart.total === 0 && (
          <>
            <Dialog.Title>提示</Dialog.Title>
            <Dialog.Content>
              <Text style={styles.empty} numberOfLines={2}>
                暂无数据，请先查询题目
              </Text>
            </Dialog.Content>
          </>
        )}
        {chart !== null && chart.total > 0 && (
          <>
            <Dialog.Title>解题统计</Dialog.Title>
            <Dialog.Content style={styles.content}>
              <Text style={[styles.total, { color: colors.positive }]} numberOfLines={2}>
                {totalText(chart.total)}
              </Text>
              <StaleNote sections={chart.sections} />
              <ChartSquare chart={chart} />
              <Legend chart={chart} />
            </Dialog.Content>
          </>
        )}
      </AppDialog>
    </Portal>
  );
}

/** The note of an empty chart reads as a line; a chart takes its square and the paddings. */
function widestFor(chart: SolvedChart): number {
  return chart.total === 0 ? 560 : chart.side + 48;
}

/**
 * The square of the chart; on a window too small for the square and the dialog around it, the
 * square gives up its empty border first, never the pie.
 */
function ChartSquare({ chart }: { chart: SolvedChart }) {
  const diameter = 2 * chart.radius;
  const height = Math.max(diameter + 2 * EDGE, Math.min(chart.side, chart.windowHeight - DIALOG_CHROME));
  return (
    <View style={[styles.square, { width: chart.side, height }]}>
      <SolvedPie chart={chart} />
    </View>
  );
}

function StaleNote({ sections }: { sections: readonly PieSection[] }) {
  const { colors } = useAppTheme();
  const note = staleText(sections);
  if (note === null) return null;
  return <Text style={[styles.stale, { color: colors.negative }]}>{note}</Text>;
}

/** Every site's count and share, so a section too thin for its title is still named. */
function Legend({ chart }: { chart: SolvedChart }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.legend} testID="chart-legend">
      {chart.sections.map((section) => (
        <View key={section.platform} style={styles.legendEntry}>
          <View
            style={[
              styles.swatch,
              { backgroundColor: section.color, borderColor: colors.outline, opacity: section.stale ? 1 - STALE_WASH : 1 },
            ]}
          />
          <Text style={{ color: section.stale ? colors.negative : colors.onSurface }}>{legendText(section, chart.total)}</Text>
        </View>
      ))}
    </View>
  );
}

/** The outline of a section, for washing out a stale one. */
function wedgePath(centre: Point, radius: number, section: PieSection): string {
  const from = pointAt(centre, radius, section.startAngle);
  const to = pointAt(centre, radius, section.startAngle + section.sweep);
  const large = section.sweep > Math.PI ? 1 : 0;
  return `M ${centre.x} ${centre.y} L ${from.x} ${from.y} A ${radius} ${radius} 0 ${large} 1 ${to.x} ${to.y} Z`;
}

function SolvedPie({ chart }: { chart: SolvedChart }) {
  const { colors } = useAppTheme();
  const { radius, sections } = chart;
  const size = 2 * radius;
  const centre = { x: radius + EDGE, y: radius + EDGE };
  const titles = placeTitles(
    sections.map((section) => ({ centre, radius, startAngle: section.startAngle, sweep: section.sweep, title: section.title })),
    LABEL_SIZE,
  );
  const summary = sections.map((section) => legendText(section, chart.total)).join('，');
  return (
    <View style={{ width: size, height: size }} accessible accessibilityRole="image" accessibilityLabel={summary}>
      <PieChart
        data={sections.map((section) => ({ value: section.value, color: section.color }))}
        radius={radius}
        // Its angles run clockwise from 12 o'clock; a quarter turn starts the first section at 3.
        initialAngle={Math.PI / 2}
        strokeWidth={1}
        strokeColor={colors.onSurface}
      />
      <Svg width={size + 2 * EDGE} height={size + 2 * EDGE} style={styles.labels} pointerEvents="none">
        {/* The chart draws a lone section as a bare disc, without the outline the others get. */}
        {sections.length === 1 && (
          <Circle cx={centre.x} cy={centre.y} r={radius} stroke={colors.onSurface} strokeWidth={1} fill={sections[0]?.color} />
        )}
        {sections.map((section) =>
          !section.stale ? null : sections.length === 1 ? (
            <Circle key={section.platform} cx={centre.x} cy={centre.y} r={radius} fill={colors.surface} fillOpacity={STALE_WASH} />
          ) : (
            <Path key={section.platform} d={wedgePath(centre, radius, section)} fill={colors.surface} fillOpacity={STALE_WASH} />
          ),
        )}
        {sections.map((section, index) => {
          const at = titles[index]?.at;
          if (!at) return null;
          return (
            <SvgText
              key={section.platform}
              x={at.x}
              y={at.y + LABEL_SIZE * 0.35}
              fontSize={LABEL_SIZE}
              fontFamily={LABEL_FONT}
              fill={colors.chartLabel}
              textAnchor="middle"
            >
              {section.title}
            </SvgText>
          );
        })}
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { fontSize: 18, lineHeight: 26, textAlign: 'center' },
  content: { alignItems: 'center', paddingHorizontal: 24 },
  total: { fontSize: 20, lineHeight: 28, textAlign: 'center' },
  square: { maxWidth: '100%', alignItems: 'center', justifyContent: 'center' },
  labels: { position: 'absolute', left: -EDGE, top: -EDGE },
  stale: { textAlign: 'center', marginBottom: 4 },
  legend: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', columnGap: 16, rowGap: 4, marginTop: 8 },
  legendEntry: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  swatch: { width: 12, height: 12, borderWidth: StyleSheet.hairlineWidth },
});
