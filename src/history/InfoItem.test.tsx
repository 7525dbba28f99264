/*
 * Renders one history point's panel against a fixed clock and checks which rows appear for which
 * values. Two builders feed the cases: one makes a plain passed position, the other wraps it in
 * default props, and each case overrides just what it is about. Absence is checked with the query
 * functions, which return null where the get functions would throw.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { PASSED_COLOR, type HistoryPoint } from './history';
import { InfoItem, type InfoItemProps } from './InfoItem';

const T0 = Date.UTC(2024, 4, 8, 15);

const point = (overrides: Partial<HistoryPoint> = {}): HistoryPoint => ({
  time: T0,
  latitude: -23.5,
  longitude: -46.6,
  speed: 32.4,
  finalTime: null,
  color: PASSED_COLOR,
  battery: undefined,
  ...overrides,
});

/**
 * Spreads the overrides last, so a case can replace any default. Measuring is on but the distance
 * is undefined, so the distance row stays hidden unless a case supplies one.
 */
function renderItem(overrides: Partial<InfoItemProps> = {}) {
  return render(
    <InfoItem
      location={point()}
      index={0}
      count={5}
      isMeasuringDistance
      distanceToHere={undefined}
      {...overrides}
    />,
  );
}

// Stops the clock one minute after the point's time, so nothing rendered relative to now can vary
// with the day of the run.
beforeEach(() => jest.useFakeTimers({ now: T0 + 60000 }));
afterEach(() => jest.useRealTimers());

describe('InfoItem', () => {
  it('titles the point by its number and shows its speed and a Google Maps link', async () => {
    // The index counts from 0 and the title from 1, so index 1 of 5 reads "2 de 5". 1234.4 also
    // shows the rounding and the dot as thousands separator.
    await renderItem({ index: 1, location: point({ speed: 1234.4 }) });
    expect(screen.getByText('2 de 5')).toBeOnTheScreen();
    expect(screen.getByText('1.234 km/h')).toBeOnTheScreen();
    expect(screen.getByText('Ver no Google Maps')).toBeOnTheScreen();
  });

  it.each([
    ['a speed of 0', point({ speed: 0 })],
    ['no speed', point({ speed: undefined })],
  ])('has no speed row for %s', async (_name, location) => {
    await renderItem({ location });
    expect(screen.queryByText(/km\/h/)).toBeNull();
  });

  it.each([
    [100, undefined, undefined],
    [14, 'battery-quarter', '#df4655'],
    [10, 'battery-empty', '#df4655'],
    [35, 'battery-half', '#61d97c'],
    [20, 'battery-quarter', '#ffc71e'],
    [81, 'battery-full', '#61d97c'],
    ['60', 'battery-three-quarters', '#61d97c'],
    [null, undefined, undefined],
    [undefined, undefined, undefined],
    ['cheia', undefined, undefined],
  ])('battery %p: glyph %p in %p', async (battery, glyph, color) => {
    // A level of 100 is expected to give no row, just like null, undefined or text that is not a
    // number, while "60" sent as text still counts as a level.
    await renderItem({ location: point({ battery }) });
    if (glyph === undefined) {
      expect(screen.queryByTestId('battery-row')).toBeNull();
      return;
    }
    // Includes hidden elements, so the glyph is found even where it is kept from screen readers.
    expect(screen.getByTestId(`glyph-${glyph}`, { includeHiddenElements: true })).toHaveStyle({
      color,
      fontSize: 16,
    });
    expect(screen.getByText(`${battery}%`)).toBeOnTheScreen();
  });

  it('shows the distance up to the point only when measuring and above 0', async () => {
    const view = await renderItem({ index: 3, distanceToHere: 1500 });
    expect(screen.getByText('Percurso até aqui: 1.5 km')).toBeOnTheScreen();
    await view.rerender(
      <InfoItem
        location={point()}
        index={3}
        count={5}
        isMeasuringDistance={false}
        distanceToHere={1500}
      />,
    );
    expect(screen.queryByText(/Percurso até aqui/)).toBeNull();
    // Measuring is on again here, so it is the distance of 0 alone that hides the row.
    await view.rerender(
      <InfoItem location={point()} index={3} count={5} isMeasuringDistance distanceToHere={0} />,
    );
    expect(screen.queryByText(/Percurso até aqui/)).toBeNull();
  });
});
