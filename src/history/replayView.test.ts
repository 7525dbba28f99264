/*
 * Checks when a point counts as near the edge of the map view, just inside and just outside the
 * limit.
 */
import { nearViewEdge } from './replayView';

/**
 * With the default edge of 0.2 the middle reaches 0.1 × 0.3 = 0.03 degrees of latitude and 0.06 of
 * longitude from the centre.
 */
const view = { latitude: -23.5, longitude: -46.6, latitudeDelta: 0.1, longitudeDelta: 0.2 };

describe('nearViewEdge', () => {
  it.each([
    ['the centre', -23.5, -46.6, false],
    ['inside the middle, near its corner', -23.529, -46.541, false],
    ['in the northern edge band', -23.469, -46.6, true],
    ['in the western edge band', -23.5, -46.661, true],
    ['outside the view', -23.7, -46.6, true],
  ])('%s', (_name, latitude, longitude, near) => {
    expect(nearViewEdge({ latitude, longitude }, view)).toBe(near);
  });
});
