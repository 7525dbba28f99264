/*
 * Checks the speed chart's geometry as plain numbers, from history points to the index a tap
 * selects. The first half builds series and scales out of points. The second lays hand-made dots
 * and bars on an axis where plot x is usually the minutes after the start, so distances can be
 * read off the test data. Those marks all sit at height 50, which leaves the tap's own height to
 * decide whether it touches one.
 */
import { PASSED_COLOR, SPAN_COLOR, type HistoryPoint } from './history';
import {
  chartPressTarget,
  chartSeries,
  formatTickTime,
  getXScale,
  getYScale,
  layoutChart,
  marginX,
  marginY,
  plotSize,
  pressAreaTarget,
  timeTicks,
  valueTicks,
  type ChartItem,
} from './speedChartScale';

const MINUTE = 60000;
const T0 = Date.UTC(2024, 4, 8, 10);

function point(
  time: number,
  speed: number | undefined,
  finalTime: number | null = null,
): HistoryPoint {
  return {
    time,
    latitude: -23.5,
    longitude: -46.6,
    speed,
    finalTime,
    color: finalTime === null ? PASSED_COLOR : SPAN_COLOR,
    battery: undefined,
  };
}

/** Lays items out on an x axis where a minute is `unitsPerMinute` plot units from T0. */
function layoutOnMinutes(items: ChartItem[], unitsPerMinute = 1) {
  return layoutChart(
    items,
    time => ((time - T0) / MINUTE) * unitsPerMinute,
    () => 50,
  );
}

const dot = (index: number, minute: number): ChartItem => ({
  index,
  start: T0 + minute * MINUTE,
  end: T0 + minute * MINUTE,
  value: 10,
  isBar: false,
});
const bar = (index: number, fromMinute: number, toMinute: number): ChartItem => ({
  index,
  start: T0 + fromMinute * MINUTE,
  end: T0 + toMinute * MINUTE,
  value: 10,
  isBar: true,
});

describe('chart series and scales', () => {
  it('makes a dot per passed position and a bar per span, leaving out points without speed', () => {
    const series = chartSeries([
      point(T0, 12),
      point(T0 + MINUTE, undefined),
      point(T0 + 2 * MINUTE, 0, T0 + 60 * MINUTE),
    ]);
    // The second mark keeps index 2, its place in the locations, although it is item 1 of the
    // series. A speed of 0 is still a speed and gets a mark.
    expect(series).toEqual([
      { index: 0, start: T0, end: T0, value: 12, isBar: false },
      { index: 2, start: T0 + 2 * MINUTE, end: T0 + 60 * MINUTE, value: 0, isBar: true },
    ]);
  });

  it.each([
    ['all speeds 0', [0, 0, 0], 20, [0, 5, 10, 15, 20]],
    ['a top speed of 57', [3, 57, 20], 57, [0, 20, 40]],
    ['a top speed of 8', [8, 1], 8, [0, 2, 4, 6, 8]],
  ])('with %s the scale runs 0 to the top and ticks evenly', (_name, speeds, top, ticks) => {
    const series = chartSeries(speeds.map((speed, i) => point(T0 + i * MINUTE, speed)));
    // The range runs from 110 down to 0 because drawing y grows downwards. Asking for 4 ticks over
    // 57 gives a step of 20, so the ticks end at 40 and the top has none.
    const y = getYScale(series, 110, { ticks: 4 });
    expect(y.domain()).toEqual([0, top]);
    expect(y(0)).toBe(110);
    expect(y(top)).toBe(0);
    expect(valueTicks(y, { ticks: 4 })).toEqual(ticks);
  });

  it('spans the time scale from the earliest start to the latest end', () => {
    const series = chartSeries([point(T0 + 10 * MINUTE, 5), point(T0, 3, T0 + 60 * MINUTE)]);
    const x = getXScale(290, series);
    expect(x.domain().map(d => d.getTime())).toEqual([T0, T0 + 60 * MINUTE]);
    expect(x(T0 + 30 * MINUTE)).toBe(145);
  });

  it('draws a single location at the middle of the plot', () => {
    // Start and end of the domain coincide, and a d3 scale maps such a domain to the middle of its
    // range: 290 / 2 = 145.
    const x = getXScale(290, chartSeries([point(T0, 40)]));
    expect(x(T0)).toBe(145);
  });

  it('spans an empty series from 1970 to now', () => {
    const now = Date.UTC(2025, 0, 1);
    expect(
      getXScale(100, [], now)
        .domain()
        .map(d => d.getTime()),
    ).toEqual([0, now]);
  });

  it('puts about five time ticks on round local times, written as hours and minutes', () => {
    const series = chartSeries([point(T0, 1), point(T0 + 60 * MINUTE, 1)]);
    // An hour over five ticks is 12 minutes, for which d3 picks its 15-minute step.
    const ticks = timeTicks(getXScale(290, series));
    // Every zone offset is a whole number of 15 minutes, so the 15-minute step shows
    // the same minutes in any zone.
    expect(ticks.map(t => t.getTime())).toEqual([0, 15, 30, 45, 60].map(m => T0 + m * MINUTE));
    expect(ticks.map(formatTickTime).map(text => text.slice(-2))).toEqual([
      '00',
      '15',
      '30',
      '45',
      '00',
    ]);
    expect(formatTickTime(new Date(2024, 4, 8, 7, 5))).toBe('07:05');
  });

  it('sizes the plot from the chart', () => {
    expect(plotSize(374, 160)).toEqual({ width: 304, height: 110 });
  });
});

describe('pressing the chart', () => {
  it.each([
    ['20 units right of a dot', [dot(0, 100)], 120, 0],
    ['30 units away from every mark', [dot(0, 100), dot(1, 160)], 130, undefined],
    ['exactly 24 units away (outside the widened extent)', [dot(0, 100)], 124, undefined],
    ['between two dots 30 apart, nearer the second', [dot(0, 100), dot(1, 130)], 118, 1],
    ['between two dots 30 apart, nearer the first', [dot(0, 100), dot(1, 130)], 112, 0],
    ['at the same distance from two dots', [dot(0, 100), dot(1, 130)], 115, 0],
    ['inside a bar', [bar(0, 100, 160)], 150, 0],
    ['up to 24 beyond the end of a bar', [bar(0, 100, 160)], 183, 0],
    ['inside a bar, with a dot nearer than its middle', [bar(0, 100, 160), dot(1, 150)], 148, 1],
  ])('a tap %s', (_name, items, x, expected) => {
    // A mark counts when the tap lies strictly inside its extent widened by 24; then the nearest
    // centre wins. For the tap at 148 the bar's centre, 130, is 18 away and the dot at 150 is 2
    // away, so the dot is selected although the tap is inside the bar.
    expect(pressAreaTarget(layoutOnMinutes(items), x)).toBe(expected);
  });

  it('finds the same target by search as a scan of all marks does, in any order', () => {
    // 2,000 marks, some out of time order, bars among them.
    const items: ChartItem[] = [];
    for (let i = 0; i < 2000; i++) {
      // 7919 shares no factor with 2000, so the minutes 0 to 1999 come up once each, in the order
      // 0, 1919, 1838 and so on. This makes the layout sort its marks.
      const minute = (i * 7919) % 2000;
      items.push(i % 5 === 0 ? bar(i, minute, minute + 3) : dot(i, minute));
    }
    const layout = layoutOnMinutes(items, 0.5);
    const scan = (x: number) => {
      let best: ChartItem | undefined;
      let bestDistance = Infinity;
      for (const item of items) {
        const left = ((item.start - T0) / MINUTE) * 0.5;
        const right = ((item.end - T0) / MINUTE) * 0.5;
        if (!(left - 24 < x && x < right + 24)) continue;
        const distance = Math.abs(x - (left + right) / 2);
        // The strict comparison keeps the first mark found at equal distances, which has the lower
        // index because the items are in index order.
        if (distance < bestDistance) {
          best = item;
          bestDistance = distance;
        }
      }
      return best?.index;
    };
    // The marks cover plot x from 0 to 999.5, so the taps start and end more than 24 beyond them
    // and also try places with no target.
    for (let x = -30; x < 1040; x += 3.3) expect(pressAreaTarget(layout, x)).toBe(scan(x));
  });

  it('selects a pressed mark before the nearest-centre rule, the topmost when marks overlap', () => {
    const layout = layoutOnMinutes([bar(0, 100, 200), dot(1, 110), dot(2, 112)]);
    const chart = { width: 374, height: 160 };
    const at = (x: number, y: number) => ({ x: x + marginX, y: y + marginY });
    // On the bar's line, far from both dots: the bar, though a dot's centre is nearer.
    expect(chartPressTarget(layout, at(130, 52), chart, null)).toBe(0);
    // On both dots: the later one lies on top.
    expect(chartPressTarget(layout, at(111, 50), chart, null)).toBe(2);
    // Above the marks: the nearest centre.
    expect(chartPressTarget(layout, at(109, 10), chart, null)).toBe(1);
    // Left of the plot, over the value labels: outside the press area.
    expect(chartPressTarget(layoutOnMinutes([dot(0, 5)]), { x: 10, y: 60 }, chart, null)).toBe(
      undefined,
    );
  });

  it('lets the selected dot be pressed over its larger radius', () => {
    const layout = layoutOnMinutes([dot(0, 100), dot(1, 115)]);
    const chart = { width: 374, height: 160 };
    // 8 right of and 6 below the first dot: within radius 10, outside radius 5; the
    // second dot's centre is nearer.
    const tap = { x: 108 + marginX, y: 56 + marginY };
    // The first dot is exactly 10 away, as 8² + 6² = 10², and a tap at the radius itself still
    // hits. With nothing selected neither dot is hit, and the second wins by its centre, 7 away
    // against 8.
    expect(chartPressTarget(layout, tap, chart, 0)).toBe(0);
    expect(chartPressTarget(layout, tap, chart, null)).toBe(1);
  });
});
