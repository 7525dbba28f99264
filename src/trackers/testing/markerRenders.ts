/**
 * Counts the renders of map markers, by their `identifier`, through the platform map's
 * `MapMarker`. A test file installs it with
 *
 *   jest.mock('../platform/map', () =>
 *     jest.requireActual('../trackers/testing/markerRenders').countingMapModule(),
 *   );
 *
 * (the path of the map module as that test file reaches it) and reads `renderedMarkers()`.
 */
import { createElement } from 'react';

const renders = new Map<string, number>();

/** The platform map module with a `MapMarker` that counts its renders. */
export function countingMapModule(): Record<string, unknown> {
  const actual = jest.requireActual('../../platform/map') as {
    MapMarker: (props: { identifier?: string }) => unknown;
  };
  return {
    ...actual,
    MapMarker: (props: { identifier?: string }) => {
      if (props.identifier !== undefined) {
        renders.set(props.identifier, (renders.get(props.identifier) ?? 0) + 1);
      }
      return createElement(actual.MapMarker as never, props);
    },
  };
}

/** The identifiers of the markers drawn since the last `forgetMarkerRenders`, sorted; `only` keeps some. */
export function renderedMarkers(only?: RegExp): string[] {
  return [...renders.keys()].filter(identifier => only?.test(identifier) ?? true).sort();
}

export function forgetMarkerRenders(): void {
  renders.clear();
}
