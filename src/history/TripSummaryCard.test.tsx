/*
 * Renders the trip summary card, its one-line row and the replay control, and checks them through
 * what a user or a screen reader meets: texts, roles and names. The summaries come from one fixed
 * trip that each test overrides as needed, and the callbacks are mocks, so a press changes nothing
 * until a test renders again with new props.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ReplayControl, type ReplayControlProps } from './ReplayControl';
import { TripSummaryCard, TripSummaryRow } from './TripSummaryCard';
import type { TripSummary } from './tripSummary';

const MIN = 60000;
/**
 * Month 4 is May, and the hour is read in the local zone; the expected texts, such as 08:02, show
 * these same local hours.
 */
const at = (hour: number, minute: number) => new Date(2024, 4, 8, hour, minute).getTime();

/**
 * The figures agree with each other: 135 minutes moving and 45 stopped fill the 3 hours from 08:02
 * to 11:02. The two listed stops last 12 and 6 minutes, 18 in all, so a total summed from the list
 * could not pass for the 45.
 */
const summary = (overrides: Partial<TripSummary> = {}): TripSummary => ({
  distance: 12345,
  movingMs: 135 * MIN,
  stoppedMs: 45 * MIN,
  stops: [
    { index: 4, start: at(9, 10), end: at(9, 22) },
    { index: 9, start: at(10, 2), end: at(10, 8) },
  ],
  maxSpeed: 78.4,
  averageMovingSpeed: 47.6,
  firstTime: at(8, 2),
  lastTime: at(11, 2),
  ...overrides,
});

describe('TripSummaryCard', () => {
  it('writes the figures of the trip; a tap on a stop selects its point', async () => {
    const onStopPress = jest.fn();
    await render(<TripSummaryCard summary={summary()} onStopPress={onStopPress} />);
    expect(screen.getByRole('header', { name: 'Resumo do percurso' })).toBeOnTheScreen();
    expect(screen.getByText('12.3 km · 08:02 – 11:02')).toBeOnTheScreen();
    expect(screen.getByText('Em movimento 2 h 15 min · Parado 45 min')).toBeOnTheScreen();
    // 78.4 is rounded down and 47.6 up, so cutting off the decimals would fail on the second.
    expect(screen.getByText('Máxima 78 km/h · Média em movimento 48 km/h')).toBeOnTheScreen();
    expect(screen.getByText('2 paradas de 5 min ou mais')).toBeOnTheScreen();
    // The second stop is pressed because its point index, 9, differs from its place in the list,
    // 1; passing the wrong one would show.
    await fireEvent.press(screen.getByRole('button', { name: '10:02 · 6 min, parada' }));
    expect(onStopPress).toHaveBeenCalledWith(9);
  });

  it('leaves out the speeds nobody reported and the stops list when there is none', async () => {
    await render(
      <TripSummaryCard
        summary={summary({ maxSpeed: undefined, averageMovingSpeed: undefined, stops: [] })}
        onStopPress={jest.fn()}
      />,
    );
    expect(screen.queryByText(/km\/h/)).toBeNull();
    expect(screen.getByText('Nenhuma parada de 5 min ou mais')).toBeOnTheScreen();
    // The stops are the only things to press in the card, so without them no button may remain.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('under the total distance it has no title and no second distance', async () => {
    await render(<TripSummaryCard summary={summary()} onStopPress={jest.fn()} underTotal />);
    expect(screen.queryByText('Resumo do percurso')).toBeNull();
    // The pattern needs "km" followed directly by a space and the dot, as in "12.3 km · 08:02", so
    // the "km/h ·" of the speeds line does not match.
    expect(screen.queryByText(/km ·/)).toBeNull();
    expect(screen.getByText('08:02 – 11:02')).toBeOnTheScreen();
    expect(screen.getByText('Em movimento 2 h 15 min · Parado 45 min')).toBeOnTheScreen();
  });

  it('the row above the chart holds the speeds and the time moving', async () => {
    await render(<TripSummaryRow summary={summary()} />);
    expect(
      screen.getByText('máx. 78 km/h · média 48 km/h · em movimento 2 h 15 min'),
    ).toBeOnTheScreen();
  });
});

describe('ReplayControl', () => {
  // Hands back the pending render for the test to await before it queries the screen, and the
  // props, so that the mocks can be checked and reused in a second render.
  const renderControl = (overrides: Partial<ReplayControlProps> = {}) => {
    const props: ReplayControlProps = {
      playing: false,
      speed: 1,
      disabled: false,
      onPlay: jest.fn(),
      onPause: jest.fn(),
      onSpeedChange: jest.fn(),
      ...overrides,
    };
    return { props, rendered: render(<ReplayControl {...props} />) };
  };

  it('plays, and while playing offers to pause', async () => {
    const { props, rendered } = renderControl();
    await rendered;
    await fireEvent.press(screen.getByRole('button', { name: 'Reproduzir percurso' }));
    expect(props.onPlay).toHaveBeenCalled();
    // `onPlay` is a mock that starts nothing, so the test passes the playing state itself, as a
    // parent would.
    await screen.rerender(<ReplayControl {...props} playing />);
    await fireEvent.press(screen.getByRole('button', { name: 'Pausar' }));
    expect(props.onPause).toHaveBeenCalled();
  });

  it('offers the speeds as a choice with the current one checked', async () => {
    const { props, rendered } = renderControl({ speed: 10 });
    await rendered;
    // The group stays a container (not one accessible element), so each choice keeps its focus.
    expect(screen.getByLabelText('Velocidade da reprodução')).toHaveProp(
      'accessibilityRole',
      'radiogroup',
    );
    expect(screen.getByRole('radio', { name: '×10' })).toBeChecked();
    expect(screen.getByRole('radio', { name: '×1' })).not.toBeChecked();
    await fireEvent.press(screen.getByRole('radio', { name: '×60' }));
    // The callback gets the number, not the "×60" label.
    expect(props.onSpeedChange).toHaveBeenCalledWith(60);
  });

  it('is disabled with nothing to replay', async () => {
    const { props, rendered } = renderControl({ disabled: true });
    await rendered;
    const play = screen.getByRole('button', { name: 'Reproduzir percurso' });
    expect(play).toBeDisabled();
    // The role and the disabled state alone would not prove that a press is ignored, so one is
    // tried.
    await fireEvent.press(play);
    expect(props.onPlay).not.toHaveBeenCalled();
  });
});
