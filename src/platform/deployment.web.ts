/**
 * Deployment values of the browser build: the build-time variables when given,
 * otherwise the origin that served the page (the demo service serves both, and also
 * draws the base-map tiles of its city, since the browser may have no way out).
 */
const env = import.meta.env as Record<string, string | undefined>;
const origin = typeof window !== 'undefined' ? window.location.origin : 'http://localhost:8090';
const apiRootUrl = env.VITE_API_ROOT_URL ?? origin;

export const deployment = {
  apiRootUrl,
  serviceRootUrl: env.VITE_SERVICE_ROOT_URL ?? `${apiRootUrl}/service.svc`,
  portalBaseUrl: env.VITE_PORTAL_BASE_URL ?? apiRootUrl,
  /** Leaflet tile URL template of the base map. */
  mapTileUrl: env.VITE_MAP_TILE_URL ?? `${apiRootUrl}/map-tiles/{z}/{x}/{y}.svg`,
  /** Tiles from elsewhere than the demo service carry their owner's attribution. */
  mapTileAttribution: env.VITE_MAP_TILE_ATTRIBUTION,
  /** Server-sent event stream that stands in for the push messaging service. */
  pushEventsUrl: env.VITE_PUSH_EVENTS_URL ?? `${apiRootUrl}/__demo/events`,
};
