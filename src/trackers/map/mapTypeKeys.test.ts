/*
 * Checks how a stored map type key becomes a picker row, a label, drawing settings and a provider
 * family, including keys that are unknown or not offered. The offered lists and platform defaults
 * are passed in, so the picker rows do not depend on the platform running the tests.
 */
import {
  ANDROID_MAP_TYPE_KEYS,
  IOS_MAP_TYPE_KEYS,
  mapTypeLabel,
  mapTypeSettings,
  pickerHighlightIndex,
  pickerListHeight,
  providerFamily,
} from './mapTypeKeys';
import { getDefautlMapType } from '../preferences';

describe('map types', () => {
  it('opens the Android picker on "Mapa Google" for the stored key "mapkit+standard"', () => {
    // The key is missing from the Android list, so the platform default is looked up instead and
    // found at row 0.
    const index = pickerHighlightIndex('mapkit+standard', ANDROID_MAP_TYPE_KEYS, 'google+standard');
    expect(mapTypeLabel(ANDROID_MAP_TYPE_KEYS[index])).toBe('Mapa Google');
  });

  it.each([
    ['the current key when offered', 'google+terrain', ANDROID_MAP_TYPE_KEYS, 'google+standard', 2],
    [
      'the first option when neither is offered',
      'osmdroid',
      IOS_MAP_TYPE_KEYS,
      'google+standard',
      0,
    ],
  ])('highlights %s', (_case, current, offered, platformDefault, index) => {
    expect(pickerHighlightIndex(current, offered, platformDefault)).toBe(index);
  });

  it('draws "google+satellite", which is never offered, and falls back for unknown keys', () => {
    expect(ANDROID_MAP_TYPE_KEYS).not.toContain('google+satellite');
    expect(mapTypeSettings('google+satellite')).toEqual({
      provider: 'google',
      mapType: 'satellite',
    });
    // Compared with the default key's settings rather than fixed values, so it holds whichever key
    // is the default.
    expect(mapTypeSettings('bing+roads')).toEqual(mapTypeSettings(getDefautlMapType()));
  });

  it('scales OpenStreetMap tiles by 0.75 and names the provider family before "+"', () => {
    expect(mapTypeSettings('osmdroid')).toEqual({
      provider: 'openstreetmap',
      mapType: 'none',
      tileScale: 0.75,
    });
    expect(providerFamily('mapkit+satellite')).toBe('mapkit');
    expect(providerFamily('osmdroid')).toBe('osmdroid');
  });

  // Rows are 44 high plus 8 for the list: 2 × 44 + 8 = 96. Seven options are cut to five rows, 5 ×
  // 44 + 8 = 228.
  it.each([
    [2, 96],
    [4, 184],
    [7, 228],
  ])('a list of %i options is %i high', (count, height) => {
    expect(pickerListHeight(count)).toBe(height);
  });
});
