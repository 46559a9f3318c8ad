import { createGlobalConfiguration } from './configuration_map';

/**
 * In the browser the configuration is fetched from the page's origin, so the server that
 * serves the page tells the app its own addresses.
 */
export const GlobalConfiguration = createGlobalConfiguration(async (fileName) => {
  const origin = globalThis.location?.origin;
  if (!origin) throw new Error('The page has no origin to load its configuration from');
  const url = `${origin}/assets/cfg/${encodeURIComponent(fileName)}`;
  const response = await fetch(url, { cache: 'no-cache' });
  if (!response.ok) {
    throw new Error(`The configuration asset ${url} answered with status ${response.status}`);
  }
  return response.json();
});
