/**
 * Streets of São Paulo as polylines (latitude, longitude). Precision is "looks right
 * on a city map": vertices sit on the avenues at their main crossings.
 */
import { Route, type LatLon } from './geo';

/**
 * Latitude first, then longitude. Swapped values would still compile, as both are plain numbers.
 */
type Pair = readonly [number, number];

/**
 * Keeps the tables below compact while giving Route the named fields it takes.
 */
const line = (pairs: readonly Pair[]): LatLon[] =>
  pairs.map(([latitude, longitude]) => ({ latitude, longitude }));

/**
 * The key is the identifier used in code, the first argument the Portuguese label. Vertices follow
 * each other along the street, so their order defines the shape. At this latitude 0.01 degrees is
 * about 1.1 km north to south and 1.0 km east to west. Spacing is uneven: the first two vertices
 * of vilaMarianaSchool are some 220 m apart, those of marginalTiete about 1.75 km, so vertices do
 * not mark equal distances. Some routes share a point: radialLeste and centro start at the same
 * vertex, and the last one of paulista lies on centro.
 */
export const ROUTES = {
  paulista: new Route(
    'Av. Paulista e Rua da Consolação',
    line([
      [-23.5712, -46.6448],
      [-23.5696, -46.647],
      [-23.568, -46.649],
      [-23.566, -46.6515],
      [-23.5636, -46.6538],
      [-23.5614, -46.6559],
      [-23.559, -46.6588],
      [-23.5558, -46.6622],
      [-23.553, -46.6575],
      [-23.5505, -46.652],
      [-23.5485, -46.647],
      [-23.544, -46.6425],
    ]),
  ),
  fariaLima: new Route(
    'Av. Brigadeiro Faria Lima',
    line([
      [-23.5668, -46.6935],
      [-23.5712, -46.6905],
      [-23.5755, -46.6872],
      [-23.58, -46.6845],
      [-23.5838, -46.6825],
      [-23.5872, -46.684],
      [-23.5905, -46.6865],
      [-23.595, -46.688],
    ]),
  ),
  marginalTiete: new Route(
    'Marginal Tietê',
    line([
      [-23.515, -46.717],
      [-23.513, -46.7],
      [-23.5105, -46.685],
      [-23.509, -46.672],
      [-23.511, -46.655],
      [-23.5165, -46.64],
      [-23.518, -46.625],
      [-23.515, -46.608],
      [-23.511, -46.59],
      [-23.506, -46.57],
    ]),
  ),
  vilaMarianaSchool: new Route(
    'Vila Mariana, de casa à escola',
    line([
      [-23.5905, -46.6335],
      [-23.5893, -46.6352],
      [-23.588, -46.637],
      [-23.5868, -46.639],
      [-23.5858, -46.6405],
    ]),
  ),
  moemaIbirapuera: new Route(
    'Moema ao Parque Ibirapuera',
    line([
      [-23.5985, -46.662],
      [-23.595, -46.661],
      [-23.5915, -46.66],
      [-23.5885, -46.659],
      [-23.586, -46.657],
      [-23.5845, -46.6545],
    ]),
  ),
  pinheirosSite: new Route(
    'Obra em Pinheiros e depósito',
    line([
      [-23.562, -46.69],
      [-23.5645, -46.6868],
      [-23.5668, -46.6832],
      [-23.5693, -46.6801],
    ]),
  ),
  vinteETresDeMaio: new Route(
    'Av. 23 de Maio',
    line([
      [-23.548, -46.637],
      [-23.554, -46.639],
      [-23.561, -46.642],
      [-23.568, -46.644],
      [-23.575, -46.648],
      [-23.581, -46.653],
      [-23.5845, -46.6565],
    ]),
  ),
  radialLeste: new Route(
    'Radial Leste',
    line([
      [-23.5505, -46.6333],
      [-23.548, -46.623],
      [-23.544, -46.61],
      [-23.542, -46.595],
      [-23.5405, -46.58],
      [-23.542, -46.565],
    ]),
  ),
  marginalPinheiros: new Route(
    'Marginal Pinheiros',
    line([
      [-23.558, -46.713],
      [-23.568, -46.708],
      [-23.5745, -46.7055],
      [-23.586, -46.6985],
      [-23.596, -46.693],
      [-23.608, -46.695],
      [-23.62, -46.699],
      [-23.632, -46.705],
    ]),
  ),
  avIbirapuera: new Route(
    'Av. Ibirapuera',
    line([
      [-23.587, -46.656],
      [-23.593, -46.66],
      [-23.6, -46.663],
      [-23.607, -46.665],
      [-23.613, -46.667],
      [-23.62, -46.669],
    ]),
  ),
  centro: new Route(
    'Centro histórico',
    line([
      [-23.5505, -46.6333],
      [-23.547, -46.636],
      [-23.5435, -46.6395],
      [-23.544, -46.6425],
      [-23.547, -46.644],
      [-23.55, -46.639],
    ]),
  ),
} as const;

/**
 * Derived from the object, so a route added to or removed from ROUTES changes this type without a
 * second edit.
 */
export type RouteKey = keyof typeof ROUTES;
/**
 * Object.keys is typed as string[], hence the cast. The order is that of the entries above, from
 * 'paulista' to 'centro', so moving an entry shifts the indexes of others.
 */
export const ROUTE_KEYS = Object.keys(ROUTES) as RouteKey[];
