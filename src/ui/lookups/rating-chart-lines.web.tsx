// The browser's own SVG elements: react-native-svg mounts a component per element, each turning
// its props into the DOM's through react-native-web, which was a good share of the chart page's
// opening on a phone-class CPU. The drawing is the same as on phones.
import { Fragment, memo } from 'react';

import type { Box, ChartDrawing, PointPick } from '../../lookups/rating-chart';
import { useAppTheme } from '../theme';

/** The lines, redrawn only when they change: a pick moves the marker layer alone. */
export const ChartLines = memo(function ChartLines({ drawing, box }: { drawing: ChartDrawing; box: Box }) {
  const { colors, fonts } = useAppTheme();
  const { plot } = drawing;
  // Browsers draw SVG text in a serif face unless told otherwise: the page's own face, which the
  // browser has found already.
  const font = fonts.default.fontFamily;
  return (
    <svg width={box.width} height={box.height} data-testid="rating-lines" style={{ display: 'block' }}>
      <path d={drawing.grid} stroke={colors.hairline} strokeWidth={1} fill="none" />
      <path d={drawing.axis} stroke={colors.outline} strokeWidth={1} fill="none" />
      {drawing.yTicks.map((tick) => (
        <text key={`y${tick.label}`} x={plot.left - 6} y={tick.at + 4} fontSize={11} fontFamily={font} fill={colors.muted} textAnchor="end">
          {tick.label}
        </text>
      ))}
      {drawing.xTicks.map((tick) => (
        <text key={`x${tick.at}`} x={tick.at} y={plot.bottom + 17} fontSize={11} fontFamily={font} fill={colors.muted} textAnchor="middle">
          {tick.label}
        </text>
      ))}
      {drawing.lines.map((line) => (
        <g key={line.site} data-testid={`rating-line-${line.site}`}>
          <path d={line.path} stroke={line.color} strokeWidth={2} fill="none" strokeLinejoin="round" />
          <path d={line.dots} stroke={line.color} strokeWidth={5} strokeLinecap="round" fill="none" />
        </g>
      ))}
      {drawing.lines.map((line) =>
        line.highest ? (
          <Fragment key={`best${line.site}`}>
            <circle cx={line.highest.x} cy={line.highest.y} r={6} stroke={line.color} strokeWidth={2} fill={colors.surface} />
            <rect {...line.highest.label.back} rx={2} fill={colors.surface} opacity={0.85} />
            <text
              x={line.highest.label.x}
              y={line.highest.label.y}
              fontSize={11}
              fontWeight="bold"
              fontFamily={font}
              fill={colors.onSurface}
              textAnchor={line.highest.label.anchor}
            >
              {line.highest.label.text}
            </text>
          </Fragment>
        ) : null,
      )}
    </svg>
  );
});

/** The picked point: a rule down the plot at its time and a dot in its line's colour over it. */
export function PickMark({ drawing, box, picked, color }: { drawing: ChartDrawing; box: Box; picked: PointPick; color: string }) {
  const { colors } = useAppTheme();
  return (
    <svg
      width={box.width}
      height={box.height}
      style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none', display: 'block' }}
      aria-hidden
    >
      <line
        x1={picked.x}
        x2={picked.x}
        y1={drawing.plot.top}
        y2={drawing.plot.bottom}
        stroke={colors.outline}
        strokeWidth={1}
        strokeDasharray="3 3"
      />
      <circle cx={picked.x} cy={picked.y} r={7} fill={color} stroke={colors.surface} strokeWidth={2} />
    </svg>
  );
}

/** Text in the faces and sizes of the ticks and the highest marks, for `ChartTextSample`. */
export function TickTextSample({ text }: { text: string }) {
  const { fonts } = useAppTheme();
  const font = fonts.default.fontFamily;
  return (
    <svg width={1} height={1} style={{ display: 'block' }}>
      <text x={0} y={0} fontSize={11} fontFamily={font}>
        {text}
      </text>
      <text x={0} y={0} fontSize={11} fontWeight="bold" fontFamily={font}>
        {text}
      </text>
    </svg>
  );
}
