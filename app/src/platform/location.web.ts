/*
 * Answers location requests from the browser's geolocation object, looked up anew on each call; a
 * true answer means only that the object exists, not that the user granted permission.
 */
import type { DeviceLocation } from './location';

function geolocation(): Geolocation | undefined {
  // Without the typeof test, reading an undeclared navigator would throw.
  return typeof navigator === 'undefined' ? undefined : navigator.geolocation;
}

/** The browser's geolocation; a browser cannot be asked to switch its location service on. */
export const deviceLocation: DeviceLocation = {
  serviceEnabled: async () => geolocation() !== undefined,

  requestService: async () => geolocation() !== undefined,

  getLocation() {
    return new Promise((resolve, reject) => {
      const service = geolocation();
      if (!service) {
        reject(new Error('This browser offers no location'));
        return;
      }
      // An error with an empty message and code 3 rejects with "Location failed (code 3)".
      service.getCurrentPosition(
        (position) =>
          resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
        (error) => reject(new Error(error.message || `Location failed (code ${error.code})`)),
        { enableHighAccuracy: true },
      );
    });
  },
};
