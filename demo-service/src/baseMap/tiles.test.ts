/**
 * @jest-environment node
 */
import { SAO_PAULO, type CityMap, type RoadClass } from './cityMap';
import { insidePolygon, type LatLon } from '../geo';
import { ROUTES } from '../streets';
import { startDemoService, type DemoService } from '../server';
import { call } from '../testing';
import {
  estimatePlaceWidth,
  estimateTextWidth,
  renderTile,
  tileOf,
  turnedBox,
  type Pixel,
  type TileAddress,
} from './tiles';

/**
 * Reference point for fixtures. At zoom 15 it falls at pixel 231.2, 152.86 of tile 12136/18592,
 * and fixtures given in tile pixels are laid out in the tile around it.
 */
const FLEET: LatLon = { latitude: -23.57, longitude: -46.66 };
const RIO: LatLon = { latitude: -22.9068, longitude: -43.1729 };

/**
 * Leaving out the city hands on undefined, which JavaScript treats as an omitted argument, so a
 * default city still applies. Tests of the real map rely on that and tests with fixtures pass
 * their own.
 */
const render = (t: TileAddress, city?: CityMap) => renderTile(t.z, t.x, t.y, city);

/** The point at a world pixel of zoom z (inverse Web Mercator), for fixtures. */
function pointAt(z: number, wx: number, wy: number): LatLon {
  // The world is a square of 256 * 2^z pixels. At zoom 0 the pixel 128, 128 is its middle: the
  // longitude is 128 / 256 * 360 - 180 = 0, and the sinh argument is 0, so the latitude is 0 as
  // well.
  const size = 256 * 2 ** z;
  return {
    latitude: (Math.atan(Math.sinh(Math.PI * (1 - (2 * wy) / size))) * 180) / Math.PI,
    longitude: (wx / size) * 360 - 180,
  };
}

/**
 * Base for fixtures, which spread it and replace whole lists. The spread is shallow, so the lists
 * are shared between cities and must not be pushed to.
 */
const EMPTY_CITY: CityMap = { greens: [], lakes: [], rivers: [], streets: [], places: [] };

/** Points through tile pixels x0, y0, x1, y1, ... of a tile. */
const through = (tile: TileAddress, pixels: readonly number[]): LatLon[] =>
  pixels
    .filter((_, i) => i % 2 === 0)
    .map((px, i) => pointAt(tile.z, tile.x * 256 + px, tile.y * 256 + pixels[2 * i + 1]));

/** A city holding only the given streets, each drawn through tile pixels x0, y0, x1, y1, ... */
function cityOf(tile: TileAddress, streets: [string, number[], RoadClass?][]): CityMap {
  // A tuple of two leaves kind undefined, and such a street is drawn as an avenue. That is why
  // streetPaths finds the streets of simple fixtures in the major group.
  return {
    ...EMPTY_CITY,
    streets: streets.map(([name, pixels, kind]) => ({ name, kind, points: through(tile, pixels) })),
  };
}

/**
 * Plain index arithmetic without wrapping at the world's edge, so the caller has to start far
 * enough inside.
 */
const neighbours = (t: TileAddress, dx: number, dy: number): TileAddress => ({
  z: t.z,
  x: t.x + dx,
  y: t.y + dy,
});

/**
 * Path letters act as separators: "M10 20L200.4 37.7" gives 10, 20, 200.4, 37.7. Text without a
 * number gives an empty list instead of null.
 */
const numbers = (text: string) => (text.match(/-?\d+(\.\d+)?/g) ?? []).map(Number);

/** The attributes and the content of a tile's group of that class. */
function groupOf(svg: string, name: string): { attributes: string; content: string } | undefined {
  // The closing quote right after the name keeps "minor" from matching "minor-casing". The lazy
  // content ends at the first closing g tag, so this works only while groups are not nested and
  // hold no line breaks.
  const found = new RegExp(`<g class="${name}"([^>]*)>(.*?)</g>`).exec(svg);
  return found ? { attributes: found[1], content: found[2] } : undefined;
}

/** Classes of a tile's groups, bottom to top. */
const groups = (svg: string) => [...svg.matchAll(/<g class="([^"]+)"/g)].map(m => m[1]);

/** Centre lines of a tile's major avenues: the paths of their fill group. */
function streetPaths(svg: string): number[][] {
  const group = groupOf(svg, 'major');
  return group ? [...group.content.matchAll(/ d="([^"]*)"/g)].map(m => numbers(m[1])) : [];
}

/**
 * x and y are taken as the middle of the text, in tile pixels. The angle is in degrees, clockwise
 * when positive because y grows downwards.
 */
interface DrawnLabel {
  text: string;
  x: number;
  y: number;
  angle: number;
  fontSize: number;
}

/**
 * The five named entities of XML. A name missing here would show up as "undefined" in the decoded
 * label, so a new entity in the tiles needs an entry.
 */
const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/** Names written in a tile: the streets' unless the neighbourhoods' are asked for. */
function labels(svg: string, kind: 'street-names' | 'place-names' = 'street-names'): DrawnLabel[] {
  // A tile without names has no such group at all, which counts as zero labels and not as an
  // error.
  const group = groupOf(svg, kind);
  if (group === undefined) {
    return [];
  }
  // The size stands on the group, not on each text. If it were missing, fontSize would become NaN
  // and the comparisons built on it would fail instead of passing unnoticed.
  const size = /font-size="([\d.]+)"/.exec(group.attributes);
  // The part before the transform is matched lazily on purpose: a greedy match would swallow the
  // rotation and every label would seem to have angle 0. Texts without a transform do get 0.
  return [
    ...group.content.matchAll(
      /<text x="([-\d.]+)" y="([-\d.]+)"[^>]*?(?: transform="rotate\(([-\d.]+) [^)]*\)")?>([^<]*)<\/text>/g,
    ),
  ].map(m => ({
    x: Number(m[1]),
    y: Number(m[2]),
    angle: m[3] === undefined ? 0 : Number(m[3]),
    text: m[4].replace(/&(\w+);/g, (_, name: string) => ENTITIES[name]),
    fontSize: Number(size?.[1]),
  }));
}

describe('tile numbering', () => {
  // The first case by hand: (-46.6333 + 180) / 360 * 4096 = 1517.4167, so column 1517 and 0.4167 *
  // 256 = 106.67 px. A point right on an edge belongs to the tile that starts there: longitude 0
  // at zoom 10 is pixel 0 of column 512.
  it.each<[string, number, LatLon, TileAddress, number, number]>([
    [
      'Praça da Sé',
      12,
      { latitude: -23.5505, longitude: -46.6333 },
      { z: 12, x: 1517, y: 2323 },
      106.67,
      213.14,
    ],
    ['the demo fleet', 15, FLEET, { z: 15, x: 12136, y: 18592 }, 231.2, 152.86],
    [
      'Greenwich, on a tile edge',
      10,
      { latitude: 51.4779, longitude: 0 },
      { z: 10, x: 512, y: 340 },
      0,
      164.07,
    ],
    ['the equator at 0°', 0, { latitude: 0, longitude: 0 }, { z: 0, x: 0, y: 0 }, 128, 128],
    [
      'the north-west corner',
      3,
      { latitude: 85.0511, longitude: -180 },
      { z: 3, x: 0, y: 0 },
      0,
      0,
    ],
  ])('puts %s at zoom %d in the expected tile and pixel', (_, z, point, tile, px, py) => {
    const found = tileOf(point, z);
    expect(found.tile).toEqual(tile);
    // One digit of precision means a difference below 0.05 px.
    expect(found.pixel.x).toBeCloseTo(px, 1);
    expect(found.pixel.y).toBeCloseTo(py, 1);
  });

  // Whole numbers are written without a decimal. The second street starts and ends outside the 256
  // px tile, and its points are expected as they are, not cut off at the edge.
  it.each<[number, number[], string]>([
    [15, [10, 20, 200.4, 37.7], 'M10 20L200.4 37.7'],
    [19, [-3.5, 250.1, 300, 260], 'M-3.5 250.1L300 260'],
  ])('draws a street at zoom %d on the pixels of its points', (z, pixels, d) => {
    const tile = tileOf(FLEET, z).tile;
    const svg = render(tile, cityOf(tile, [['Rua Medida', pixels]]));
    // The path carries nothing but its points, as colour and width belong to the group around it.
    expect(svg).toContain(`<path d="${d}"/>`);
  });
});

describe('tile contents', () => {
  it('draws parks, water and streets over the city, coordinates with one decimal at most', () => {
    const svg = render(tileOf(FLEET, 13).tile);
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" width="256" height="256"/);
    expect(svg).toContain('fill="#cdebb0"');
    expect(streetPaths(svg).length).toBeGreaterThanOrEqual(3);
    const coordinates = [...svg.matchAll(/ (?:d|x|y|transform)="([^"]*)"/g)].map(m => m[1]);
    expect(coordinates.length).toBeGreaterThan(0);
    for (const text of coordinates) {
      // Two digits after a point in a path, position or rotation would break the limit of one
      // decimal.
      expect(text).not.toMatch(/\d\.\d\d/);
    }
    const tiete = render(tileOf({ latitude: -23.511, longitude: -46.655 }, 14).tile);
    expect(tiete).toContain('stroke="#aad3df"');
    // The river lies under the roads, here the marginal's carriageways.
    expect(tiete.indexOf('#aad3df')).toBeLessThan(tiete.indexOf('class="highway-casing"'));
  });

  it.each<[string, TileAddress]>([
    ['Rio de Janeiro at zoom 12', tileOf(RIO, 12).tile],
    ['the north-west corner of the world', { z: 12, x: 0, y: 0 }],
    ['four tiles east of the fleet at zoom 13', neighbours(tileOf(FLEET, 13).tile, 4, 0)],
    [
      'Santos, down on the coast, at zoom 12',
      tileOf({ latitude: -23.96, longitude: -46.33 }, 12).tile,
    ],
    [
      'the far side of the Tietê at zoom 16',
      tileOf({ latitude: -23.49, longitude: -46.655 }, 16).tile,
    ],
  ])('leaves bare land at %s', (_, tile) => {
    // An exact comparison, so even an empty group left in the tile would fail. Only the background
    // may remain when nothing of the city reaches the tile.
    expect(render(tile)).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">' +
        '<rect width="256" height="256" fill="#f2efe9"/></svg>',
    );
  });

  it.each<[string, number, number, number]>([
    ['east', 15, 1, 0],
    ['west', 15, -1, 0],
    ['south', 15, 0, 1],
    ['north', 15, 0, -1],
    ['east at zoom 18', 18, 1, 0],
    ['south at zoom 18', 18, 0, 1],
  ])('continues a street into the tile %s', (_, z, dx, dy) => {
    // With a single street in the city, the first path of both tiles is the same line, so their
    // points can be compared one by one.
    const city: CityMap = { ...EMPTY_CITY, streets: [ROUTES.paulista] };
    const here = tileOf({ latitude: -23.5636, longitude: -46.6538 }, z).tile;
    const [a] = streetPaths(render(here, city));
    const [b] = streetPaths(render(neighbours(here, dx, dy), city));
    expect(b).toHaveLength(a.length);
    // Even entries of a path are x and odd ones y, hence the index modulo 2 below. A point at x
    // 260 here must be at 4 in the tile to the east: 260 - 256 = 4. Two roundings of up to 0.05 px
    // each add up to 0.1, and 1e-9 absorbs floating-point error.
    const shift = [dx * 256, dy * 256];
    // Each tile rounds to 0.1 px on its own.
    a.forEach((value, i) =>
      expect(Math.abs(value - shift[i % 2] - b[i])).toBeLessThanOrEqual(0.1 + 1e-9),
    );
  });

  it.each<[number, boolean]>([
    [2, true],
    [-2, true],
    [20, false],
  ])('writes a street %d px beyond the top edge: %s (its casing is 6 px wide)', (gap, drawn) => {
    const tile = tileOf(FLEET, 15).tile;
    const svg = render(tile, cityOf(tile, [['Rua Rente', [-100, -gap, 356, -gap]]]));
    expect(streetPaths(svg).length).toBe(drawn ? 1 : 0);
  });
});

describe('road classes', () => {
  /** A horizontal street across the whole tile at height y. */
  const across = (name: string, y: number, kind?: RoadClass): [string, number[], RoadClass?] => [
    name,
    [-10, y, 266, y],
    kind,
  ];
  // The 68 px between the lines keep their names from competing for space. The order in the list
  // is neither that of the classes nor its reverse, so tests can tell sorting from mere copying.
  const allClasses = (tile: TileAddress) =>
    cityOf(tile, [
      across('Via Expressa', 60, 'highway'),
      across('Rua Estreita', 128, 'minor'),
      across('Av. Larga', 196),
    ]);
  // A missing group or width ends as NaN, which fails every greater-than or less-than check
  // instead of slipping through.
  const strokeWidth = (svg: string, name: string) =>
    Number(/stroke-width="([\d.]+)"/.exec(groupOf(svg, name)?.attributes ?? '')?.[1]);

  // On the Paulista, where the Rua Bela Cintra leaves it.
  const BELA_CINTRA: LatLon = { latitude: -23.5579, longitude: -46.6599 };

  // Minor streets begin at zoom 13. Both a made-up city and the real map are tested, so the rule
  // cannot hold merely because one of them has no minor street there.
  it.each<[number, boolean]>([
    [11, false],
    [12, false],
    [13, true],
    [14, true],
    [17, true],
  ])('draw minor streets at zoom %d: %s, avenues at every zoom', (z, drawn) => {
    const tile = tileOf(FLEET, z).tile;
    const svg = render(tile, allClasses(tile));
    expect(groupOf(svg, 'minor') !== undefined).toBe(drawn);
    expect(groupOf(svg, 'minor-casing') !== undefined).toBe(drawn);
    // Only the unclassed Av. Larga lands in the major group; the highway has a group of its own.
    expect(streetPaths(svg)).toHaveLength(1);
    const jardins = render(tileOf(BELA_CINTRA, z).tile);
    expect(groupOf(jardins, 'minor') !== undefined).toBe(drawn);
    expect(streetPaths(jardins).length).toBeGreaterThan(0);
  });

  it('stack parks, lakes and rivers under minor streets, avenues and highways, names on top', () => {
    const tile = tileOf(FLEET, 14).tile;
    // Corners in order around the square, from a, a to b, b. The first is not repeated at the end.
    const square = (a: number, b: number) => through(tile, [a, a, b, a, b, b, a, b]);
    const city: CityMap = {
      greens: [{ name: 'Parque', outline: square(20, 236) }],
      lakes: [{ name: 'Lago', outline: square(100, 156) }],
      rivers: [{ name: 'Rio', course: through(tile, [-10, 240, 266, 240]), widthM: 30 }],
      // Listed out of order on purpose; the unclassed one is an avenue.
      streets: allClasses(tile).streets,
      places: [{ name: 'Bairro', at: through(tile, [200, 100])[0], minZoom: 12 }],
    };
    const svg = render(tile, city);
    // SVG paints in document order, so what comes later covers what came before. Each casing comes
    // directly before its own fill, and a higher class covers the casings of the lower ones at
    // crossings.
    expect(groups(svg)).toEqual([
      'parks',
      'lakes',
      'rivers',
      'minor-casing',
      'minor',
      'major-casing',
      'major',
      'highway-casing',
      'highway',
      'street-names',
      'place-names',
    ]);
    expect(groupOf(svg, 'highway')?.attributes).toContain('stroke="#fcd6a4"');
    expect(groupOf(svg, 'major')?.attributes).toContain('stroke="#ffffff"');
    // Names follow the rank of the classes, not the order of the list, where Rua Estreita comes
    // before Av. Larga.
    expect(labels(svg).map(l => l.text)).toEqual(['Via Expressa', 'Av. Larga', 'Rua Estreita']);
  });

  // Starts at 13 because minor streets are absent below that and would have no width to compare.
  it.each([13, 14, 15, 16, 17, 18])('are wider the higher the class at zoom %d', z => {
    const tile = tileOf(FLEET, z).tile;
    const svg = render(tile, allClasses(tile));
    for (const kind of ['minor', 'major', 'highway']) {
      expect(strokeWidth(svg, `${kind}-casing`)).toBeGreaterThan(strokeWidth(svg, kind));
    }
    expect(strokeWidth(svg, 'minor')).toBeLessThan(strokeWidth(svg, 'major'));
    expect(strokeWidth(svg, 'major')).toBeLessThan(strokeWidth(svg, 'highway'));
    expect(strokeWidth(svg, 'minor-casing')).toBeLessThan(strokeWidth(svg, 'major-casing'));
    expect(strokeWidth(svg, 'major-casing')).toBeLessThan(strokeWidth(svg, 'highway-casing'));
  });
});

describe('street names', () => {
  /** Every tile holding a vertex of a demo street, so each street is crossed somewhere. */
  const streetTiles = (z: number) => {
    // Tiles are kept as text because a Set compares objects by identity and would keep duplicates
    // of the same tile.
    const keys = new Set(
      Object.values(ROUTES).flatMap(route =>
        route.points.map(p => {
          const { x, y } = tileOf(p, z).tile;
          return `${x}/${y}`;
        }),
      ),
    );
    return [...keys].map(key => {
      const [x, y] = key.split('/').map(Number);
      return { z, x, y };
    });
  };

  it('are left out below zoom 14', () => {
    for (const tile of streetTiles(13)) {
      expect(render(tile)).not.toContain('class="street-names"');
    }
  });

  /** Distance from a point to a polyline. */
  const distanceTo = (p: Pixel, line: readonly Pixel[]) =>
    Math.min(
      ...line.slice(1).map((b, i) => {
        // slice(1) shifts the index by one, so line[i] is the start of the segment that ends in b.
        const a = line[i];
        const dx = b.x - a.x;
        const dy = b.y - a.y;
        // Position of the nearest point along the segment, clamped to its ends. From 0, 0 to 10, 0
        // the point 12, 5 gives 1.2, cut to 1, so the distance is measured to 10, 0. Two equal
        // points in a row would divide 0 by 0 and turn the result into NaN.
        const t = Math.min(
          Math.max(((p.x - a.x) * dx + (p.y - a.y) * dy) / (dx * dx + dy * dy), 0),
          1,
        );
        return Math.hypot(p.x - a.x - t * dx, p.y - a.y - t * dy);
      }),
    );

  it.each([14, 15, 16, 17])('sit on their street, wholly inside their tile, at zoom %d', z => {
    // Counts the labels checked, so that the test fails if no tile has a name and the loops below
    // never assert anything.
    let count = 0;
    for (const tile of streetTiles(z)) {
      for (const label of labels(render(tile))) {
        count += 1;
        const width = estimateTextWidth(label.text, label.fontSize);
        // The box is turned with the text, so it is its real corners that must stay inside, not an
        // upright frame of the same size.
        for (const corner of turnedBox(
          label.x,
          label.y,
          label.angle,
          width / 2,
          label.fontSize / 2,
        )) {
          expect(corner.x).toBeGreaterThanOrEqual(0);
          expect(corner.x).toBeLessThanOrEqual(256);
          expect(corner.y).toBeGreaterThanOrEqual(0);
          expect(corner.y).toBeLessThanOrEqual(256);
        }
        // Several lines may share a name: the carriageways of a marginal, say.
        const lines = SAO_PAULO.streets
          .filter(s => s.name === label.text)
          .map(s =>
            s.points.map(p => {
              // Each point is moved into the pixels of the tile being checked: one that lies in
              // the next tile to the east gets 256 added to its x. Without this, distances to
              // streets crossing the edge would be wrong.
              const found = tileOf(p, z);
              return {
                x: (found.tile.x - tile.x) * 256 + found.pixel.x,
                y: (found.tile.y - tile.y) * 256 + found.pixel.y,
              };
            }),
          );
        expect(lines.length).toBeGreaterThan(0);
        // The nearest of the lines sharing the name counts. Less than half the font size away
        // means that the line runs under the letters.
        expect(Math.min(...lines.map(line => distanceTo(label, line)))).toBeLessThan(
          label.fontSize / 2,
        );
      }
    }
    expect(count).toBeGreaterThan(0);
  });

  // The lines drop or rise 378.6 px over 656 px, which is 30°, and have 128, 128 as their
  // midpoint. Drawing direction must not matter: following the points from east to west would turn
  // the text upside down.
  it.each<[string, number[], number]>([
    ['falling to the east, drawn west to east', [-200, -61.3, 456, 317.3], 30],
    ['falling to the east, drawn east to west', [456, 317.3, -200, -61.3], 30],
    ['rising to the east, drawn west to east', [-200, 317.3, 456, -61.3], -30],
    ['rising to the east, drawn east to west', [456, -61.3, -200, 317.3], -30],
  ])('read left to right along a street %s', (_, pixels, angle) => {
    const tile = tileOf(FLEET, 16).tile;
    const [label] = labels(render(tile, cityOf(tile, [['Rua Inclinada', pixels]])));
    expect(label.angle).toBeCloseTo(angle, 0);
    // On the street, which runs through the tile centre.
    const a = (angle * Math.PI) / 180;
    // Distance at right angles to the street. The name may slide along the line, but not off it.
    expect(Math.abs((label.y - 128) * Math.cos(a) - (label.x - 128) * Math.sin(a))).toBeLessThan(
      0.5,
    );
  });

  it('escape the name for XML', () => {
    const tile = tileOf(FLEET, 16).tile;
    const svg = render(tile, cityOf(tile, [['Rua A & B <Centro>', [-300, 128, 556, 128]]]));
    expect(svg).toContain('>Rua A &amp; B &lt;Centro&gt;</text>');
    // Checks the whole tile for an ampersand that starts none of the five entities. Reading the
    // name through labels would not do, since that decodes it first.
    expect(svg).not.toMatch(/&(?!amp;|lt;|gt;|quot;|apos;)/);
  });

  // The bends are atan(8 / 228) = 2° and atan(40.2 / 228) = 10°. The last street is 300 px long in
  // total but has only 150 px in one direction, so total length alone must not decide.
  it.each<[string, number[], number]>([
    ['a straight street', [-100, 128, 356, 128], 1],
    ['a street bent by 2° at the centre', [-100, 128, 128, 128, 356, 136], 1],
    ['a street bent by 10° at the centre', [-100, 128, 128, 128, 356, 168.2], 0],
    ['a street shorter than the name', [50, 128, 200, 128], 0],
    ['a street turning back on itself', [60, 128, 210, 128, 60, 128], 0],
  ])('are written straight on %s only where it runs straight', (_, pixels, count) => {
    const tile = tileOf(FLEET, 16).tile;
    // 27 letters at 12 px: about 194 px.
    const svg = render(tile, cityOf(tile, [['Rua Torta dos Ângulos Retos', pixels]]));
    expect(labels(svg)).toHaveLength(count);
  });
  // Each pair tests that class beats list order. In the last one, a street without a class must
  // rank as an avenue and win over the minor one.
  it.each<[string, [string, RoadClass | undefined][], string]>([
    [
      'a minor street listed before an avenue',
      [
        ['Rua Comum', 'minor'],
        ['Av. Nobre', 'major'],
      ],
      'Av. Nobre',
    ],
    [
      'an avenue listed before a minor street',
      [
        ['Av. Nobre', 'major'],
        ['Rua Comum', 'minor'],
      ],
      'Av. Nobre',
    ],
    [
      'an avenue listed before a highway',
      [
        ['Av. Nobre', 'major'],
        ['Via Rápida', 'highway'],
      ],
      'Via Rápida',
    ],
    [
      'an unclassed street listed after a minor one',
      [
        ['Rua Comum', 'minor'],
        ['Av. Sem Classe', undefined],
      ],
      'Av. Sem Classe',
    ],
  ])('go to the higher class where two would cover each other: %s', (_, streets, winner) => {
    const tile = tileOf(FLEET, 16).tile;
    // Side by side, 6 px apart: the names would overlap. Both start right at the west
    // edge, so the names have no room in the tile west of this one.
    const city = cityOf(
      tile,
      streets.map(([name, kind], i) => [name, [-5, 125 + 6 * i, 356, 125 + 6 * i], kind]),
    );
    expect(labels(render(tile, city)).map(l => l.text)).toEqual([winner]);
  });

  // The second line runs at y 48 or at y 228. The near pair is served by one name, while lines at
  // opposite ends of the tile each get their own.
  it.each<[number, number]>([
    [20, 1],
    [200, 2],
  ])('name two lines of one name %d px apart %d time(s)', (gap, count) => {
    const tile = tileOf(FLEET, 16).tile;
    const city = cityOf(tile, [
      ['Marginal do Teste', [-5, 28, 356, 28]],
      ['Marginal do Teste', [-5, 28 + gap, 356, 28 + gap]],
    ]);
    expect(labels(render(tile, city))).toHaveLength(count);
  });
});

describe('neighbourhood names', () => {
  // Neighbouring places ask for the same tiles again and again, so each is rendered once for all
  // zooms. The key holds no city, so only the default map may go through this cache.
  const cache = new Map<string, string>();
  const renderOnce = (t: TileAddress) => {
    const key = `${t.z}/${t.x}/${t.y}`;
    const svg = cache.get(key) ?? render(t);
    cache.set(key, svg);
    return svg;
  };
  // The tile itself and its eight neighbours.
  const around = (t: TileAddress) =>
    [-1, 0, 1].flatMap(dx => [-1, 0, 1].map(dy => neighbours(t, dx, dy)));
  // Place names are written in capitals, so a name from the map must be converted the same way
  // before it is compared with a label.
  const capitals = (name: string) => name.toLocaleUpperCase('pt-BR');

  /** Whether a label's estimated box, halo left out, lies inside its tile. */
  const wholeInTile = (l: DrawnLabel) =>
    turnedBox(l.x, l.y, 0, estimatePlaceWidth(l.text, l.fontSize) / 2, l.fontSize / 2).every(
      p => p.x >= 0 && p.x <= 256 && p.y >= 0 && p.y <= 256,
    );

  it.each([11, 12, 13, 14, 15])(
    'are written at zoom %d only from their zoom to 14, once, whole, in the tile of their point',
    z => {
      let shownCount = 0;
      for (const place of SAO_PAULO.places) {
        const home = tileOf(place.at, z);
        // Looking in all nine tiles also catches a name that was repeated in, or moved to, a
        // neighbour of its own tile.
        const found = around(home.tile).flatMap(t =>
          labels(renderOnce(t), 'place-names')
            .filter(l => l.text === capitals(place.name))
            .map(l => ({ label: l, tile: t })),
        );
        // Outside its range of zooms a name may appear in none of the nine tiles.
        if (z < place.minZoom || z > 14) {
          expect(found).toEqual([]);
          continue;
        }
        // None is allowed too: further out, a name may lose its place to another one.
        expect(found.length).toBeLessThanOrEqual(1);
        shownCount += found.length;
        for (const { label, tile } of found) {
          expect(tile).toEqual(home.tile);
          expect(wholeInTile(label)).toBe(true);
          // Slid inwards at most so far that the name still covers its point.
          expect(Math.abs(label.x - home.pixel.x)).toBeLessThanOrEqual(
            estimatePlaceWidth(label.text, label.fontSize) / 2 + 1.6,
          );
          expect(Math.abs(label.y - home.pixel.y)).toBeLessThanOrEqual(label.fontSize * 0.6 + 1.6);
        }
      }
      if (z === 14) {
        // Close enough in for every name to find room.
        expect(shownCount).toBe(SAO_PAULO.places.length);
      }
    },
  );

  it.each<[string, number, number]>([
    ['in the middle of the tile', 128, 128],
    ['10 px from the east edge', 246, 128],
    ['3 px from the top edge', 128, 3],
    ['in the south-east corner', 252, 252],
    ['on the west edge', 0.5, 128],
  ])('slide inside the tile from a point %s, still covering it', (_, px, py) => {
    const tile = tileOf(FLEET, 13).tile;
    const city: CityMap = {
      ...EMPTY_CITY,
      places: [{ name: 'Vila Madalena', at: through(tile, [px, py])[0], minZoom: 12 }],
    };
    const [label, ...others] = labels(render(tile, city), 'place-names');
    expect(others).toEqual([]);
    expect(label.text).toBe('VILA MADALENA');
    expect(wholeInTile(label)).toBe(true);
    // The box may move by half its width plus 1.5 px, the halo on one side. Any further and the
    // name would no longer cover its point.
    expect(Math.abs(label.x - px)).toBeLessThanOrEqual(
      estimatePlaceWidth(label.text, label.fontSize) / 2 + 1.5,
    );
    expect(Math.abs(label.y - py)).toBeLessThanOrEqual(label.fontSize * 0.6 + 1.5);
    // With room on all sides the name must not move at all.
    if (px === 128 && py === 128) {
      expect([label.x, label.y]).toEqual([128, 128]);
    }
    // The tiles it would spill into leave it to its own.
    for (const other of around(tile).filter(t => t.x !== tile.x || t.y !== tile.y)) {
      expect(labels(render(other, city), 'place-names')).toEqual([]);
    }
  });

  it('keep the first of two names that would cover each other, and street names give way', () => {
    const tile = tileOf(FLEET, 14).tile;
    const street = cityOf(tile, [['Rua do Meio', [-5, 128, 356, 128]]]);
    // Makes sure the street does get a name while no place is near. Otherwise the last check of
    // this test would prove nothing.
    expect(labels(render(tile, street))).toHaveLength(1);
    // Both places share one point on the street itself, so their names and the street's are bound
    // to collide.
    const at = through(tile, [60, 128])[0];
    const city: CityMap = {
      ...street,
      places: [
        { name: 'Primeiro', at, minZoom: 12 },
        { name: 'Segundo', at, minZoom: 12 },
      ],
    };
    const svg = render(tile, city);
    expect(labels(svg, 'place-names').map(l => l.text)).toEqual(['PRIMEIRO']);
    // The street name is dropped altogether, not moved to another stretch of the street.
    expect(labels(svg)).toEqual([]);
  });
});

describe('served tiles', () => {
  // One server shared by all tests of this block, so a test that changes its state has to undo
  // that itself.
  let service: DemoService;
  beforeAll(async () => {
    service = await startDemoService({ seed: 7, frozen: true });
  });
  // Returning the result lets Jest wait for the shutdown if it is a promise.
  afterAll(() => service.close());

  const fleetTile = tileOf(FLEET, 13).tile;
  const fleetPath = `/map-tiles/13/${fleetTile.x}/${fleetTile.y}.svg`;

  it('answers an SVG tile without a session, cached for a day', async () => {
    const answer = await call(service.url + fleetPath);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('image/svg+xml; charset=utf-8');
    expect(answer.headers['cache-control']).toBe('public, max-age=86400');
    // The served tile must equal a direct rendering character for character, which also requires
    // that rendering the same tile twice gives the same text.
    expect(answer.text).toBe(renderTile(13, fleetTile.x, fleetTile.y));
  });

  // Zoom z has 2^z columns and rows, so the last index is 524287 at zoom 19 and 4095 at zoom 12,
  // and zoom 1 ends at 1. Forms such as 0x10, 1e3, +5 or 01517 are refused although Number would
  // accept them: only plain digits without a leading zero name a tile.
  it.each<[string, number]>([
    ['/map-tiles/0/0/0.svg', 200],
    ['/map-tiles/19/524287/524287.svg', 200],
    ['/map-tiles/20/0/0.svg', 404],
    ['/map-tiles/1.5/0/0.svg', 404],
    ['/map-tiles/z/0/0.svg', 404],
    ['/map-tiles/12/4096/0.svg', 404],
    ['/map-tiles/12/0/4096.svg', 404],
    ['/map-tiles/1/2/0.svg', 404],
    ['/map-tiles/12/-1/0.svg', 404],
    ['/map-tiles/12/0/-0.svg', 404],
    ['/map-tiles/12/+5/0.svg', 404],
    ['/map-tiles/12/0x10/0.svg', 404],
    ['/map-tiles/12/1e3/0.svg', 404],
    ['/map-tiles/12/01517/2323.svg', 404],
    ['/map-tiles/12/%31517/2323.svg', 404],
    ['/map-tiles/12/1517/2323', 404],
    ['/map-tiles/12/1517/2323.png', 404],
    ['/map-tiles/12/1517/2323.svg/', 404],
    ['/map-tiles/12/1517.svg', 404],
    ['/map-tiles/12/1517/2323/1.svg', 404],
    ['/map-tiles/', 404],
  ])('answers %s with %d', async (path, status) => {
    const answer = await call(service.url + path);
    expect(answer.status).toBe(status);
    if (status === 200) {
      // Anchored at both ends, so nothing may come before or after the SVG element.
      expect(answer.text).toMatch(/^<svg .*<\/svg>$/);
    }
  });

  it('refuses other methods', async () => {
    expect((await call(service.url + fleetPath, { method: 'POST' })).status).toBe(404);
  });

  it('leaves a fault armed for an API path of the same shape to that path', async () => {
    // The pattern has four segments, as many as a tile path such as map-tiles/13/x/y.svg, so by
    // its shape alone it would hit the tiles too.
    await call(`${service.url}/__demo/faults`, {
      method: 'POST',
      body: { path: '*/*/*/*', kind: '500' },
    });
    try {
      expect((await call(service.url + fleetPath)).status).toBe(200);
      // Shows that the fault really was armed; without it, the 200 for the tile would mean little.
      expect((await call(`${service.url}/trackers/1/history/x`)).status).toBe(500);
    } finally {
      // Runs even if a check fails, as the fault would otherwise stay on the shared server and
      // spill into later tests.
      await call(`${service.url}/__demo/faults`, { method: 'DELETE' });
    }
  });
});

describe('the demo city', () => {
  it('gives every street a name the tiles can write', () => {
    for (const route of Object.values(ROUTES)) {
      // Plus the white halo on both ends.
      expect(estimateTextWidth(route.name, 12) + 3).toBeLessThanOrEqual(256);
    }
  });

  it('gives every map street and neighbourhood a name that fits in a tile', () => {
    for (const street of SAO_PAULO.streets) {
      expect(estimateTextWidth(street.name, 12) + 3).toBeLessThanOrEqual(256);
    }
    for (const place of SAO_PAULO.places) {
      // Measured in capitals, the way the tile writes it, since the width of the mixed-case name
      // could be another one.
      const width = estimatePlaceWidth(place.name.toLocaleUpperCase('pt-BR'), 12) + 3;
      expect(width).toBeLessThanOrEqual(256);
    }
  });

  it('draws every stretch of every fleet route, as an avenue or a highway', () => {
    // Sorting the two ends gives a stretch the same key in either direction. Coordinates are
    // compared as text, so a map street must have exactly the route's points, one after the other,
    // to match.
    const key = (a: LatLon, b: LatLon) =>
      [a, b]
        .map(p => `${p.latitude},${p.longitude}`)
        .sort()
        .join(' ');
    // A street without a class passes the filter, since it counts as an avenue. Each pair of
    // consecutive points becomes one key.
    const drawn = new Set(
      SAO_PAULO.streets
        .filter(s => s.kind !== 'minor')
        .flatMap(s => s.points.slice(1).map((b, i) => key(s.points[i], b))),
    );
    for (const route of Object.values(ROUTES)) {
      route.points.slice(1).forEach((b, i) => expect(drawn).toContain(key(route.points[i], b)));
    }
  });

  it.each([
    ['Lago do Ibirapuera', 'Parque Ibirapuera'],
    ['Lago da Aclimação', 'Parque da Aclimação'],
  ])('puts the %s inside the %s', (lakeName, parkName) => {
    const lake = SAO_PAULO.lakes.find(l => l.name === lakeName);
    const park = SAO_PAULO.greens.find(g => g.name === parkName);
    // Also fails when no lake has that name, as the length is then undefined. Without this check
    // the loop below would run over an empty list and pass.
    expect(lake?.outline.length).toBeGreaterThan(2);
    for (const point of lake?.outline ?? []) {
      expect(insidePolygon(point, park?.outline ?? [])).toBe(true);
    }
  });
});
