import configurations from '../../assets/cfg/configurations.json';
import { createGlobalConfiguration } from './configuration_map';

// The configuration assets bundled with the app, by file name under assets/cfg/.
const BUNDLED: Record<string, unknown> = {
  'configurations.json': configurations,
};

/** On a phone the configuration comes from the assets bundled with the app. */
export const GlobalConfiguration = createGlobalConfiguration(async (fileName) => {
  if (!Object.prototype.hasOwnProperty.call(BUNDLED, fileName)) {
    throw new Error(`No configuration asset at assets/cfg/${fileName}`);
  }
  return BUNDLED[fileName];
});
