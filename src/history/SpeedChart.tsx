/**
 * The speed of the history over its time: a dot per position passed and a bar per
 * span at one position, on a time axis and a speed axis. A tap on a mark, or on the
 * plot near one, selects that point; the selected mark is drawn larger. Past a few
 * hundred marks, the dots and the bars are drawn as one path each (an element per mark
 * would cost thousands of elements), the selected mark on its own above them.
 */
import React, { memo, useCallback, useMemo } from 'react';
import {
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
} from 'react-native';
import {
  Circle,
  G,
  isVectorDrawingAvailable,
  Line,
  Path,
  Rect,
  Svg,
  SvgText,
} from '../platform/vectorDrawing';
import type { HistoryPoint } from './history';
import {
  chartPressTarget,
  chartSeries,
  formatTickTime,
  getXScale,
  getYScale,
  layoutChart,
  lineStrokeWidth,
  marginX,
  marginY,
  markPaths,
  markPositions,
  PATH_DRAWING_FROM,
  plotSize,
  pointRadius,
  selectedLineStrokeWidth,
  selectedPointRadius,
  timeTicks,
  valueTicks,
  type ScaleSettings,
} from './speedChartScale';

/** Whether this build can draw the chart; decided once at start. */
export const isChartAvailable = isVectorDrawingAvailable;

/**
 * Exported so that code outside the chart can use the same colour. The lone marks and the joined
 * paths both take it, so crossing the path threshold does not change the colour.
 */
export const MARK_COLOR = '#5e9d3b';
const AXIS_COLOR = '#000';
const GRID_COLOR = '#BDBDBD';

/**
 * The chart keeps no selection of its own: a tap or a screen reader step only calls `onPress`, and
 * the larger mark moves when the parent passes a new `selectedIndex`.
 */
export interface SpeedChartProps {
  /**
   * Compared by identity in the memo that builds the series, so a new array with equal points
   * recomputes the scales, the layout and the marks.
   */
  locations: readonly HistoryPoint[];
  width: number;
  height: number;
  /**
   * Also compared by identity: an object made anew on each render would rebuild the speed scale
   * and what follows from it.
   */
  scaleSettings: ScaleSettings;
  /**
   * Index into `locations`, counted from 0; null means that nothing is selected.
   */
  selectedIndex: number | null;
  onPress: (index: number) => void;
}

/**
 * Only numbers and booleans, which the shallow comparison of `memo` can tell apart by value. An
 * object or a function made on each render would defeat it.
 */
interface MarkProps {
  x1: number;
  x2: number;
  y: number;
  isBar: boolean;
  selected: boolean;
}

/** One dot or bar; unchanged marks are not drawn again when the selection moves. */
const Mark = memo(function ChartMark({ x1, x2, y, isBar, selected }: MarkProps) {
  // A dot has a single place in time, so it is drawn at `x1` and `x2` is ignored.
  return isBar ? (
    <Line
      x1={x1}
      y1={y}
      x2={x2}
      y2={y}
      stroke={MARK_COLOR}
      strokeLinecap="round"
      strokeWidth={selected ? selectedLineStrokeWidth : lineStrokeWidth}
    />
  ) : (
    <Circle cx={x1} cy={y} r={selected ? selectedPointRadius : pointRadius} fill={MARK_COLOR} />
  );
});

export function SpeedChart({
  locations,
  width,
  height,
  scaleSettings,
  selectedIndex,
  onPress,
}: SpeedChartProps): React.JSX.Element {
  // The memos below depend on the width and the height as numbers, not on `plot`, so they hold
  // between renders even if the object itself is a new one.
  const plot = plotSize(width, height);
  const series = useMemo(() => chartSeries(locations), [locations]);
  const xScale = useMemo(() => getXScale(plot.width, series), [plot.width, series]);
  const yScale = useMemo(
    () => getYScale(series, plot.height, scaleSettings),
    [series, plot.height, scaleSettings],
  );
  // Used for finding the pressed mark, not for drawing. It is built from the same series and
  // scales as the marks, so what can be hit stays in step with what is seen.
  const layout = useMemo(
    () =>
      layoutChart(
        series,
        time => xScale(time),
        value => yScale(value),
      ),
    [series, xScale, yScale],
  );
  const values = useMemo(() => valueTicks(yScale, scaleSettings), [yScale, scaleSettings]);
  const times = useMemo(() => timeTicks(xScale), [xScale]);

  const positions = useMemo(() => markPositions(series, xScale, yScale), [series, xScale, yScale]);
  // Undefined below the threshold, which is what makes the code below fall back to one element per
  // mark.
  const paths = useMemo(
    () => (positions.length >= PATH_DRAWING_FROM ? markPaths(positions) : undefined),
    [positions],
  );
  const marks = useMemo(() => {
    if (paths) {
      // A null selection equals no mark's index, so nothing is found and only the paths are drawn.
      const selected = positions.find(mark => mark.index === selectedIndex);
      // A round-capped stroke of twice `pointRadius` ends in half circles of that radius, which
      // gives the path's dots the size of the single circles. The selected mark also stays in its
      // path at normal size; the larger one comes last and covers it. Moving the selection
      // therefore leaves the path data unchanged.
      return (
        <>
          {paths.dots ? (
            <Path
              d={paths.dots}
              stroke={MARK_COLOR}
              strokeWidth={2 * pointRadius}
              strokeLinecap="round"
              fill="none"
            />
          ) : null}
          {paths.bars ? (
            <Path
              d={paths.bars}
              stroke={MARK_COLOR}
              strokeWidth={lineStrokeWidth}
              strokeLinecap="round"
              fill="none"
            />
          ) : null}
          {selected ? (
            <Mark
              x1={selected.x1}
              x2={selected.x2}
              y={selected.y}
              isBar={selected.isBar}
              selected
            />
          ) : null}
        </>
      );
    }
    // Moving the selection from 3 to 7 changes the `selected` prop of those two marks alone, so
    // the others keep their memoized drawing.
    return positions.map(mark => (
      <Mark
        key={mark.index}
        x1={mark.x1}
        x2={mark.x2}
        y={mark.y}
        isBar={mark.isBar}
        selected={mark.index === selectedIndex}
      />
    ));
  }, [paths, positions, selectedIndex]);

  const press = useCallback(
    (event: GestureResponderEvent) => {
      // The inner drawing takes no touches, so these are measured from the corner of the outer
      // view and include the margins. The scales know nothing of the margins, which are added by
      // the translated group when drawing.
      const { locationX, locationY } = event.nativeEvent;
      const index = chartPressTarget(
        layout,
        { x: locationX, y: locationY },
        { width, height },
        selectedIndex,
      );
      // Compared with undefined because 0 is a valid index, that of the first point.
      if (index !== undefined) onPress(index);
    },
    [layout, width, height, selectedIndex, onPress],
  );

  // Screen readers step through the points instead of tapping at a place.
  const selectedPosition = series.findIndex(item => item.index === selectedIndex);
  // Steps by position in `series`, then reports that item's own `index`, since the two need not be
  // equal. With no selection the position is -1, so increment gives 0 and decrement gives max(-2,
  // 0) = 0: both select the first item. With five items, increment at position 4 stays at 4 and
  // reports the same point again.
  const step = useCallback(
    (event: AccessibilityActionEvent) => {
      // Without items the upper bound would be -1, and reading `index` of a missing item would
      // throw.
      if (series.length === 0) return;
      const from = selectedPosition;
      const to =
        event.nativeEvent.actionName === 'increment'
          ? Math.min(from + 1, series.length - 1)
          : Math.max(from - 1, 0);
      onPress(series[to].index);
    },
    [series, selectedPosition, onPress],
  );

  // Vertical coordinates grow downwards, so the time axis lies at the full plot height.
  const bottom = plot.height;
  // The view must claim the touch at its start, or the release that selects a point would not
  // reach it. For screen readers the value counts from 1 and 0 stands for no selection: index 0 of
  // 12 points is read as "Ponto 1 de 12".
  return (
    <View
      style={{ width, height }}
      onStartShouldSetResponder={() => true}
      onResponderRelease={press}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel="Gráfico de velocidade"
      accessibilityValue={{
        min: 0,
        max: locations.length,
        now: selectedIndex === null ? 0 : selectedIndex + 1,
        text:
          selectedIndex === null
            ? 'Nenhum ponto selecionado'
            : `Ponto ${selectedIndex + 1} de ${locations.length}`,
      }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={step}
      testID="speed-chart"
    >
      {/* The drawing takes no touches: the view above reads where the tap fell. */}
      <View pointerEvents="none" style={StyleSheet.absoluteFill}>
        <Svg width={width} height={height}>
          <G transform={`translate(${marginX}, ${marginY})`}>
            <Rect
              x={0}
              y={0}
              width={Math.max(0, width - marginX)}
              height={Math.max(0, height - marginY)}
              fill="transparent"
            />
            <Line x1={0} y1={0} x2={0} y2={bottom} stroke={AXIS_COLOR} strokeWidth={1} />
            {values.map(value => {
              // The grid line starts 5 units left of the axis as a tick, and the label ends 4
              // units before that, inside the left margin.
              const y = yScale(value);
              return (
                <G key={`v${value}`}>
                  <Line x1={-5} y1={y} x2={width} y2={y} stroke={GRID_COLOR} strokeWidth={1} />
                  <SvgText
                    x={-9}
                    y={y}
                    fontSize={10}
                    fontWeight="200"
                    fill={AXIS_COLOR}
                    textAnchor="end"
                  >
                    {String(value)}
                  </SvgText>
                </G>
              );
            })}
            <Line x1={0} y1={bottom} x2={width} y2={bottom} stroke={AXIS_COLOR} strokeWidth={1} />
            {times.map(time => {
              // The tick is moved 4 units right of its time, and the label, anchored at its end,
              // runs leftwards from 15 units right of it. For x = 100 they are at 104 and 115.
              const x = xScale(time);
              return (
                <G key={`t${time.getTime()}`}>
                  <Line
                    x1={x + 4}
                    y1={bottom}
                    x2={x + 4}
                    y2={bottom + 7}
                    stroke={GRID_COLOR}
                    strokeWidth={1}
                  />
                  <SvgText
                    x={x + 15}
                    y={bottom + 15}
                    fontSize={10}
                    fontWeight="normal"
                    fill={AXIS_COLOR}
                    textAnchor="end"
                  >
                    {formatTickTime(time)}
                  </SvgText>
                </G>
              );
            })}
            {marks}
          </G>
        </Svg>
      </View>
    </View>
  );
}
