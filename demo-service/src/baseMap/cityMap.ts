/**
 * What the base map draws of São Paulo: streets by class, parks, water and the names
 * of the neighbourhoods. Coordinates are "looks right on a city map": vertices sit on
 * the avenues at their main crossings, and streets that meet share or nearly share a
 * vertex. The fleet's routes are drawn under the names of the streets they follow.
 */
import type { LatLon } from '../geo';
import { ROUTES, type RouteKey } from '../streets';

/** Bottom to top: minor streets are drawn first and only when zoomed in. */
export type RoadClass = 'minor' | 'major' | 'highway';

export interface MapStreet {
  name: string;
  points: readonly LatLon[];
  /** Drawn as a major avenue when left out. */
  kind?: RoadClass;
}

export interface Area {
  name: string;
  outline: readonly LatLon[];
}

export interface River {
  name: string;
  course: readonly LatLon[];
  widthM: number;
}

/** A neighbourhood name, written around its point. */
export interface Place {
  name: string;
  at: LatLon;
  /** First zoom it is written at. */
  minZoom: number;
}

export interface CityMap {
  greens: readonly Area[];
  /** Drawn over the greens, so a lake can sit in its park. */
  lakes: readonly Area[];
  rivers: readonly River[];
  streets: readonly MapStreet[];
  places: readonly Place[];
}

type Pair = readonly [number, number];

const line = (pairs: readonly Pair[]): LatLon[] =>
  pairs.map(([latitude, longitude]) => ({ latitude, longitude }));

const road =
  (kind: RoadClass) =>
  (name: string, pairs: readonly Pair[]): MapStreet => ({ name, kind, points: line(pairs) });
const highway = road('highway');
const major = road('major');
const minor = road('minor');

const area = (name: string, pairs: readonly Pair[]): Area => ({ name, outline: line(pairs) });

const M_PER_DEG_LAT = 111320;
const toRad = (deg: number) => (deg * Math.PI) / 180;

/**
 * A line running offsetM metres beside a polyline, to the left of its direction of
 * travel (right for a negative offset). Corners are mitred, with the mitre capped.
 */
export function alongside(points: readonly LatLon[], offsetM: number): LatLon[] {
  const kx = M_PER_DEG_LAT * Math.cos(toRad(points[0].latitude));
  const flat = points.map(p => ({ x: p.longitude * kx, y: p.latitude * M_PER_DEG_LAT }));
  const normals = flat.slice(1).map((p, i) => {
    const dx = p.x - flat[i].x;
    const dy = p.y - flat[i].y;
    const length = Math.hypot(dx, dy);
    return { x: -dy / length, y: dx / length };
  });
  return flat.map((p, i) => {
    const a = normals[Math.max(i - 1, 0)];
    const b = normals[Math.min(i, normals.length - 1)];
    const sum = Math.hypot(a.x + b.x, a.y + b.y);
    const n = sum < 1e-9 ? a : { x: (a.x + b.x) / sum, y: (a.y + b.y) / sum };
    const scale = offsetM / Math.max(n.x * a.x + n.y * a.y, 0.5);
    return {
      latitude: (p.y + n.y * scale) / M_PER_DEG_LAT,
      longitude: (p.x + n.x * scale) / kx,
    };
  });
}

// ---- the fleet's routes, as streets ----

interface RouteStretch {
  route: RouteKey;
  /** Vertex indices, both included. */
  from: number;
  to: number;
  name: string;
  kind: RoadClass;
}

/** Every stretch of every route, named as a map would name the street. */
const ROUTE_STREETS: readonly RouteStretch[] = [
  { route: 'paulista', from: 0, to: 7, name: 'Av. Paulista', kind: 'major' },
  { route: 'paulista', from: 7, to: 11, name: 'Rua da Consolação', kind: 'major' },
  { route: 'fariaLima', from: 0, to: 7, name: 'Av. Brigadeiro Faria Lima', kind: 'major' },
  { route: 'marginalTiete', from: 0, to: 9, name: 'Marginal Tietê', kind: 'highway' },
  { route: 'vilaMarianaSchool', from: 0, to: 4, name: 'Rua Sena Madureira', kind: 'major' },
  { route: 'moemaIbirapuera', from: 0, to: 5, name: 'Av. Ibirapuera', kind: 'major' },
  { route: 'pinheirosSite', from: 0, to: 3, name: 'Rua Fradique Coutinho', kind: 'major' },
  { route: 'vinteETresDeMaio', from: 0, to: 6, name: 'Av. 23 de Maio', kind: 'highway' },
  { route: 'radialLeste', from: 0, to: 5, name: 'Radial Leste', kind: 'highway' },
  { route: 'marginalPinheiros', from: 0, to: 7, name: 'Marginal Pinheiros', kind: 'highway' },
  { route: 'avIbirapuera', from: 0, to: 5, name: 'Av. Ibirapuera', kind: 'major' },
  { route: 'centro', from: 0, to: 2, name: 'Rua Direita', kind: 'major' },
  { route: 'centro', from: 2, to: 3, name: 'Rua Barão de Itapetininga', kind: 'major' },
  { route: 'centro', from: 3, to: 5, name: 'Av. São Luís', kind: 'major' },
];

const fleetStreets = ROUTE_STREETS.map(s => ({
  name: s.name,
  kind: s.kind,
  points: ROUTES[s.route].points.slice(s.from, s.to + 1),
}));

// ---- the marginais and their rivers ----

const at = ([latitude, longitude]: Pair): LatLon => ({ latitude, longitude });

// Where the marginais run beyond the fleet's stretch of them.
const TIETE_WEST = line([
  [-23.5235, -46.785],
  [-23.5265, -46.767],
  [-23.527, -46.75],
  [-23.5215, -46.737],
  [-23.5175, -46.726],
]);
const TIETE_EAST = line([
  [-23.5055, -46.556],
  [-23.5075, -46.541],
  [-23.503, -46.527],
  [-23.496, -46.515],
]);
const PINHEIROS_NORTH = line([
  [-23.5245, -46.7445],
  [-23.5335, -46.7375],
  [-23.5445, -46.7255],
]);
const PINHEIROS_SOUTH = line([
  [-23.645, -46.7085],
  [-23.658, -46.711],
  [-23.6705, -46.7125],
]);

const first = (points: readonly LatLon[]) => points[0];
const last = (points: readonly LatLon[]) => points[points.length - 1];

/** The Marginal Tietê on the south bank, from Osasco past the Cebolão to Penha. */
const TIETE_SOUTH_BANK = [...TIETE_WEST, ...ROUTES.marginalTiete.points, ...TIETE_EAST];
/** The Marginal Pinheiros on the east bank, from the Cebolão to Socorro. */
const PINHEIROS_EAST_BANK = [
  ...PINHEIROS_NORTH,
  ...ROUTES.marginalPinheiros.points,
  ...PINHEIROS_SOUTH,
];

/** Both rivers run between the two carriageways of their marginal. */
const TIETE_RIVER_M = 90;
const TIETE_FAR_BANK_M = 180;
const PINHEIROS_RIVER_M = -85;
const PINHEIROS_FAR_BANK_M = -170;

const tieteCourse = alongside(TIETE_SOUTH_BANK, TIETE_RIVER_M);
/** The Pinheiros flows into the Tietê at the Cebolão. */
const pinheirosCourse = [
  at([-23.5236, -46.7462]),
  ...alongside(PINHEIROS_EAST_BANK, PINHEIROS_RIVER_M),
];

const marginal = (name: string, points: readonly LatLon[]): MapStreet => ({
  name,
  kind: 'highway',
  points,
});

/** The marginais' ends beyond the fleet's routes, and their far banks. */
const marginais: MapStreet[] = [
  marginal('Marginal Tietê', [...TIETE_WEST, first(ROUTES.marginalTiete.points)]),
  marginal('Marginal Tietê', [last(ROUTES.marginalTiete.points), ...TIETE_EAST]),
  marginal('Marginal Tietê', alongside(TIETE_SOUTH_BANK, TIETE_FAR_BANK_M)),
  marginal('Marginal Pinheiros', [...PINHEIROS_NORTH, first(ROUTES.marginalPinheiros.points)]),
  marginal('Marginal Pinheiros', [last(ROUTES.marginalPinheiros.points), ...PINHEIROS_SOUTH]),
  marginal('Marginal Pinheiros', alongside(PINHEIROS_EAST_BANK, PINHEIROS_FAR_BANK_M)),
];

// ---- highways and avenues ----

const HIGHWAYS: readonly MapStreet[] = [
  highway('Av. Rubem Berta', [
    [-23.5845, -46.6565],
    [-23.5905, -46.6548],
    [-23.598, -46.6538],
    [-23.6055, -46.6548],
    [-23.6135, -46.6575],
  ]),
  highway('Av. dos Bandeirantes', [
    [-23.6005, -46.6937],
    [-23.6025, -46.6855],
    [-23.6045, -46.6785],
    [-23.6075, -46.6715],
    [-23.61, -46.666],
    [-23.6125, -46.6605],
    [-23.6135, -46.6575],
    [-23.615, -46.65],
    [-23.6158, -46.6462],
    [-23.617, -46.6393],
    [-23.6175, -46.628],
  ]),
  highway('Rodovia dos Imigrantes', [
    [-23.6175, -46.628],
    [-23.632, -46.627],
    [-23.6465, -46.6255],
    [-23.6615, -46.6235],
    [-23.68, -46.6205],
    [-23.7, -46.6165],
    [-23.725, -46.6115],
  ]),
  highway('Via Anchieta', [
    [-23.597, -46.619],
    [-23.6045, -46.6075],
    [-23.6155, -46.5985],
    [-23.6305, -46.5895],
    [-23.6505, -46.5805],
    [-23.6705, -46.5685],
    [-23.69, -46.5605],
    [-23.71, -46.5535],
  ]),
  highway('Radial Leste', [
    [-23.542, -46.565],
    [-23.5435, -46.55],
    [-23.5445, -46.535],
    [-23.5445, -46.52],
    [-23.5435, -46.51],
  ]),
  highway('Rodovia Raposo Tavares', [
    [-23.5785, -46.7165],
    [-23.5815, -46.7295],
    [-23.5865, -46.7425],
    [-23.5925, -46.7585],
  ]),
  highway('Rodovia Anhanguera', [
    [-23.516, -46.7265],
    [-23.5055, -46.7385],
    [-23.4925, -46.7525],
    [-23.4805, -46.7635],
  ]),
  highway('Rodovia Presidente Dutra', [
    [-23.5088, -46.5879],
    [-23.501, -46.5705],
    [-23.4915, -46.5505],
    [-23.4815, -46.5305],
    [-23.4735, -46.51],
  ]),
];

const AVENUES: readonly MapStreet[] = [
  // Centro
  major('Av. Ipiranga', [
    [-23.5375, -46.6368],
    [-23.5405, -46.6398],
    [-23.544, -46.6425],
  ]),
  major('Av. São João', [
    [-23.5452, -46.6338],
    [-23.544, -46.6363],
    [-23.5432, -46.6385],
    [-23.5423, -46.6412],
    [-23.5398, -46.6468],
    [-23.5368, -46.652],
    [-23.5342, -46.6558],
    [-23.5312, -46.6615],
  ]),
  major('Av. Prestes Maia', [
    [-23.548, -46.637],
    [-23.544, -46.6363],
    [-23.5395, -46.6358],
    [-23.5355, -46.6352],
  ]),
  major('Av. Tiradentes', [
    [-23.5355, -46.6352],
    [-23.5305, -46.6338],
    [-23.525, -46.6325],
    [-23.5173, -46.6315],
  ]),
  major('Av. do Estado', [
    [-23.518, -46.625],
    [-23.526, -46.6275],
    [-23.535, -46.6295],
    [-23.5425, -46.6295],
    [-23.549, -46.627],
    [-23.556, -46.623],
    [-23.5635, -46.6185],
    [-23.571, -46.612],
    [-23.578, -46.6055],
    [-23.586, -46.5985],
    [-23.595, -46.5915],
    [-23.6035, -46.5855],
    [-23.6155, -46.5735],
    [-23.6275, -46.5605],
    [-23.638, -46.5465],
    [-23.6465, -46.5325],
  ]),
  major('Av. da Liberdade', [
    [-23.5513, -46.6342],
    [-23.5565, -46.6352],
  ]),
  major('Av. Rangel Pestana', [
    [-23.549, -46.627],
    [-23.5465, -46.6165],
    [-23.5425, -46.6055],
  ]),
  major('Av. Celso Garcia', [
    [-23.5425, -46.6055],
    [-23.5385, -46.5915],
    [-23.5355, -46.5785],
    [-23.5315, -46.5625],
    [-23.5275, -46.5475],
    [-23.5235, -46.5325],
  ]),
  major('Rua da Mooca', [
    [-23.5497, -46.6266],
    [-23.553, -46.6125],
    [-23.5565, -46.6],
    [-23.5585, -46.5895],
    [-23.5605, -46.5803],
  ]),
  // North of the Tietê
  major('Av. Cruzeiro do Sul', [
    [-23.526, -46.6275],
    [-23.5175, -46.6258],
    [-23.5085, -46.6245],
    [-23.5045, -46.6247],
    [-23.5005, -46.6245],
    [-23.4905, -46.6195],
    [-23.4805, -46.6105],
    [-23.4715, -46.6025],
  ]),
  major('Av. Santos Dumont', [
    [-23.5173, -46.6315],
    [-23.5105, -46.6305],
    [-23.5042, -46.63],
  ]),
  major('Av. Rudge', [
    [-23.5245, -46.6595],
    [-23.5175, -46.6575],
    [-23.511, -46.6555],
    [-23.5045, -46.6605],
  ]),
  major('Av. Ordem e Progresso', [
    [-23.5205, -46.6715],
    [-23.514, -46.6735],
    [-23.5062, -46.672],
  ]),
  major('Av. Braz Leme', [
    [-23.5045, -46.6247],
    [-23.504, -46.638],
    [-23.5032, -46.649],
    [-23.5045, -46.6605],
    [-23.5062, -46.672],
  ]),
  major('Av. Nova Cantareira', [
    [-23.4905, -46.6195],
    [-23.4805, -46.6225],
    [-23.4705, -46.6205],
  ]),
  major('Av. Guilherme Cotching', [
    [-23.5108, -46.5965],
    [-23.5035, -46.5905],
    [-23.4955, -46.5865],
    [-23.4855, -46.5845],
  ]),
  major('Av. General Ataliba Leonel', [
    [-23.5042, -46.63],
    [-23.5005, -46.6295],
    [-23.488, -46.631],
    [-23.4755, -46.6285],
  ]),
  major('Av. Raimundo Pereira de Magalhães', [
    [-23.5128, -46.7035],
    [-23.5015, -46.7085],
    [-23.4905, -46.7155],
    [-23.4775, -46.7255],
  ]),
  major('Av. Eng. Caetano Álvares', [
    [-23.5062, -46.672],
    [-23.4955, -46.6755],
    [-23.4855, -46.679],
    [-23.4705, -46.6855],
  ]),
  // West: Barra Funda, Perdizes, Lapa
  major('Av. Marquês de São Vicente', [
    [-23.5245, -46.6595],
    [-23.5205, -46.6715],
    [-23.5175, -46.6835],
    [-23.5165, -46.6965],
    [-23.5172, -46.7085],
  ]),
  major('Av. Francisco Matarazzo', [
    [-23.5312, -46.6615],
    [-23.5262, -46.6705],
    [-23.5252, -46.6785],
    [-23.5248, -46.6825],
    [-23.5245, -46.6865],
    [-23.5225, -46.6975],
    [-23.5195, -46.7065],
  ]),
  major('Av. Pacaembu', [
    [-23.5245, -46.6595],
    [-23.5305, -46.661],
    [-23.537, -46.6625],
    [-23.543, -46.6645],
    [-23.5472, -46.6652],
  ]),
  major('Av. Angélica', [
    [-23.5558, -46.6622],
    [-23.5515, -46.66],
    [-23.5465, -46.6565],
    [-23.541, -46.6538],
    [-23.5368, -46.652],
  ]),
  major('Av. Dr. Arnaldo', [
    [-23.5558, -46.6622],
    [-23.5548, -46.667],
    [-23.554, -46.6712],
    [-23.5515, -46.676],
  ]),
  major('Av. Sumaré', [
    [-23.5515, -46.676],
    [-23.547, -46.6805],
    [-23.541, -46.6835],
    [-23.5345, -46.6835],
    [-23.529, -46.6828],
    [-23.5248, -46.6825],
  ]),
  major('Av. Pompéia', [
    [-23.5245, -46.6865],
    [-23.532, -46.6885],
    [-23.538, -46.69],
    [-23.5445, -46.6905],
  ]),
  // Pinheiros, Jardins
  major('Av. Rebouças', [
    [-23.5548, -46.667],
    [-23.5595, -46.6733],
    [-23.5642, -46.6797],
    [-23.5678, -46.6852],
    [-23.5712, -46.6905],
  ]),
  major('Rua Teodoro Sampaio', [
    [-23.554, -46.6712],
    [-23.5585, -46.6785],
    [-23.5625, -46.6855],
    [-23.5668, -46.6935],
  ]),
  major('Av. Henrique Schaumann', [
    [-23.5612, -46.6756],
    [-23.5585, -46.6785],
    [-23.557, -46.6812],
    [-23.5555, -46.6845],
  ]),
  major('Av. Pedroso de Morais', [
    [-23.5625, -46.6855],
    [-23.56, -46.6925],
    [-23.5575, -46.7],
    [-23.555, -46.7065],
  ]),
  major('Av. Eusébio Matoso', [
    [-23.5712, -46.6905],
    [-23.5728, -46.6975],
    [-23.5745, -46.7055],
  ]),
  major('Rua da Consolação', [
    [-23.5558, -46.6622],
    [-23.56, -46.6672],
    [-23.564, -46.6722],
    [-23.5672, -46.6762],
  ]),
  major('Rua Augusta', [
    [-23.5488, -46.6468],
    [-23.5525, -46.6508],
    [-23.556, -46.6548],
    [-23.559, -46.6588],
    [-23.5628, -46.6635],
    [-23.5665, -46.6682],
    [-23.5705, -46.6715],
  ]),
  major('Av. Brasil', [
    [-23.5655, -46.6817],
    [-23.5672, -46.6762],
    [-23.5705, -46.6715],
    [-23.5722, -46.6696],
    [-23.574, -46.6675],
    [-23.5772, -46.664],
    [-23.5805, -46.6615],
  ]),
  major('Av. Europa', [
    [-23.5722, -46.6696],
    [-23.5762, -46.6735],
    [-23.5808, -46.6775],
  ]),
  major('Av. Nove de Julho', [
    [-23.5488, -46.64],
    [-23.553, -46.6455],
    [-23.5572, -46.651],
    [-23.5614, -46.6559],
    [-23.566, -46.6605],
    [-23.57, -46.664],
    [-23.574, -46.6675],
    [-23.5795, -46.6735],
    [-23.5838, -46.676],
  ]),
  major('Av. Cidade Jardim', [
    [-23.5795, -46.6735],
    [-23.5808, -46.6775],
    [-23.5838, -46.6825],
    [-23.5832, -46.6885],
    [-23.5842, -46.6935],
    [-23.586, -46.6985],
  ]),
  major('Av. Brigadeiro Luís Antônio', [
    [-23.5502, -46.6382],
    [-23.5548, -46.6418],
    [-23.5595, -46.6445],
    [-23.564, -46.6468],
    [-23.568, -46.649],
    [-23.5725, -46.6525],
    [-23.5765, -46.6555],
    [-23.5815, -46.6588],
  ]),
  // Paraíso, Vila Mariana, Aclimação, Ipiranga
  major('Rua Sena Madureira', [
    [-23.5858, -46.6405],
    [-23.585, -46.6475],
    [-23.5845, -46.6545],
  ]),
  major('Av. Bernardino de Campos', [
    [-23.5712, -46.6448],
    [-23.5758, -46.6405],
  ]),
  major('Rua Vergueiro', [
    [-23.5565, -46.6352],
    [-23.5625, -46.6375],
    [-23.5688, -46.6395],
    [-23.5758, -46.6405],
    [-23.5815, -46.6383],
    [-23.5855, -46.6335],
    [-23.5905, -46.6295],
    [-23.5965, -46.6262],
    [-23.6035, -46.6235],
  ]),
  major('Rua Domingos de Morais', [
    [-23.5815, -46.6383],
    [-23.5858, -46.6372],
    [-23.5893, -46.6352],
    [-23.5945, -46.6355],
    [-23.599, -46.6365],
    [-23.6045, -46.6375],
  ]),
  major('Av. Jabaquara', [
    [-23.6045, -46.6375],
    [-23.6105, -46.638],
    [-23.617, -46.6393],
    [-23.6275, -46.6405],
    [-23.6365, -46.641],
    [-23.6455, -46.6415],
    [-23.6545, -46.643],
  ]),
  major('Av. Lins de Vasconcelos', [
    [-23.5635, -46.6185],
    [-23.569, -46.6225],
    [-23.5755, -46.6255],
    [-23.5825, -46.6285],
    [-23.5905, -46.6295],
  ]),
  major('Av. Dr. Ricardo Jafet', [
    [-23.5735, -46.6095],
    [-23.581, -46.6145],
    [-23.589, -46.6165],
    [-23.597, -46.619],
    [-23.6065, -46.6225],
    [-23.6175, -46.628],
  ]),
  major('Av. do Cursino', [
    [-23.6105, -46.638],
    [-23.615, -46.6255],
    [-23.6185, -46.6125],
    [-23.6205, -46.6005],
  ]),
  // East: Tatuapé, Vila Prudente
  major('Av. Salim Farah Maluf', [
    [-23.5064, -46.5715],
    [-23.5195, -46.5755],
    [-23.5315, -46.5775],
    [-23.5406, -46.5785],
    [-23.5515, -46.5795],
    [-23.5605, -46.5803],
    [-23.5735, -46.5815],
    [-23.5845, -46.5835],
  ]),
  major('Av. Anhaia Mello', [
    [-23.5845, -46.5835],
    [-23.5915, -46.5725],
    [-23.5985, -46.562],
    [-23.6055, -46.5515],
  ]),
  major('Av. Amador Bueno da Veiga', [
    [-23.5235, -46.5325],
    [-23.5195, -46.5155],
  ]),
  major('Av. Paes de Barros', [
    [-23.5435, -46.5985],
    [-23.5555, -46.5965],
    [-23.5675, -46.5935],
    [-23.5785, -46.5905],
  ]),
  major('Av. Sapopemba', [
    [-23.5845, -46.5835],
    [-23.5935, -46.5595],
    [-23.6015, -46.5355],
    [-23.6075, -46.515],
  ]),
  major('Av. Regente Feijó', [
    [-23.5475, -46.5792],
    [-23.5545, -46.5665],
    [-23.5595, -46.5555],
    [-23.5635, -46.5445],
  ]),
  major('Av. Aricanduva', [
    [-23.5429, -46.5565],
    [-23.551, -46.5415],
    [-23.5595, -46.5245],
    [-23.5675, -46.5105],
  ]),
  // Ibirapuera, Moema, Itaim Bibi
  major('Av. República do Líbano', [
    [-23.5805, -46.6615],
    [-23.5845, -46.6638],
    [-23.5885, -46.6658],
    [-23.594, -46.6645],
    [-23.6, -46.663],
  ]),
  major('Av. Pedro Álvares Cabral', [
    [-23.5805, -46.6615],
    [-23.5815, -46.6588],
    [-23.5827, -46.6576],
    [-23.5845, -46.6565],
  ]),
  major('Av. Juscelino Kubitschek', [
    [-23.5885, -46.6658],
    [-23.5885, -46.6705],
    [-23.5893, -46.6775],
    [-23.5872, -46.684],
    [-23.5905, -46.6895],
    [-23.5935, -46.6944],
  ]),
  major('Av. Santo Amaro', [
    [-23.5838, -46.676],
    [-23.5893, -46.6775],
    [-23.5965, -46.678],
    [-23.6045, -46.6785],
    [-23.6135, -46.6815],
    [-23.6225, -46.6855],
    [-23.6325, -46.6915],
    [-23.6425, -46.6985],
    [-23.6525, -46.7045],
  ]),
  major('Av. Indianópolis', [
    [-23.5925, -46.6545],
    [-23.5975, -46.6505],
    [-23.6045, -46.649],
    [-23.611, -46.6475],
    [-23.6158, -46.6462],
  ]),
  major('Av. Washington Luís', [
    [-23.6135, -46.6575],
    [-23.6205, -46.6625],
    [-23.628, -46.6665],
    [-23.6365, -46.6705],
    [-23.6465, -46.6765],
    [-23.655, -46.683],
  ]),
  major('Av. Jornalista Roberto Marinho', [
    [-23.6105, -46.6958],
    [-23.6135, -46.6885],
    [-23.6175, -46.6805],
    [-23.6215, -46.673],
    [-23.6255, -46.6652],
  ]),
  major('Av. Eng. Luís Carlos Berrini', [
    [-23.5965, -46.6885],
    [-23.6035, -46.6898],
    [-23.6115, -46.692],
    [-23.6195, -46.6958],
    [-23.6265, -46.6995],
  ]),
  major('Av. Interlagos', [
    [-23.6525, -46.7045],
    [-23.6625, -46.7005],
    [-23.6745, -46.6965],
    [-23.6885, -46.6945],
    [-23.7015, -46.6955],
    [-23.715, -46.699],
  ]),
  major('Av. Cupecê', [
    [-23.6465, -46.6765],
    [-23.6555, -46.664],
    [-23.6645, -46.6545],
    [-23.6705, -46.647],
  ]),
  major('Av. Eng. Armando de Arruda Pereira', [
    [-23.6545, -46.643],
    [-23.665, -46.6445],
    [-23.678, -46.6415],
    [-23.69, -46.6365],
  ]),
  major('Av. João Dias', [
    [-23.6525, -46.7045],
    [-23.6505, -46.7105],
    [-23.6455, -46.7255],
    [-23.6405, -46.7405],
  ]),
  major('Estrada de Itapecerica', [
    [-23.6455, -46.7255],
    [-23.66, -46.7345],
    [-23.675, -46.7445],
    [-23.6885, -46.7555],
  ]),
  // Across the Pinheiros: Butantã, Morumbi
  major('Av. Vital Brasil', [
    [-23.5745, -46.7055],
    [-23.573, -46.712],
    [-23.5712, -46.7205],
  ]),
  major('Av. Prof. Francisco Morato', [
    [-23.573, -46.712],
    [-23.5785, -46.7165],
    [-23.585, -46.7215],
    [-23.5915, -46.727],
    [-23.5985, -46.7345],
    [-23.607, -46.743],
    [-23.6155, -46.7525],
  ]),
  major('Av. Corifeu de Azevedo Marques', [
    [-23.5712, -46.7205],
    [-23.5645, -46.7295],
    [-23.5575, -46.7385],
    [-23.5485, -46.7515],
  ]),
  major('Av. Escola Politécnica', [
    [-23.5575, -46.7385],
    [-23.5665, -46.7465],
    [-23.5775, -46.7525],
  ]),
  major('Av. Morumbi', [
    [-23.5995, -46.6936],
    [-23.5985, -46.7025],
    [-23.5985, -46.7115],
    [-23.6003, -46.7175],
  ]),
  major('Av. Giovanni Gronchi', [
    [-23.6003, -46.7175],
    [-23.608, -46.7225],
    [-23.6175, -46.7275],
    [-23.627, -46.7335],
    [-23.6375, -46.7395],
  ]),
];

// ---- residential streets ----

const STREETS: readonly MapStreet[] = [
  // Jardins: alamedas along the Paulista, streets across it
  minor('Alameda Santos', [
    [-23.5693, -46.65],
    [-23.5671, -46.6527],
    [-23.5647, -46.6551],
    [-23.5625, -46.6572],
    [-23.5602, -46.66],
    [-23.5569, -46.6635],
  ]),
  minor('Alameda Jaú', [
    [-23.5704, -46.6509],
    [-23.5681, -46.6538],
    [-23.5656, -46.6562],
    [-23.5635, -46.6582],
    [-23.5611, -46.661],
    [-23.5578, -46.6646],
  ]),
  minor('Alameda Lorena', [
    [-23.5732, -46.653],
    [-23.5727, -46.6535],
    [-23.5705, -46.6564],
    [-23.5677, -46.659],
    [-23.5658, -46.6608],
    [-23.5635, -46.6636],
    [-23.56, -46.6673],
  ]),
  minor('Rua Oscar Freire', [
    [-23.5745, -46.654],
    [-23.574, -46.6547],
    [-23.5716, -46.6576],
    [-23.5688, -46.6603],
    [-23.567, -46.6621],
    [-23.5647, -46.6648],
    [-23.5613, -46.6684],
    [-23.5558, -46.6742],
  ]),
  minor('Rua Estados Unidos', [
    [-23.5788, -46.6571],
    [-23.5778, -46.6583],
    [-23.5752, -46.6616],
    [-23.5722, -46.6645],
    [-23.5706, -46.666],
    [-23.5684, -46.6687],
    [-23.5649, -46.6724],
    [-23.5615, -46.676],
  ]),
  minor('Rua Haddock Lobo', [
    [-23.5569, -46.6611],
    [-23.5686, -46.6742],
  ]),
  minor('Rua Bela Cintra', [
    [-23.5579, -46.6599],
    [-23.5695, -46.6729],
  ]),
  minor('Rua Peixoto Gomide', [
    [-23.5592, -46.6585],
    [-23.5714, -46.6705],
  ]),
  minor('Alameda Casa Branca', [
    [-23.5625, -46.6548],
    [-23.5733, -46.6683],
  ]),
  minor('Rua Joaquim Eugênio de Lima', [
    [-23.5648, -46.6527],
    [-23.5755, -46.6659],
  ]),
  // Bela Vista, Consolação
  minor('Rua Treze de Maio', [
    [-23.549, -46.64],
    [-23.5537, -46.6437],
    [-23.5586, -46.6465],
    [-23.5631, -46.6488],
    [-23.5666, -46.6508],
  ]),
  minor('Rua Rui Barbosa', [
    [-23.5533, -46.6459],
    [-23.5577, -46.6484],
    [-23.5622, -46.6508],
    [-23.5651, -46.6524],
  ]),
  minor('Rua São Carlos do Pinhal', [
    [-23.567, -46.6485],
    [-23.5652, -46.6507],
    [-23.5629, -46.6529],
    [-23.5607, -46.655],
  ]),
  minor('Rua Manuel Dutra', [
    [-23.5643, -46.647],
    [-23.5631, -46.6484],
    [-23.5609, -46.6505],
    [-23.5586, -46.6527],
  ]),
  minor('Rua Conselheiro Carrão', [
    [-23.5617, -46.6456],
    [-23.5612, -46.6463],
    [-23.5592, -46.6483],
    [-23.5568, -46.6505],
  ]),
  minor('Rua Frei Caneca', [
    [-23.5501, -46.6509],
    [-23.5512, -46.6522],
    [-23.5547, -46.6561],
    [-23.5577, -46.6602],
  ]),
  // Pinheiros, Vila Madalena
  minor('Rua Cardeal Arcoverde', [
    [-23.5525, -46.6741],
    [-23.5562, -46.6801],
    [-23.5602, -46.687],
    [-23.5645, -46.695],
  ]),
  minor('Rua dos Pinheiros', [
    [-23.5603, -46.6765],
    [-23.5606, -46.677],
    [-23.5647, -46.6841],
    [-23.5689, -46.692],
  ]),
  minor('Rua Harmonia', [
    [-23.5507, -46.6768],
    [-23.5538, -46.6818],
    [-23.5577, -46.6886],
    [-23.5599, -46.6927],
  ]),
  minor('Rua Mourato Coelho', [
    [-23.5605, -46.6876],
    [-23.5631, -46.6843],
    [-23.5651, -46.6811],
  ]),
  minor('Rua João Moura', [
    [-23.5591, -46.6851],
    [-23.5616, -46.6818],
    [-23.5636, -46.6788],
  ]),
  minor('Rua Aspicuelta', [
    [-23.558, -46.6891],
    [-23.56, -46.6865],
    [-23.5625, -46.6833],
    [-23.5645, -46.6802],
  ]),
  // Moema
  minor('Alameda dos Nhambiquaras', [
    [-23.5946, -46.6644],
    [-23.599, -46.6663],
    [-23.6061, -46.6683],
    [-23.6086, -46.6691],
  ]),
  minor('Alameda dos Anapurus', [
    [-23.5887, -46.6658],
    [-23.59, -46.6666],
    [-23.5979, -46.67],
    [-23.6052, -46.6721],
    [-23.607, -46.6727],
  ]),
  minor('Av. Divino Salvador', [
    [-23.5885, -46.6696],
    [-23.5969, -46.6733],
    [-23.6043, -46.6754],
    [-23.6056, -46.6758],
  ]),
  minor('Alameda Jauaperi', [
    [-23.5965, -46.6615],
    [-23.5907, -46.6776],
  ]),
  minor('Alameda dos Arapanés', [
    [-23.6005, -46.6631],
    [-23.597, -46.678],
  ]),
  minor('Alameda dos Maracatins', [
    [-23.6045, -46.6643],
    [-23.6012, -46.6783],
  ]),
  minor('Av. Rouxinol', [
    [-23.5975, -46.6619],
    [-23.6004, -46.6541],
  ]),
  minor('Rua Canário', [
    [-23.6025, -46.6637],
    [-23.6047, -46.6547],
  ]),
  minor('Av. Bem-te-vi', [
    [-23.6075, -46.6652],
    [-23.61, -46.6563],
  ]),
  minor('Av. Sabiá', [
    [-23.5984, -46.6596],
    [-23.6007, -46.6606],
    [-23.6076, -46.6625],
    [-23.6111, -46.6637],
  ]),
  minor('Av. Pavão', [
    [-23.5992, -46.6572],
    [-23.6015, -46.6581],
    [-23.6083, -46.6601],
    [-23.6121, -46.6614],
  ]),
  // Paraíso, Vila Mariana, Liberdade, Aclimação
  minor('Rua Tutóia', [
    [-23.5725, -46.64],
    [-23.5752, -46.6452],
    [-23.5775, -46.6502],
  ]),
  minor('Rua Joaquim Távora', [
    [-23.583, -46.6415],
    [-23.588, -46.6398],
    [-23.5935, -46.639],
    [-23.5985, -46.6398],
  ]),
  minor('Rua França Pinto', [
    [-23.5805, -46.644],
    [-23.585, -46.645],
    [-23.59, -46.646],
    [-23.5926, -46.6462],
  ]),
  minor('Av. Conselheiro Rodrigues Alves', [
    [-23.5925, -46.6354],
    [-23.593, -46.6405],
    [-23.5925, -46.646],
    [-23.5918, -46.6546],
  ]),
  minor('Rua Dr. Diogo de Faria', [
    [-23.5945, -46.6355],
    [-23.5955, -46.641],
    [-23.5962, -46.6468],
    [-23.5968, -46.6539],
  ]),
  minor('Rua Pedro de Toledo', [
    [-23.5975, -46.6362],
    [-23.5985, -46.6425],
    [-23.5995, -46.6485],
    [-23.6, -46.6539],
  ]),
  minor('Rua Galvão Bueno', [
    [-23.556, -46.6348],
    [-23.5605, -46.6338],
    [-23.5655, -46.6332],
  ]),
  minor('Rua Muniz de Sousa', [
    [-23.5655, -46.6332],
    [-23.5698, -46.6322],
    [-23.5738, -46.6338],
    [-23.5768, -46.6342],
  ]),
  minor('Av. Aclimação', [
    [-23.5625, -46.6262],
    [-23.5665, -46.6282],
    [-23.5703, -46.6293],
  ]),
  // Itaim Bibi, Vila Olímpia
  minor('Rua Joaquim Floriano', [
    [-23.5862, -46.6767],
    [-23.5855, -46.6805],
    [-23.5848, -46.6829],
  ]),
  minor('Rua Tabapuã', [
    [-23.5817, -46.679],
    [-23.5875, -46.6798],
    [-23.5912, -46.6808],
  ]),
  minor('Rua Funchal', [
    [-23.5875, -46.6835],
    [-23.5955, -46.6838],
    [-23.603, -46.6835],
  ]),
  minor('Rua Gomes de Carvalho', [
    [-23.5883, -46.6805],
    [-23.5955, -46.6808],
    [-23.6036, -46.681],
  ]),
  minor('Rua Quatá', [
    [-23.5968, -46.678],
    [-23.5965, -46.6884],
  ]),
];

// ---- parks and water ----

const GREENS: readonly Area[] = [
  area('Parque Ibirapuera', [
    [-23.5811, -46.6609],
    [-23.5822, -46.659],
    [-23.5836, -46.6574],
    [-23.5872, -46.6563],
    [-23.5905, -46.6556],
    [-23.5935, -46.6562],
    [-23.5937, -46.6614],
    [-23.5882, -46.6649],
  ]),
  area('Parque Trianon', [
    [-23.5613, -46.6566],
    [-23.5598, -46.6583],
    [-23.5607, -46.6592],
    [-23.5621, -46.6574],
  ]),
  area('Parque do Povo', [
    [-23.5838, -46.6905],
    [-23.5853, -46.6882],
    [-23.5898, -46.6918],
    [-23.5883, -46.6941],
  ]),
  area('Parque Villa-Lobos', [
    [-23.54, -46.7262],
    [-23.5425, -46.7195],
    [-23.5478, -46.715],
    [-23.5512, -46.7175],
    [-23.5465, -46.7222],
  ]),
  area('Parque da Aclimação', [
    [-23.57, -46.6312],
    [-23.5706, -46.6275],
    [-23.5745, -46.6268],
    [-23.5757, -46.6303],
    [-23.5732, -46.6328],
  ]),
  area('Parque da Água Branca', [
    [-23.5278, -46.6712],
    [-23.529, -46.6678],
    [-23.5325, -46.669],
    [-23.5314, -46.6727],
  ]),
  area('Parque da Independência', [
    [-23.5822, -46.6122],
    [-23.5828, -46.6075],
    [-23.5878, -46.6082],
    [-23.5872, -46.6132],
  ]),
  area('Parque do Estado', [
    [-23.628, -46.6225],
    [-23.6305, -46.6105],
    [-23.6405, -46.6035],
    [-23.6545, -46.6045],
    [-23.6625, -46.6125],
    [-23.6595, -46.6195],
    [-23.6455, -46.6215],
    [-23.6355, -46.623],
  ]),
  area('Jardim da Luz', [
    [-23.5315, -46.6385],
    [-23.5318, -46.6358],
    [-23.5348, -46.636],
    [-23.5346, -46.6388],
  ]),
  area('Praça da República', [
    [-23.5428, -46.6418],
    [-23.5432, -46.6402],
    [-23.5447, -46.641],
    [-23.5443, -46.6424],
  ]),
  area('Parque Ecológico do Tietê', [
    [-23.4935, -46.5385],
    [-23.4885, -46.5385],
    [-23.4835, -46.5245],
    [-23.4865, -46.5125],
    [-23.4925, -46.5135],
    [-23.4965, -46.5265],
  ]),
  area('Parque do Piqueri', [
    [-23.5265, -46.5755],
    [-23.5262, -46.5715],
    [-23.5292, -46.5712],
    [-23.5295, -46.5752],
  ]),
  area('Jockey Club', [
    [-23.5805, -46.7055],
    [-23.5835, -46.7035],
    [-23.5885, -46.7025],
    [-23.591, -46.7065],
    [-23.587, -46.711],
    [-23.5815, -46.7095],
  ]),
];

const LAKES: readonly Area[] = [
  area('Lago do Ibirapuera', [
    [-23.5832, -46.6612],
    [-23.5846, -46.66],
    [-23.5866, -46.6604],
    [-23.5885, -46.6612],
    [-23.59, -46.6616],
    [-23.5903, -46.6626],
    [-23.589, -46.6632],
    [-23.5868, -46.6626],
    [-23.5848, -46.6622],
  ]),
  area('Lago da Aclimação', [
    [-23.5713, -46.63],
    [-23.5718, -46.6284],
    [-23.5733, -46.6282],
    [-23.574, -46.6298],
    [-23.5727, -46.631],
  ]),
  area('Represa Guarapiranga', [
    [-23.6745, -46.7285],
    [-23.6772, -46.7232],
    [-23.6815, -46.7228],
    [-23.6852, -46.7192],
    [-23.6905, -46.7178],
    [-23.6962, -46.7195],
    [-23.7025, -46.7148],
    [-23.7078, -46.7185],
    [-23.7135, -46.7168],
    [-23.7205, -46.7212],
    [-23.7305, -46.7225],
    [-23.7405, -46.7305],
    [-23.7485, -46.7285],
    [-23.7555, -46.7355],
    [-23.7505, -46.7455],
    [-23.7385, -46.7428],
    [-23.7305, -46.7505],
    [-23.7185, -46.7515],
    [-23.7125, -46.7442],
    [-23.7052, -46.7488],
    [-23.6985, -46.7452],
    [-23.6915, -46.7465],
    [-23.6865, -46.7395],
    [-23.6805, -46.7362],
  ]),
];

const RIVERS: readonly River[] = [
  { name: 'Rio Tietê', course: tieteCourse, widthM: 60 },
  { name: 'Rio Pinheiros', course: pinheirosCourse, widthM: 50 },
];

// ---- neighbourhoods ----

/** In order of importance: where two names would cover each other, the first is kept. */
const PLACES: readonly Place[] = (
  [
    ['Centro', -23.5445, -46.6345, 12],
    ['Pinheiros', -23.5615, -46.688, 12],
    ['Vila Mariana', -23.5885, -46.6395, 12],
    ['Moema', -23.6035, -46.6705, 12],
    ['Jardins', -23.5685, -46.6625, 12],
    ['Itaim Bibi', -23.585, -46.6795, 12],
    ['Perdizes', -23.5375, -46.6775, 12],
    ['Mooca', -23.5585, -46.5995, 12],
    ['Santana', -23.4995, -46.6285, 12],
    ['Lapa', -23.5235, -46.7045, 12],
    ['Butantã', -23.5745, -46.7245, 12],
    ['Morumbi', -23.6055, -46.7205, 12],
    ['Ipiranga', -23.5905, -46.6045, 12],
    ['Tatuapé', -23.5385, -46.5705, 12],
    ['Santo Amaro', -23.6515, -46.7105, 12],
    ['Brooklin', -23.6225, -46.6905, 12],
    ['Jabaquara', -23.6405, -46.6445, 12],
    ['Interlagos', -23.6955, -46.6865, 12],
    ['Penha', -23.5235, -46.5425, 12],
    ['Bela Vista', -23.5575, -46.6455, 13],
    ['Liberdade', -23.5615, -46.6335, 13],
    ['Aclimação', -23.5675, -46.628, 13],
    ['Paraíso', -23.5775, -46.6435, 13],
    ['Higienópolis', -23.5445, -46.6575, 13],
    ['Vila Madalena', -23.5545, -46.6905, 13],
    ['Pacaembu', -23.5405, -46.6665, 13],
    ['Barra Funda', -23.5235, -46.6575, 13],
    ['Bom Retiro', -23.5275, -46.6415, 13],
    ['Brás', -23.5445, -46.6165, 13],
    ['Cambuci', -23.5665, -46.6195, 13],
    ['Vila Olímpia', -23.596, -46.6845, 13],
    ['Campo Belo', -23.6255, -46.6735, 13],
    ['Saúde', -23.6215, -46.6335, 13],
    ['Alto de Pinheiros', -23.5475, -46.7085, 13],
    ['Vila Leopoldina', -23.5305, -46.7315, 13],
    ['Vila Prudente', -23.5875, -46.5745, 13],
    ['Casa Verde', -23.5075, -46.6585, 13],
    ['Vila Maria', -23.5015, -46.5835, 13],
    ['Vila Sônia', -23.5975, -46.7355, 13],
  ] as const
).map(([name, latitude, longitude, minZoom]) => ({ name, at: { latitude, longitude }, minZoom }));

export const SAO_PAULO: CityMap = {
  greens: GREENS,
  lakes: LAKES,
  rivers: RIVERS,
  streets: [...fleetStreets, ...marginais, ...HIGHWAYS, ...AVENUES, ...STREETS],
  places: PLACES,
};
