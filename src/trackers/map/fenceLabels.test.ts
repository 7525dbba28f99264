import { labelWidth, visibleLabels } from './fenceLabels';

const size = { width: 400, height: 800 };
// 0.004° of longitude over 400 units: 0.00001° a unit.
const region = { latitude: 0, longitude: 0, latitudeDelta: 0.008, longitudeDelta: 0.004 };
const label = (key: string, longitude: number, latitude = 0, text = 'Casa') => ({
  key,
  text,
  place: { latitude, longitude },
});

describe('visibleLabels', () => {
  it('draws a label only where it does not overlap one already drawn', () => {
    const w = labelWidth('Casa'); // 30 units
    const shown = visibleLabels(
      [
        label('a', 0),
        // 20 units to the right: overlaps a.
        label('b', 0.0002),
        // 40 units to the right: clear of a.
        label('c', 0.0004),
        // Under a, 10 units down: overlaps; 20 down: clear.
        label('d', 0, -0.0001),
        label('e', 0, -0.0002),
      ],
      region,
      size,
    );
    expect(w).toBe(30);
    expect([...shown].sort()).toEqual(['a', 'c', 'e']);
  });

  it('leaves out the labels off the screen, and they do not push others away', () => {
    const shown = visibleLabels([label('far', 0.01), label('near', 0)], region, size);
    expect([...shown]).toEqual(['near']);
  });

  it('draws every label while the map has no size', () => {
    const shown = visibleLabels([label('a', 0), label('b', 0)], region, { width: 0, height: 0 });
    expect([...shown].sort()).toEqual(['a', 'b']);
  });
});
