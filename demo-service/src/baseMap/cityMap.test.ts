/*
 * Holds the base map's data check to both of its outcomes: the real file passes, and copies each
 * broken in one place are refused with a message naming that place. Importing the module already
 * runs the check on the real file, so a malformed file fails the suite before a test starts.
 */
import { checkBaseMapData } from './cityMap';
import data from './saoPaulo.json';

/** A copy of the data file with one change made by `edit`. */
function edited(edit: (copy: typeof data) => unknown): unknown {
  // A deep copy, because the edits change nested arrays of an object that the other rows and the
  // map module share.
  const copy = JSON.parse(JSON.stringify(data)) as typeof data;
  edit(copy);
  return copy;
}

describe('checkBaseMapData', () => {
  it('accepts the data file', () => {
    // The same object comes back, not a copy.
    expect(checkBaseMapData(data)).toBe(data);
  });

  it.each<[string, unknown, string]>([
    ['not a record', [], 'the file'],
    [
      'a stretch of an unknown route',
      edited(d => (d.routeStreets[0].route = 'nowhere')),
      'routeStreets[0]',
    ],
    ['a stretch past its route', edited(d => (d.routeStreets[1].to = 99)), 'routeStreets[1]'],
    [
      'a stretch of another road class',
      edited(d => (d.routeStreets[2].kind = 'lane')),
      'routeStreets[2]',
    ],
    [
      'a marginal end missing',
      edited(d => Reflect.deleteProperty(d.marginalEnds, 'tieteEast')),
      'marginalEnds.tieteEast',
    ],
    ['a point with one coordinate', edited(d => d.highways[3].points.push([-23.5])), 'highways[3]'],
    [
      'a street of one point',
      edited(d => d.streets[1].streets[0].points.splice(1)),
      'streets[1].streets[0]',
    ],
    [
      'a district without streets',
      edited(d => Reflect.deleteProperty(d.avenues[0], 'streets')),
      'avenues[0].streets',
    ],
    ['a lake of two points', edited(d => d.lakes[0].outline.splice(2)), 'lakes[0]'],
    ['a place without its zoom', edited(d => d.places[4].pop()), 'places[4]'],
    ['the greens missing', edited(d => Reflect.deleteProperty(d, 'greens')), 'greens'],
  ])('refuses %s, naming its place', (_, raw, where) => {
    // The text must occur in the error's message, so the reported index counts too: popping the
    // zoom from places[4] leaves three items and must name places[4].
    expect(() => checkBaseMapData(raw)).toThrow(`saoPaulo.json: ${where} is malformed`);
  });
});
