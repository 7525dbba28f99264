/*
 * Checks the two limits on what the live map draws: the widened region, with its inclusive edges,
 * and the number of new markers admitted per frame.
 */
import {
  admitNewKeys,
  drawnBounds,
  insideBounds,
  joinBounds,
  MOUNT_BUDGET,
  MOUNT_FRAMES,
  mountBudget,
} from './drawing';

describe('drawn bounds', () => {
  const region = { latitude: -23.5, longitude: -46.6, latitudeDelta: 0.2, longitudeDelta: 0.1 };

  it('widen the region by half its span on every side', () => {
    // The margin adds half a span per side to the half already there: 0.2 × (0.5 + 0.5) = 0.2
    // degrees north and south of -23.5, and 0.1 east and west.
    const bounds = drawnBounds(region);
    expect(bounds.south).toBeCloseTo(-23.7);
    expect(bounds.north).toBeCloseTo(-23.3);
    expect(bounds.west).toBeCloseTo(-46.7);
    expect(bounds.east).toBeCloseTo(-46.5);
    expect.assertions(4);
  });

  it.each([
    ['the centre', -23.5, -46.6, true],
    ['the edge of the margin', -23.7, -46.5, true],
    ['just past the margin to the north', -23.29, -46.6, false],
    ['just past the margin to the west', -23.5, -46.71, false],
  ])('hold %s: %s', (_, latitude, longitude, inside) => {
    // Written out instead of computed, so that rounding cannot push the edge case outside.
    const bounds = { south: -23.7, north: -23.3, west: -46.7, east: -46.5 };
    expect(insideBounds(bounds, latitude, longitude)).toBe(inside);
  });

  it('join into the box holding both', () => {
    expect(
      joinBounds(
        { south: 0, north: 1, west: 0, east: 1 },
        { south: -1, north: 0.5, west: 2, east: 3 },
      ),
    ).toEqual({ south: -1, north: 1, west: 0, east: 3 });
  });
});

describe('admitNewKeys', () => {
  it('keeps every key drawn before and admits new ones up to the budget, in order', () => {
    // `d` was drawn before and costs no budget; `a` and `b` use up the two places, leaving `c` and
    // `e` pending.
    const { admitted, pending } = admitNewKeys(['a', 'b', 'c', 'd', 'e'], new Set(['d']), 2);
    expect(admitted).toEqual([true, true, false, true, false]);
    expect(pending).toBe(2);
  });

  it('draws a long list within a bounded number of frames', () => {
    expect(mountBudget(1000)).toBe(MOUNT_BUDGET);
    // A tenth of the list, 15000, exceeds the fixed budget, so ten frames suffice.
    const count = 150000;
    expect(Math.ceil(count / mountBudget(count))).toBeLessThanOrEqual(MOUNT_FRAMES);
  });

  it('admits everything within the budget', () => {
    const keys = Array.from({ length: MOUNT_BUDGET }, (_, i) => i);
    expect(admitNewKeys(keys, new Set(), MOUNT_BUDGET).pending).toBe(0);
  });
});
