import { Platform, StyleSheet, View } from 'react-native';
import { PieChart } from 'react-native-gifted-charts';
import { Dialog, Portal, Text } from 'react-native-paper';
import Svg, { Circle, Text as SvgText } from 'react-native-svg';

import { labelPoint, totalText, type PieChartData } from '../../lookups/solved-chart';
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

/** "提示" when nothing is counted, else "解题统计" with the total and the pie; shown while `chart` is not null. */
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
              <ChartSquare chart={chart} />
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

function SolvedPie({ chart }: { chart: SolvedChart }) {
  const { colors } = useAppTheme();
  const { radius, sections } = chart;
  const size = 2 * radius;
  const centre = { x: radius + EDGE, y: radius + EDGE };
  const summary = sections.map((section) => `${section.title} ${section.value}`).join('，');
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
          <Circle cx={centre.x} cy={centre.y} r={radius} stroke={colors.onSurface} strokeWidth={1} fill={sections[0].color} />
        )}
        {sections.map((section) => {
          const at = labelPoint(centre, radius, section);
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
});
