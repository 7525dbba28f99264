/*
 * Renders the speed chart with made-up points and checks the native SVG nodes it produces, since
 * positions, widths and colours appear only in their props. Taps and screen reader actions are
 * sent as raw events with coordinates worked out from the plot's geometry, and the reported index
 * is read from a mocked `onPress`. Each test awaits the render before it reads the tree through
 * `screen`. The last block mounts the whole history screen on a test store instead, to check what
 * it offers when no chart can be drawn.
 */
import React from 'react';
import type { Store } from '@reduxjs/toolkit';
import { Provider } from 'react-redux';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { loginAction } from '../app/actions';
import { buildTestStore } from '../app/testing';
import type { MapHistoryScreenProps } from '../navigation/screenProps';
import { PASSED_COLOR, SPAN_COLOR, type HistoryPoint } from './history';
import { HistoryScreen } from './HistoryScreen';
import { isChartAvailable, MARK_COLOR, SpeedChart, type SpeedChartProps } from './SpeedChart';
import { markPaths, PATH_DRAWING_FROM } from './speedChartScale';

/**
 * Months count from zero in `Date.UTC`, so 4 is May. A fixed start keeps the tick positions the
 * same on each run.
 */
const T0 = Date.UTC(2024, 4, 8, 10);
const MINUTE = 60000;

/**
 * Times are given in minutes after `T0`. Without `untilMinute` the point is a passed position,
 * drawn as a dot; with it, a span drawn as a bar.
 */
const location = (minute: number, speed: number, untilMinute?: number): HistoryPoint => ({
  time: T0 + minute * MINUTE,
  latitude: -23.5,
  longitude: -46.6,
  speed,
  finalTime: untilMinute === undefined ? null : T0 + untilMinute * MINUTE,
  color: untilMinute === undefined ? PASSED_COLOR : SPAN_COLOR,
  battery: undefined,
});

/**
 * By default a dot at minute 0, a span from 10 to 40 and a dot at 60 with the top speed of 57.
 * `overrides` is spread last, so a test replaces just the props it names.
 */
function renderChart(overrides: Partial<SpeedChartProps> = {}) {
  const props: SpeedChartProps = {
    locations: [location(0, 10), location(10, 0, 40), location(60, 57)],
    width: 374,
    height: 160,
    scaleSettings: { ticks: 4 },
    selectedIndex: null,
    onPress: jest.fn(),
    ...overrides,
  };
  // The render is returned without being awaited; the caller must await `view` before querying.
  return { props, view: render(<SpeedChart {...props} />) };
}

interface HostNode {
  type: string;
  props: Record<string, unknown>;
  children: (HostNode | string)[] | null;
}

/** The props of the drawn shapes of one host type, in drawing order. */
function shapes(type: string): Record<string, unknown>[] {
  const found: Record<string, unknown>[] = [];
  const visit = (node: HostNode | string) => {
    if (typeof node === 'string') return;
    // A node is recorded before its children are visited, which is what keeps the result in
    // drawing order.
    if (node.type === type) found.push(node.props);
    node.children?.forEach(visit);
  };
  // `toJSON` gives null for an empty render, an array for several roots and otherwise one node;
  // the next line turns all three into a list.
  const tree = screen.toJSON() as HostNode | HostNode[] | null;
  (Array.isArray(tree) ? tree : tree ? [tree] : []).forEach(visit);
  return found;
}

/** Every text drawn in the chart (the drawing view holds a text run's content as a prop). */
const drawnTexts = (): string[] => shapes('RNSVGTSpan').map(span => String(span.content));

/**
 * Formats in the time zone of the machine running the test, so the expected labels do not assume
 * UTC.
 */
const localTime = (minute: number) => {
  const d = new Date(T0 + minute * MINUTE);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
};

describe('SpeedChart', () => {
  it('draws a dot per passed position and a bar per span, the selected one larger', async () => {
    const { view } = renderChart({ selectedIndex: 1 });
    await view;
    const dots = shapes('RNSVGCircle');
    expect(dots.map(d => d.r)).toEqual([5, 5]);
    // Keeps the lines that are as thick as a bar: 8 normally, 16 when selected. Index 1 is the
    // span, so the dots keep radius 5 and the bar has the larger width.
    const bars = shapes('RNSVGLine').filter(l => l.strokeWidth === 16 || l.strokeWidth === 8);
    expect(bars).toHaveLength(1);
    expect(bars[0].strokeWidth).toBe(16);
    // The drawing view takes colours as opaque ARGB numbers.
    const argb = 0xff000000 + parseInt(MARK_COLOR.slice(1), 16);
    expect(dots[0].fill).toMatchObject({ payload: argb });
    expect(bars[0].stroke).toMatchObject({ payload: argb });
    // Value ticks of a 57 km/h top: 0, 20 and 40; time labels every 15 minutes.
    expect(drawnTexts()).toEqual(
      expect.arrayContaining(['0', '20', '40', ...[0, 15, 30, 45, 60].map(localTime)]),
    );
    // The next tick would be 60, above the top speed of 57, so it is not drawn.
    expect(drawnTexts()).not.toContain('60');
  });

  it('reports a tap near a mark with its index and ignores a tap far from all', async () => {
    const { props, view } = renderChart();
    await view;
    const chart = screen.getByTestId('speed-chart');
    // Plot 304 wide over 60 minutes: the dot of minute 60 is at x = 26 + 304.
    await act(() =>
      fireEvent(chart, 'responderRelease', {
        nativeEvent: { locationX: 26 + 304 - 20, locationY: 30 },
      }),
    );
    // The tap at x = 310 is 20 left of the dot at 330, close enough to count as a hit.
    expect(props.onPress).toHaveBeenLastCalledWith(2);
    await act(() =>
      fireEvent(chart, 'responderRelease', {
        nativeEvent: { locationX: 26 + (304 * 50) / 60, locationY: 100 },
      }),
    );
    // Minute 50 is at about x = 279, some 51 away from both the bar's end at minute 40 and the dot
    // at minute 60. The count is still 1 from the first tap, so this one reported nothing.
    expect(props.onPress).toHaveBeenCalledTimes(1);
  });

  it('steps through the points for a screen reader', async () => {
    const { props, view } = renderChart({ selectedIndex: 0 });
    await view;
    const chart = screen.getByRole('adjustable', { name: 'Gráfico de velocidade' });
    expect(chart).toHaveAccessibilityValue({ text: 'Ponto 1 de 3' });
    await act(() =>
      fireEvent(chart, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } }),
    );
    // The spoken position counts from one and `onPress` from zero: from "Ponto 1 de 3", one
    // increment reports index 1.
    expect(props.onPress).toHaveBeenCalledWith(1);
  });
});

/** The marks a path draws: each dot's centre (a stroke of no length) or each bar's ends. */
function pathMarks(d: string): { x1: number; x2: number; y: number }[] {
  const marks: { x1: number; x2: number; y: number }[] = [];
  // Each mark starts with its own `M`; the filter drops the empty piece before the first one.
  for (const part of d.split('M').filter(Boolean)) {
    const numbers = part.match(/-?\d+(\.\d+)?/g)!.map(Number);
    // A capital `H` carries an absolute end: "10.12 7H30.5" gives x1 = 10.12, y = 7 and x2 = 30.5.
    // A dot's lowercase `h0` is a relative move of zero, so both ends are its x.
    if (part.includes('H')) marks.push({ x1: numbers[0], x2: numbers[2], y: numbers[1] });
    else marks.push({ x1: numbers[0], x2: numbers[0], y: numbers[1] });
  }
  return marks;
}

describe('SpeedChart at density', () => {
  /** A busy day: a dot a minute, every tenth minute a span of five. */
  const busy = (n: number) =>
    Array.from({ length: n }, (_, i) =>
      i % 10 === 5 ? location(i, 0, i + 0.5) : location(i, (i * 37) % 90),
    );

  it('draws the dots and the bars as one path each, where the per-mark drawing puts them', async () => {
    // One mark short of the threshold, so this list is still drawn mark by mark and serves as the
    // reference.
    const below = busy(PATH_DRAWING_FROM - 1);
    // One more mark at the last one's time and under the top speed: the scales stay.
    const at = [...below, location(PATH_DRAWING_FROM - 2, 1)];
    await renderChart({ locations: below }).view;
    // Positions are copied out as numbers now, because after the second render `screen` refers to
    // the new tree.
    const circles = shapes('RNSVGCircle').map(c => ({ x: Number(c.cx), y: Number(c.cy) }));
    const lines = shapes('RNSVGLine')
      .filter(l => l.strokeWidth === 8)
      .map(l => ({ x1: Number(l.x1), x2: Number(l.x2), y: Number(l.y1) }));
    expect(shapes('RNSVGPath')).toHaveLength(0);

    await renderChart({ locations: at }).view;
    const [dots, bars] = shapes('RNSVGPath');
    expect(shapes('RNSVGCircle')).toHaveLength(0);
    // The additional mark is a dot at the end of the list, so cutting to the reference's length
    // removes just that one.
    const drawnDots = pathMarks(String(dots.d)).slice(0, circles.length);
    const drawnBars = pathMarks(String(bars.d));
    expect(drawnBars).toHaveLength(lines.length);
    drawnDots.forEach((dot, i) => {
      // One decimal allows a difference under 0.05, enough for the path's coordinates being
      // rounded to two decimals.
      expect(dot.x1).toBeCloseTo(circles[i].x, 1);
      expect(dot.y).toBeCloseTo(circles[i].y, 1);
    });
    drawnBars.forEach((bar, i) => {
      expect(bar.x1).toBeCloseTo(lines[i].x1, 1);
      expect(bar.x2).toBeCloseTo(lines[i].x2, 1);
      expect(bar.y).toBeCloseTo(lines[i].y, 1);
    });
    expect(bars).toMatchObject({ strokeWidth: 8, strokeLinecap: 1 });
    // A dot is a disc as wide as the per-mark drawing's circle.
    expect(dots).toMatchObject({ strokeWidth: 10, strokeLinecap: 1 });
  });

  it('draws the selected mark on its own, larger, above the paths, and a tap still finds any mark', async () => {
    const locations = busy(2000);
    const { props, view } = renderChart({ locations, selectedIndex: 15 });
    await view;
    expect(shapes('RNSVGPath')).toHaveLength(2);
    // Point 15 is a span: its bar, thicker, alone.
    const alone = shapes('RNSVGLine').filter(l => l.strokeWidth === 16);
    expect(alone).toHaveLength(1);
    await act(() =>
      fireEvent(screen.getByTestId('speed-chart'), 'responderRelease', {
        nativeEvent: { locationX: 26 + 304, locationY: 20 },
      }),
    );
    expect(props.onPress).toHaveBeenCalledWith(expect.any(Number));
    const tapped = (props.onPress as jest.Mock).mock.calls[0][0] as number;
    // 2000 minutes share 304 units, about 0.15 each, so many marks crowd around the tap and the
    // exact winner is left open. An index above 1900 lies within about 15 units of the right edge.
    expect(tapped).toBeGreaterThan(1900);
  });
});

describe('markPaths', () => {
  // Each row holds a name, the mark, the expected bars path and the expected dots path. A mark
  // adds to one path and leaves the other empty; 10.123 comes out as 10.12.
  it.each([
    ['a dot', { index: 0, x1: 10, x2: 10, y: 20, isBar: false }, '', 'M10 20h0'],
    ['a bar', { index: 1, x1: 10.123, x2: 30.5, y: 7, isBar: true }, 'M10.12 7H30.5', ''],
  ])('draws %s', (_, mark, bars, dots) => {
    expect(markPaths([mark])).toEqual({ bars, dots });
  });
});

describe('without the drawing view', () => {
  it('offers no chart button', async () => {
    // Jest's native module registry has no drawing view, as a build without it.
    expect(isChartAvailable).toBe(false);
    const store = await buildTestStore();
    store.dispatch(loginAction({ accessToken: 'tk', userId: 'u1' }));
    await render(
      <Provider store={store as unknown as Store}>
        <HistoryScreen {...({} as MapHistoryScreenProps)} isFocused={false} />
      </Provider>,
    );
    // Finding this switch first proves that the buttons were rendered, so the missing chart switch
    // below is not merely the result of an empty screen.
    expect(screen.getByRole('switch', { name: 'Medir percurso' })).toBeOnTheScreen();
    expect(screen.queryByRole('switch', { name: 'Gráfico de velocidade' })).toBeNull();
  });
});
