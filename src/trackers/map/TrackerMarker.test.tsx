/*
 * Renders the pin and the marker and checks the text size, disc, fallback text and marker props
 * they produce, then checks the disc width both as a plain calculation and as a rendered style.
 * The expected numbers follow from `PIN_METRICS`, so a changed metric needs new numbers here.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { discWidthFor, MarkerPin, TrackerMarker } from './TrackerMarker';

describe('MarkerPin', () => {
  it.each([
    ['"12" at the medium text size', '12', 14],
    ['"123" one size smaller', '123', 13],
  ])('shows a title %s', async (_case, title, fontSize) => {
    await render(<MarkerPin color="#f00" title={title} />);
    expect(screen.getByText(title)).toHaveStyle({ fontSize });
  });

  // The placeholder is three characters long, so it also takes the one-size reduction: 20 becomes
  // 19.
  it('shows "---" without icon and title, the big size at 20', async () => {
    await render(<MarkerPin color="#f00" big />);
    expect(screen.getByText('---')).toHaveStyle({ fontSize: 19 });
  });

  it('shows the icon instead of the title, and a small pin without disc', async () => {
    await render(<MarkerPin color="#f00" icon="car" title="12" />);
    expect(screen.queryByText('12')).toBeNull();
    expect(screen.getByTestId('marker-pin-disc')).toBeOnTheScreen();
    // The small metrics have no disc, so neither icon nor title is drawn.
    await render(<MarkerPin color="#f00" icon="car" small />);
    expect(screen.queryByTestId('marker-pin-disc')).toBeNull();
  });

  it('shows the title for an icon name the font lacks', async () => {
    await render(<MarkerPin color="#f00" icon="no-such-glyph" title="AB" />);
    expect(screen.getByText('AB')).toBeOnTheScreen();
  });
});

it('TrackerMarker places its tip on the coordinate with the iOS offset of its size', async () => {
  // With both flags set, `pinSizeOf` tests `big` first, hence the offset of -28 rather than -10.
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

describe('discWidthFor', () => {
  // Five digits at size 13: 5 * 13 * 0.56 = 36.4, rounded up to 37, plus 4 gives 41; three digits
  // give 22 + 4 = 26, exactly the disc.
  it.each([
    ['a short title keeps the disc', '12', 14, 26],
    ['three digits still fit the disc', '123', 13, 26],
    ['five digits widen it into a pill that holds them', '12345', 13, 41],
  ])('%s', (_case, title, size, width) => {
    expect(discWidthFor(26, size, title)).toBe(width);
  });

  it('draws a five-digit number whole in a pill wider than the pin', async () => {
    await render(<MarkerPin color="#f00" title="12345" />);
    expect(screen.getByTestId('marker-pin-disc')).toHaveStyle({ width: 41 });
    expect(screen.getByText('12345')).toHaveStyle({ fontSize: 13 });
  });
});
