import { Fragment, memo } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Circle, G, Line, Path, Rect, Text as SvgText } from 'react-native-svg';

import type { Box, ChartDrawing, PointPick } from '../../lookups/rating-chart';
import { useAppTheme } from '../theme';

/**
 * The lines, redrawn only when they change: a pick moves the marker layer alone. Rules and marks
 * are one path each, and no group is drawn but a line's: every element of the library is a
 * component of its own to mount.
 */
export const ChartLines = memo(function ChartLines({ drawing, box }: { drawing: ChartDrawing; box: Box }) {
  const { colors } = useAppTheme();
  const { plot } = drawing;
  return (
    <Svg width={box.width} height={box.height} testID="rating-lines">
      <Path d={drawing.grid} stroke={colors.hairline} strokeWidth={1} fill="none" />
      <Path d={drawing.axis} stroke={colors.outline} strokeWidth={1} fill="none" />
      {drawing.yTicks.map((tick) => (
        <SvgText key={`y${tick.label}`} x={plot.left - 6} y={tick.at + 4} fontSize={11} fill={colors.muted} textAnchor="end">
          {tick.label}
        </SvgText>
      ))}
      {drawing.xTicks.map((tick) => (
        <SvgText key={`x${tick.at}`} x={tick.at} y={plot.bottom + 17} fontSize={11} fill={colors.muted} textAnchor="middle">
          {tick.label}
        </SvgText>
      ))}
      {drawing.lines.map((line) => (
        <G key={line.site} testID={`rating-line-${line.site}`}>
          <Path d={line.path} stroke={line.color} strokeWidth={2} fill="none" strokeLinejoin="round" />
          <Path d={line.dots} stroke={line.color} strokeWidth={5} strokeLinecap="round" fill="none" />
        </G>
      ))}
      {drawing.lines.map((line) =>
        line.highest ? (
          <Fragment key={`best${line.site}`}>
            <Circle cx={line.highest.x} cy={line.highest.y} r={6} stroke={line.color} strokeWidth={2} fill={colors.surface} />
            <Rect {...line.highest.label.back} rx={2} fill={colors.surface} opacity={0.85} />
            <SvgText
              x={line.highest.label.x}
              y={line.highest.label.y}
              fontSize={11}
              fontWeight="bold"
              fill={colors.onSurface}
              textAnchor={line.highest.label.anchor}
            >
              {line.highest.label.text}
            </SvgText>
          </Fragment>
        ) : null,
      )}
    </Svg>
  );
});

/** The picked point: a rule down the plot at its time and a dot in its line's colour over it. */
export function PickMark({ drawing, box, picked, color }: { drawing: ChartDrawing; box: Box; picked: PointPick; color: string }) {
  const { colors } = useAppTheme();
  return (
    <Svg width={box.width} height={box.height} style={StyleSheet.absoluteFill} pointerEvents="none">
      <Line
        x1={picked.x}
        x2={picked.x}
        y1={drawing.plot.top}
        y2={drawing.plot.bottom}
        stroke={colors.outline}
        strokeWidth={1}
        strokeDasharray="3 3"
      />
      <Circle cx={picked.x} cy={picked.y} r={7} fill={color} stroke={colors.surface} strokeWidth={2} />
    </Svg>
  );
}

/** Native text needs no finding of its faces first: nothing to draw. */
export function TickTextSample(_: { text: string }) {
  return null;
}
