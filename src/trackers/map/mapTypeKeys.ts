/**
 * The map types: what each key draws, its label in the picker, and the keys the
 * picker offers on the platform.
 */
import type { MapSettings } from '../../platform/mapTypes';
import { getDefautlMapType, type MapTypeKey } from '../preferences';
import { select } from '../../platform/os';

interface MapTypeEntry {
  settings: MapSettings;
  label: string;
}

export const MAP_TYPES: Readonly<Record<MapTypeKey, MapTypeEntry>> = {
  'mapkit+standard': { settings: { provider: 'default', mapType: 'standard' }, label: 'Mapa' },
  'mapkit+satellite': { settings: { provider: 'default', mapType: 'hybrid' }, label: 'Satélite' },
  'google+standard': {
    settings: { provider: 'google', mapType: 'standard' },
    label: 'Mapa Google',
  },
  'google+hybrid': {
    settings: { provider: 'google', mapType: 'hybrid' },
    label: 'Satélite Google',
  },
  'google+terrain': {
    settings: { provider: 'google', mapType: 'terrain' },
    label: 'Terreno Google',
  },
  'google+satellite': {
    settings: { provider: 'google', mapType: 'satellite' },
    label: 'Satélite Google',
  },
  osmdroid: {
    settings: { provider: 'openstreetmap', mapType: 'none', tileScale: 0.75 },
    label: 'Mapa OSM',
  },
};

export const IOS_MAP_TYPE_KEYS: readonly MapTypeKey[] = ['mapkit+standard', 'mapkit+satellite'];
export const ANDROID_MAP_TYPE_KEYS: readonly MapTypeKey[] = [
  'google+standard',
  'google+hybrid',
  'google+terrain',
  'osmdroid',
];

/** Keys the picker offers, in order. */
export const offeredMapTypeKeys: readonly MapTypeKey[] =
  select({ ios: IOS_MAP_TYPE_KEYS, default: ANDROID_MAP_TYPE_KEYS }) ??
  ANDROID_MAP_TYPE_KEYS;

const isKnown = (key: string): key is MapTypeKey =>
  Object.prototype.hasOwnProperty.call(MAP_TYPES, key);

/** The entry of a key; a key this build does not know (an old stored value) draws the default map. */
function entryOf(key: string): MapTypeEntry {
  return MAP_TYPES[isKnown(key) ? key : getDefautlMapType()];
}

export const mapTypeSettings = (key: string): MapSettings => entryOf(key).settings;
export const mapTypeLabel = (key: string): string => entryOf(key).label;

/** The provider family: the part of the key before "+". */
export const providerFamily = (key: string): string => key.split('+')[0];

/** Row the picker opens on: the current key, else the platform default, else the first. */
export function pickerHighlightIndex(
  current: string,
  offered: readonly string[] = offeredMapTypeKeys,
  platformDefault: string = getDefautlMapType(),
): number {
  const index = offered.indexOf(current);
  if (index >= 0) return index;
  return Math.max(0, offered.indexOf(platformDefault));
}

/** Height of the picker's list: 35 per row, at most 5 rows, plus 8. */
/** Height of one row of the map-type list: a full touch target. */
export const PICKER_ROW_HEIGHT = 44;

export const pickerListHeight = (optionCount: number): number =>
  PICKER_ROW_HEIGHT * Math.min(optionCount, 5) + 8;
