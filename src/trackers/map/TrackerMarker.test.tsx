/*
 * Renders pins in their three sizes and checks what the head shows: an icon first, then the title,
 * then "---". The last case renders the whole marker and checks the props that reach the map.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { MarkerPin, TrackerMarker } from './TrackerMarker';

describe('MarkerPin', () => {
  // Two characters keep the medium size of 14; three are more than two, so the size is 14 - 1 =
  // 13.
  it.each([
    ['"12" at the medium text size', '12', 14],
    ['"123" one size smaller', '123', 13],
  ])('shows a title %s', async (_case, title, fontSize) => {
    await render(<MarkerPin color="#f00" title={title} />);
    expect(screen.getByText(title)).toHaveStyle({ fontSize });
  });

  // The placeholder has three characters itself, so it is drawn at 20 - 1 = 19.
  it('shows "---" without icon and title, the big size at 20', async () => {
    await render(<MarkerPin color="#f00" big />);
    expect(screen.getByText('---')).toHaveStyle({ fontSize: 19 });
  });

  it('shows the icon instead of the title, and a small pin without disc', async () => {
    await render(<MarkerPin color="#f00" icon="car" title="12" />);
    expect(screen.queryByText('12')).toBeNull();
    expect(screen.getByTestId('marker-pin-disc')).toBeOnTheScreen();
    // `screen` follows the latest render, so the disc of the pin before it does not count here.
    await render(<MarkerPin color="#f00" icon="car" small />);
    expect(screen.queryByTestId('marker-pin-disc')).toBeNull();
  });

  it('shows the title for an icon name the font lacks', async () => {
    await render(<MarkerPin color="#f00" icon="no-such-glyph" title="AB" />);
    expect(screen.getByText('AB')).toBeOnTheScreen();
  });
});

// With both flags set `big` wins, hence -28 and not the small pin's -10. The numeric identifier
// arrives as a string.
it('TrackerMarker places its tip on the coordinate with the iOS offset of its size', async () => {
  await render(
    <TrackerMarker identifier={7} latitude={-23.5} longitude={-46.6} color="#f00" big small />,
  );
  const marker = screen.getByTestId('map-marker');
  expect(marker.props).toMatchObject({
    identifier: '7',
    coordinate: { latitude: -23.5, longitude: -46.6 },
    centerOffset: { x: 0, y: -28 },
    tracksViewChanges: false,
  });
});
