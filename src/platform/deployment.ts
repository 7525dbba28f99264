/**
 * Deployment values of the phone build. Development builds point at the local demo
 * service; release builds replace this file's values at build time.
 */
export const deployment = {
  apiRootUrl: 'http://localhost:8090',
  serviceRootUrl: 'http://localhost:8090/service.svc',
  portalBaseUrl: 'http://localhost:8090',
};
