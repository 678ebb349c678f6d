/**
 * Service addresses, held in memory only. The built-in service base URL is a
 * build-time setting; without it a browser build talks to the stand-in that
 * serves it (its own origin + "/svc"), other builds to the test server.
 */
const DEFAULT_TEST_SERVER = 'http://127.0.0.1:8080/svc';

function builtInServiceBaseUrl(): string {
  const setting = process.env.EXPO_PUBLIC_SERVICE_BASE_URL;
  if (setting) return setting;
  if (typeof window !== 'undefined' && window.location?.origin?.startsWith('http'))
    return window.location.origin + '/svc';
  return DEFAULT_TEST_SERVER;
}

export const ApiBaseUrls = {
  service: builtInServiceBaseUrl(),
  driverService: '',
  /** Back to the values of a fresh start (tests). */
  reset(): void {
    ApiBaseUrls.service = builtInServiceBaseUrl();
    ApiBaseUrls.driverService = '';
  },
};
