/*
 * Renders the highlighted-trackers card with made-up markers and checks the Portuguese texts,
 * pager buttons, map link and status rows a user would meet. Each case goes through `renderCard`,
 * which supplies the props and hands back the pager mocks, then queries the result through
 * `screen`. The link opener is replaced for the whole suite, so a press is judged by the address
 * passed to it.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { setUpLocales } from '../../app/locale';
import { HighlightedTrackersInfo } from './HighlightedTrackersInfo';
import type { MarkerRecord } from '../markers';
import { markerAt } from '../testing/liveMapFixtures';

// Jest hoists this call above the imports, so the card loads the mock; the factory must create its
// `jest.fn()` itself, and `requireMock` below fetches that same instance for the assertions.
jest.mock('../../ui/openLink', () => ({ openLink: jest.fn() }));
const { openLink } = jest.requireMock('../../ui/openLink') as { openLink: jest.Mock };

beforeAll(() => setUpLocales());

const three = [1, 2, 3].map(id => markerAt(id, -30.0277, -51.2287));

/**
 * `displayedIndex` stays as given: the pager callbacks are bare mocks, so a press records a call
 * but does not move the card to another tracker.
 */
async function renderCard(trackers: MarkerRecord[], displayedIndex = 0) {
  const previous = jest.fn();
  const next = jest.fn();
  await render(
    <HighlightedTrackersInfo
      highlightedTrackers={trackers}
      fetching={false}
      displayedIndex={displayedIndex}
      previous={previous}
      next={next}
    />,
  );
  return { previous, next };
}

describe('HighlightedTrackersInfo', () => {
  // The index counts from 0 and the text from 1: index 2 of three reads "3 de 3", with nothing
  // left for next.
  it.each([
    [0, '1 de 3', false, true],
    [2, '3 de 3', true, false],
  ])(
    'at index %i reads %s with previous %s and next %s',
    async (index, text, previousOn, nextOn) => {
      await renderCard(three, index);
      expect(screen.getByText(text)).toBeOnTheScreen();
      expect(screen.getByText(`Rastreador ${index + 1}`)).toBeOnTheScreen();
      // A button without an `accessibilityState` counts as enabled, since `!undefined` is true.
      const enabled = (label: string) =>
        !screen.getByLabelText(label).props.accessibilityState?.disabled;
      expect(enabled('Anterior')).toBe(previousOn);
      expect(enabled('Próximo')).toBe(nextOn);
    },
  );

  it('steps with the pager buttons', async () => {
    const { next } = await renderCard(three, 1);
    await fireEvent.press(screen.getByLabelText('Próximo'));
    expect(next).toHaveBeenCalledTimes(1);
  });

  // Index 2 is one past the end of two trackers, whose last index is 1, so the card must fall back
  // to "2 de 2".
  it('shows the nearest tracker when the index is past a list that shrank', async () => {
    await renderCard(three.slice(0, 2), 2);
    expect(screen.getByText('2 de 2')).toBeOnTheScreen();
  });

  it('opens the position in Google Maps', async () => {
    await renderCard([three[0]]);
    expect(screen.queryByText(/ de /)).toBeNull();
    await fireEvent.press(screen.getByText('Ver no Google Maps'));
    expect(openLink).toHaveBeenCalledWith('http://maps.google.com/maps?q=-30.0277,-51.2287');
  });

  it('writes "sem localização" for a tracker without position', async () => {
    // The spreads copy the marker, leaving the shared `three` intact; the cast is needed to pass
    // an undefined `location` as a `MarkerRecord`.
    const lost = {
      ...three[0],
      lastLocation: { ...three[0].lastLocation, location: undefined },
    } as unknown as MarkerRecord;
    await renderCard([lost]);
    expect(screen.getByText('sem localização')).toBeOnTheScreen();
    expect(screen.queryByText('Ver no Google Maps')).toBeNull();
  });

  it('shows one status as its row; several as icons that expand and collapse', async () => {
    const battery = {
      name: 'Bateria',
      icon: 'battery-half',
      severity: 'warning',
      summary: 'Bateria fraca',
    };
    const signal = { name: 'Sinal', icon: 'signal', severity: 'success', summary: 'Sinal bom' };
    await renderCard([{ ...three[0], statuses: [battery] }]);
    expect(screen.getByText('Bateria fraca')).toBeOnTheScreen();

    // `screen` follows the latest render, so from here the queries look at the card with two
    // statuses.
    await renderCard([{ ...three[0], statuses: [battery, signal] }]);
    expect(screen.queryByText('Bateria fraca')).toBeNull();
    await fireEvent.press(screen.getByLabelText('Ver status'));
    expect(screen.getByText('Sinal bom')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Sinal bom'));
    expect(screen.queryByText('Sinal bom')).toBeNull();
  });

  it.each<[string, number, number, string[], string[]]>([
    [
      'a moving tracker that reported a minute ago: its speed',
      48.4,
      1,
      ['48 km/h'],
      ['Sem posição nova'],
    ],
    [
      'a moving tracker silent for 12 minutes: says so, its speed that of the last position',
      48.4,
      12,
      ['Sem posição nova há 12min', '48 km/h na última posição'],
      ['48 km/h'],
    ],
    ['a parked tracker silent for 40 minutes: as usual', 0, 40, ['0 km/h'], ['Sem posição nova']],
  ])('%s', async (_, speed, minutesAgo, shown, absent) => {
    // Freezes the clock before `Date.now()` is read, so an age of 12 minutes is exactly 720000 ms.
    jest.useFakeTimers({ now: Date.UTC(2026, 2, 11, 17) });
    const time = Date.now() - minutesAgo * 60000;
    const tracker = markerAt(1, -30.0277, -51.2287);
    await renderCard([
      {
        ...tracker,
        lastLocation: {
          ...tracker.lastLocation,
          location: { ...tracker.lastLocation.location, speed, time },
        },
      },
    ]);
    for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
    // Matches the whole text or the text followed by " há": "48 km/h" may be absent while "48 km/h
    // na última posição" shows, yet "Sem posição nova há 12min" would still be caught.
    for (const text of absent)
      expect(screen.queryByText(new RegExp(`^${text}$|^${text} há`))).toBeNull();
    jest.useRealTimers();
  });
});
