import { createGlobalConfiguration } from './configuration_map';
import { startConfiguration } from './page_start';

/**
 * In the browser the configuration comes from the page's origin, so the server that serves the
 * page tells the app its own addresses: carried by the page itself, or fetched from there.
 */
export const GlobalConfiguration = createGlobalConfiguration(async (fileName) => {
  const carried = fileName === 'configurations.json' ? startConfiguration() : undefined;
  if (carried) return carried;
  const origin = globalThis.location?.origin;
  if (!origin) throw new Error('The page has no origin to load its configuration from');
  const url = `${origin}/assets/cfg/${encodeURIComponent(fileName)}`;
  const response = await fetch(url, { cache: 'no-cache' });
  if (!response.ok) {
    throw new Error(`The configuration asset ${url} answered with status ${response.status}`);
  }
  return response.json();
});
