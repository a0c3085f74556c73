/*
 * Draws study figures as an SVG bar chart with axes and an average line, inside a panel whose
 * buttons pick the range. `SectionChartFor` owns the range and fetches matching rows;
 * `StatsBarChartBody` turns them into points, a y limit and an average. The axis and line hooks
 * return plain layer objects, and `BarChart` alone turns these into scales and pixels. The average
 * label is a native view laid over the Svg, so its window position must be converted to the
 * chart's own coordinates.
 */
import { scaleBand, scaleLinear } from 'd3-scale';
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import Svg, { G, Line, Rect, Text as SvgText } from 'react-native-svg';

import { ErrorBoundary } from '@/Components/CardView/ErrorBoundary';
import { useAccountCreatedDaysAgo, useDaysArrayStats } from '@/Hooks/useStudyStats';
import { useChartData } from '@/Metrics/useMetrics';
import {
  angleFor,
  oldestFirst,
  RANGES,
  rangeLabel,
  tickCountFor,
  xAxisCaption,
  xTickFormatFor,
  yTickFormatFor,
  type ChartPoint,
  type Range,
} from '@/Metrics/metricsData';
import { NavigationService } from '@/NavigationService';
import { useTheme } from '@/Theme/useTheme';
import { calcAverageFor, DataIndex, DFLT_DAYS, type DayStatsRow, type PerDayCounters } from '@/Utils/mastery';

import { Panel, PanelStatsContainer, PanelSubHeading, useIsTablet } from './Panels';

/** The metrics charts' own palette. */
export const ChartColors = {
  Label: '#B4B4B4',
  Purpleish: { semiOpaque: 'rgba(145, 135, 252, 0.68)' },
  Redish: { semiOpaque: 'rgba(255, 99, 71, 0.68)' },
} as const;

export const CHART_ERROR_PREFIX = 'Error Rendering Chart: ';
const CHART_HEIGHT = 230;
/**
 * Keeps the bars clear of both ends of the x axis: with a left margin of 36 the first bar starts
 * at 56.
 */
const DOMAIN_PADDING = 20;
const LABEL_PADDING = 8;
const AVG_LABEL_BG = '#3C4043';
const AVG_LABEL_RISE = 36;
const AVG_LABEL_PADDING = 10;
/**
 * Only a hint to d3, which picks round tick values and may return more or fewer.
 */
const Y_TICKS = 5;
// The label is centred in a box of this size on its anchor point.
const AVG_BOX = 40;
const AVG_BOX_WIDTH = 160;

export type AvgLabel = (average: number) => string;

export interface XAxisLayer {
  tickCount: number;
  tickFormat: (x: string) => string;
  angle: number;
  padding: number;
  color: string;
}

export interface YAxisLayer {
  tickFormat: (tick: number) => string;
  color: string;
}

/**
 * Mixes units: `y` is a value on the data scale, which `BarChart` converts, while the label's `x`
 * is in window pixels and its `rise` is in pixels above the line.
 */
export interface AvgLineLayer {
  y: number;
  stroke: string;
  width: number;
  /** Only with more than one bar. */
  label?: { text: string; color: string; background: string; padding: number; rise: number; x: number };
}

/**
 * Memoized, so the layer object changes only with the range or the device class; the latter
 * affects just the tilt of the labels.
 */
export function useXAxis(range: number): XAxisLayer {
  const tablet = useIsTablet();
  return useMemo(
    () => ({
      tickCount: tickCountFor(range),
      tickFormat: (x: string) => xTickFormatFor(x, range),
      angle: angleFor(range, tablet),
      padding: LABEL_PADDING,
      color: ChartColors.Label,
    }),
    [range, tablet],
  );
}

// The y domain is fixed by the caller; the layer only needs its labels.
export function useYAxis(_yMax: number): YAxisLayer {
  return useMemo(() => ({ tickFormat: yTickFormatFor, color: ChartColors.Label }), []);
}

/**
 * The average across the bars, labelled once over the middle of the window; nothing for an account
 * younger than a week, whose average would mostly count days before it existed.
 */
export function useAvgLine(
  points: readonly ChartPoint[],
  average: number,
  getAvgLabel: AvgLabel,
  fill: string,
): AvgLineLayer | null {
  const daysAgo = useAccountCreatedDaysAgo();
  const { width } = useWindowDimensions();
  const shown = daysAgo >= DFLT_DAYS;
  // The test for a young account sits inside the memo, so the hooks run in the same order whether
  // or not a line is shown. `getAvgLabel` is a dependency: a caller passing a new function on each
  // render gets a new layer each time.
  return useMemo(() => {
    if (!shown) return null;
    const line: AvgLineLayer = { y: average, stroke: ChartColors.Label, width: 2 };
    // With one bar the line begins and ends at the same centre and has no length, so there is
    // nothing for a label to mark.
    if (points.length > 1) {
      line.label = {
        text: getAvgLabel(average),
        color: fill,
        background: AVG_LABEL_BG,
        padding: AVG_LABEL_PADDING,
        rise: AVG_LABEL_RISE,
        x: width / 2,
      };
    }
    return line;
  }, [shown, points, average, getAvgLabel, fill, width]);
}

/** Which bars carry an x label: about `count` evenly spaced ones, counted back from today's. */
export function labelledIndexes(bars: number, count: number): Set<number> {
  // 30 bars with a count of 6 give a step of 5 and the indexes 29, 24, 19, 14, 9 and 4. The outer
  // minimum of 1 keeps the loop moving when more labels are asked for than there are bars: 7 bars
  // and a count of 20 round to 0, become 1, and each bar is labelled. The inner one avoids
  // dividing by zero.
  const step = Math.max(1, Math.round(bars / Math.max(1, count)));
  const out = new Set<number>();
  // Starting from the last bar means today's is labelled whatever the step. Without bars the loop
  // does not run and the set stays empty.
  for (let i = bars - 1; i >= 0; i -= step) out.add(i);
  return out;
}

interface ChartProps {
  width: number;
  /** Where the chart's left edge lies in the window, to place the average label over the window's middle. */
  left: number;
  /**
   * The x values must be unique, as they serve both as the band scale's domain and as React keys;
   * two equal ones would share a band.
   */
  points: readonly ChartPoint[];
  yMax: number;
  fill: string;
  xAxis: XAxisLayer;
  yAxis: YAxisLayer;
  avgLine: AvgLineLayer | null;
}

/** Bars over category x values, two axes and an optional average line, drawn in that order. */
function BarChart({ width, left, points, yMax, fill, xAxis, yAxis, avgLine }: ChartProps) {
  const { textFontFamily } = useTheme();
  const tilted = xAxis.angle !== 0;
  // Tilted labels hang lower and need more room, so the axis line lies at 230 - 44 = 186 with them
  // and at 230 - 28 = 202 without.
  const margin = { top: 12, right: 8, bottom: tilted ? 44 : 28, left: 36 };
  const bottom = CHART_HEIGHT - margin.bottom;
  // The maximum on the right end stops the range from running backwards on a very narrow chart:
  // below a width of 84 both ends are 56 and the bars shrink to nothing.
  const x = scaleBand<string>()
    .domain(points.map((p) => p.x))
    .range([
      margin.left + DOMAIN_PADDING,
      Math.max(margin.left + DOMAIN_PADDING, width - margin.right - DOMAIN_PADDING),
    ])
    .paddingInner(0.3);
  // The range is reversed because SVG y grows downwards. With level labels and a `yMax` of 10, the
  // value 0 lies at 202, 5 at 107 and 10 at 12.
  const y = scaleLinear().domain([0, yMax]).range([bottom, margin.top]);
  // For a small maximum d3 returns fractions, which make no sense as labels for whole counts: a
  // `yMax` of 2 gives 0, 0.5, 1, 1.5 and 2, of which 0, 1 and 2 remain.
  const yTicks = y.ticks(Y_TICKS).filter((t) => Number.isInteger(t) && t <= yMax);
  const labelled = labelledIndexes(points.length, xAxis.tickCount);
  const barWidth = x.bandwidth();
  // The scale returns undefined for a value outside its domain, so the fallback satisfies the
  // type; the points passed here made up that domain.
  const centre = (p: ChartPoint) => (x(p.x) ?? 0) + barWidth / 2;
  // The 0 is a placeholder that is not drawn, since both the line and its label require `avgLine`.
  const lineY = avgLine ? y(avgLine.y) : 0;
  const label = avgLine?.label;
  return (
    <View style={{ width, height: CHART_HEIGHT }} testID="barChart">
      <Svg width={width} height={CHART_HEIGHT}>
        <G>
          <Line
            x1={margin.left}
            x2={width - margin.right}
            y1={bottom}
            y2={bottom}
            stroke={xAxis.color}
            strokeWidth={1}
          />
          {points.map((p, i) =>
            labelled.has(i) ? (
              <SvgText
                key={`x${p.x}`}
                x={centre(p)}
                y={bottom + xAxis.padding + 10}
                fill={xAxis.color}
                fontSize={11}
                fontFamily={textFontFamily}
                textAnchor={tilted ? 'end' : 'middle'}
                rotation={xAxis.angle}
                origin={`${centre(p)}, ${bottom + xAxis.padding + 6}`}
              >
                {xAxis.tickFormat(p.x)}
              </SvgText>
            ) : null,
          )}
        </G>
        <G>
          <Line
            x1={margin.left}
            x2={margin.left}
            y1={margin.top}
            y2={bottom}
            stroke={yAxis.color}
            strokeWidth={1}
          />
          {yTicks.map((t) => (
            <SvgText
              key={`y${t}`}
              x={margin.left - 6}
              y={y(t) + 4}
              fill={yAxis.color}
              fontSize={11}
              fontFamily={textFontFamily}
              textAnchor="end"
            >
              {yAxis.tickFormat(t)}
            </SvgText>
          ))}
        </G>
        <G>
          {points.map((p) => (
            <Rect
              key={`b${p.x}`}
              x={x(p.x) ?? 0}
              y={y(p.y)}
              width={barWidth}
              height={Math.max(0, bottom - y(p.y))}
              fill={fill}
            />
          ))}
        </G>
        {avgLine && points.length > 0 ? (
          <Line
            x1={centre(points[0])}
            x2={centre(points[points.length - 1])}
            y1={lineY}
            y2={lineY}
            stroke={avgLine.stroke}
            strokeWidth={avgLine.width}
          />
        ) : null}
      </Svg>
      {label ? (
        <View
          pointerEvents="none"
          testID="avgLabel"
          style={[
            styles.avgLabelBox,
            { top: lineY - label.rise - AVG_BOX / 2, left: label.x - left - AVG_BOX_WIDTH / 2 },
          ]}
        >
          <Text
            style={[
              styles.avgLabel,
              { color: label.color, backgroundColor: label.background, padding: label.padding },
            ]}
          >
            {label.text}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

export interface StatsBarChartProps {
  daysArray: readonly DayStatsRow[];
  dataIndex: DataIndex;
  fill: string;
  getAvgLabel: AvgLabel;
  range: number;
}

/**
 * Separate from `StatsBarChart` because an error boundary catches only what is thrown below it;
 * the calculations and hooks here must therefore run in a child of the boundary.
 */
function StatsBarChartBody({ daysArray, dataIndex, fill, getAvgLabel, range }: StatsBarChartProps) {
  const { width: windowWidth } = useWindowDimensions();
  const [frame, setFrame] = useState<{ width: number; left: number } | null>(null);
  // The average counts on a copy: it reorders the list it is given.
  const average = useMemo(() => calcAverageFor([...daysArray], dataIndex), [daysArray, dataIndex]);
  // The rows are put in order before the points are made, since point order decides bar order and
  // `labelledIndexes` takes the last bar for today's.
  const rows = useMemo(() => oldestFirst(daysArray), [daysArray]);
  const [points, yMax] = useChartData(rows, dataIndex);
  const xAxis = useXAxis(range);
  const yAxis = useYAxis(yMax);
  const avgLine = useAvgLine(points, average, getAvgLabel, fill);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, x } = event.nativeEvent.layout;
    // Returning the old object for an unchanged width lets React skip the render, so repeated
    // layout events do not redraw the chart.
    setFrame((old) => (old && old.width === width ? old : { width, left: x }));
  };
  // Before the first layout, or when it reports 0, the width is estimated from the window. A
  // window of 400 gives 336 and a `left` of 32, so the label box starts at 200 - 32 - 80 = 88 and
  // its centre, 168, is the middle of the chart.
  const width = frame?.width || Math.max(200, windowWidth - 64);
  // The panel's own padding and the screen margin stand between the window's edge and the chart.
  const left = (windowWidth - width) / 2;
  return (
    <View style={styles.chartBox} onLayout={onLayout}>
      <BarChart
        width={width}
        left={left}
        points={points}
        yMax={yMax}
        fill={fill}
        xAxis={xAxis}
        yAxis={yAxis}
        avgLine={avgLine}
      />
    </View>
  );
}

/**
 * Anything can be thrown, so a value that is not an Error is shown as its string form.
 */
const chartError = (error: unknown) => (
  <Text
    style={styles.error}
  >{`${CHART_ERROR_PREFIX}${error instanceof Error ? error.message : String(error)}`}</Text>
);

/** One series as bars, oldest day or month on the left; a drawing failure stays inside the chart. */
export function StatsBarChart(props: StatsBarChartProps) {
  return (
    <ErrorBoundary renderError={chartError}>
      <StatsBarChartBody {...props} />
    </ErrorBoundary>
  );
}

export interface DaysSelectionButtonProps {
  range: number;
  onSelect: (range: Range) => void;
  fill: string;
}

/**
 * Keeps no selection itself: the highlighted button follows `range`, and a value not in `RANGES`
 * highlights none.
 */
export function DaysSelectionButton({ range, onSelect, fill }: DaysSelectionButtonProps) {
  return (
    <View style={styles.rangeRow}>
      {RANGES.map((value) => {
        const selected = value === range;
        return (
          <Pressable
            key={value}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            onPress={() => onSelect(value)}
            style={[
              styles.rangeButton,
              { borderColor: fill, backgroundColor: selected ? fill : 'transparent' },
            ]}
          >
            <Text style={styles.rangeText}>{rangeLabel(value)}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export function XAxisLabel({ range }: { range: number }) {
  return <Text style={styles.caption}>{xAxisCaption(range)}</Text>;
}

export interface SectionChartForProps {
  studyCtsPerDay: PerDayCounters;
  dataIndex: DataIndex;
  section: string;
  /**
   * Colours the bars, the range buttons and the text of the average label, so a panel reads as one
   * series.
   */
  fill: string;
  getAvgLabel: AvgLabel;
  route: string;
}

/** A chart panel with its own range, a week to start with. */
export function SectionChartFor({
  studyCtsPerDay,
  dataIndex,
  section,
  fill,
  getAvgLabel,
  route,
}: SectionChartForProps) {
  // Each panel has its own state, so changing the range of one leaves the others alone. The value
  // drives the rows, the x labels and the caption together, which keeps them in step.
  const [range, setRange] = useState<number>(DFLT_DAYS);
  const rows = useDaysArrayStats(studyCtsPerDay, range, true);
  return (
    <Panel>
      <PanelSubHeading section={section} onPress={() => NavigationService.navigate(route)} />
      <PanelStatsContainer>
        <View
          style={styles.column}
          testID={`chart:${dataIndex === DataIndex.TimeStudied ? 'minutes' : 'cards'}`}
        >
          <DaysSelectionButton range={range} onSelect={setRange} fill={fill} />
          <StatsBarChart
            daysArray={rows}
            dataIndex={dataIndex}
            fill={fill}
            getAvgLabel={getAvgLabel}
            range={range}
          />
          <XAxisLabel range={range} />
        </View>
      </PanelStatsContainer>
    </Panel>
  );
}

const styles = StyleSheet.create({
  chartBox: { width: '100%' },
  column: { flex: 1, alignItems: 'center' },
  avgLabelBox: {
    position: 'absolute',
    width: AVG_BOX_WIDTH,
    height: AVG_BOX,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avgLabel: { fontSize: 12, fontWeight: '700', textAlign: 'center', overflow: 'hidden', borderRadius: 4 },
  error: { color: '#D8D8D8', padding: 12 },
  rangeRow: { flexDirection: 'row', justifyContent: 'center', gap: 8, marginBottom: 4 },
  rangeButton: { borderWidth: 1, borderRadius: 6, paddingHorizontal: 10, paddingVertical: 4 },
  rangeText: { fontSize: 11, color: 'white' },
  caption: { fontSize: 11, letterSpacing: 2, color: '#D8D8D8', marginTop: 4 },
});
