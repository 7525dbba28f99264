/**
 * Deployment values of the browser build: the build-time variables when given,
 * otherwise the origin that served the page (the demo service serves both).
 */
const env = import.meta.env as Record<string, string | undefined>;
const origin = typeof window !== 'undefined' ? window.location.origin : 'http://localhost:8090';
const apiRootUrl = env.VITE_API_ROOT_URL ?? origin;

export const deployment = {
  apiRootUrl,
  serviceRootUrl: env.VITE_SERVICE_ROOT_URL ?? `${apiRootUrl}/service.svc`,
  portalBaseUrl: env.VITE_PORTAL_BASE_URL ?? apiRootUrl,
};
