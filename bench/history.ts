/**
 * The history screen's work on long answers: checking and preparing the raw records
 * of a day of high-accuracy history (some numbers as text, a span now and then, as
 * the service sends them), the total and up-to-point distances, and the speed
 * chart's layout and tap hit-test. Prints medians per size.
 *
 *   npx tsx bench/history.ts            # 5000 and 20000 records
 *   npx tsx bench/history.ts 8000       # one size
 */
import { performance } from 'node:perf_hooks';
import { log } from '../src/app/log';
import {
  distanceUpTo,
  parseHistory,
  totalDistance,
  type HistoryPoint,
} from '../src/history/history';
import {
  chartPressTarget,
  chartSeries,
  getXScale,
  getYScale,
  layoutChart,
  plotSize,
} from '../src/history/speedChartScale';

/**
 * The plot size, the random taps and the hit test share this one size, so the taps cover the chart
 * that was laid out.
 */
const CHART = { width: 374, height: 160 };
const SCALE_SETTINGS = { ticks: 4 };

/** Deterministic pseudo-random numbers in [0, 1) (Park-Miller). */
function random(seed: number): () => number {
  // The state stays within 1 to 2147483646: a zero would repeat for ever. The product in the next
  // step stays far below 2^53, so the arithmetic is exact.
  let state = (seed % 2147483646) + 1;
  return () => {
    state = (state * 16807) % 2147483647;
    return (state - 1) / 2147483646;
  };
}

const utcText = (time: number): string => new Date(time).toISOString().slice(0, 19) + 'Z';

/** A day of reports every few seconds around São Paulo, as parsed from the JSON answer. */
function rawRecords(count: number): unknown[] {
  // Seeded with the count, so a given size gets the same records on every run.
  const next = random(count);
  const start = Date.UTC(2024, 4, 8, 3);
  // 5000 records give a step of 17280 ms, 20000 give 4320 ms. The texts keep whole seconds only,
  // so a step under a second would give neighbours equal timestamps.
  const step = Math.floor(86400000 / count);
  let latitude = -23.55;
  let longitude = -46.63;
  const records: unknown[] = [];
  for (let i = 0; i < count; i++) {
    const time = start + i * step;
    // One record in 97 is a span at speed 0, ending a second before the next record's time.
    const parked = i % 97 === 0;
    latitude += (next() - 0.5) * 0.0004;
    longitude += (next() - 0.5) * 0.0004;
    const speed = parked ? 0 : Math.round(next() * 900) / 10;
    const asText = i % 3 === 0;
    records.push({
      timestamp: utcText(time),
      endTimestamp: parked ? utcText(time + step - 1000) : null,
      speed: asText ? String(speed) : speed,
      latitude: asText ? latitude.toFixed(6) : Number(latitude.toFixed(6)),
      longitude: asText ? longitude.toFixed(6) : Number(longitude.toFixed(6)),
      battery: 80 - Math.floor(i / (count / 60)),
      satellites: 9,
    });
  }
  return records;
}

function median(values: number[]): number {
  // Sorts a copy, leaving the caller's array in order. With an even count it takes the upper
  // middle value: the 26th of 50.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function medianTime(runs: number, body: () => void): number {
  // Up to ten untimed calls come first, so the body runs more often than `runs` and any counter it
  // keeps includes them.
  for (let i = 0; i < Math.min(10, runs); i++) body();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    body();
    times.push(performance.now() - start);
  }
  return median(times);
}

const ms = (value: number): string => `${value.toFixed(3)} ms`;

function bench(size: number): void {
  const raw = rawRecords(size);
  let points: HistoryPoint[] = [];
  const parse = medianTime(50, () => {
    points = parseHistory(raw) ?? [];
  });
  // A refused answer (turned into an empty list) or a dropped record stops here, before the later
  // figures are taken on fewer points.
  if (points.length !== size) throw new Error(`expected ${size} points, got ${points.length}`);

  let metres = 0;
  const total = medianTime(50, () => {
    metres = totalDistance(points) ?? 0;
  });
  const upToLast = medianTime(50, () => {
    metres = distanceUpTo(points, points.length - 1) ?? 0;
  });

  const plot = plotSize(CHART.width, CHART.height);
  const series = chartSeries(points);
  const xScale = getXScale(plot.width, series);
  const yScale = getYScale(series, plot.height, SCALE_SETTINGS);
  let layout = layoutChart(
    series,
    t => xScale(t),
    v => yScale(v),
  );
  const layoutTime = medianTime(50, () => {
    layout = layoutChart(
      series,
      t => xScale(t),
      v => yScale(v),
    );
  });

  // A fixed seed gives every size the same taps. They fall on the whole chart, margins included.
  const next = random(7);
  const taps = Array.from({ length: 1000 }, () => ({
    x: next() * CHART.width,
    y: next() * CHART.height,
  }));
  let hits = 0;
  let tap = 0;
  // One tap per call, going round the 1000 taps; with the warm-up, `hits` is out of 5010.
  const hitTest = medianTime(5000, () => {
    if (chartPressTarget(layout, taps[tap++ % taps.length], CHART, 5) !== undefined) hits++;
  });

  console.log(
    [
      `${String(size).padStart(6)} records:`,
      `check + prepare ${ms(parse)}`,
      `total distance ${ms(total)} (${(metres / 1000).toFixed(1)} km)`,
      `distance up to the last point ${ms(upToLast)}`,
      `chart layout ${ms(layoutTime)}`,
      `tap hit-test ${ms(hitTest)} (${hits} hits)`,
    ].join('\n  '),
  );
}

// Set before the first `bench` call, so that it holds for every timed run.
log.silent = true;
const sizes = process.argv.slice(2).map(Number).filter(Number.isFinite);
for (const size of sizes.length > 0 ? sizes : [5000, 20000]) bench(size);
