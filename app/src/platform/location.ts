import * as Location from 'expo-location';
import { Platform } from 'react-native';

export interface DeviceLocation {
  /** Whether the device's location services are on. */
  serviceEnabled(): Promise<boolean>;
  /** Asks the user to switch location services on; resolves with whether they are on now. */
  requestService(): Promise<boolean>;
  /** One position fix; fails when permission is refused or no fix can be had. */
  getLocation(): Promise<{ latitude: number; longitude: number }>;
}

export const deviceLocation: DeviceLocation = {
  serviceEnabled: () => Location.hasServicesEnabledAsync(),

  async requestService() {
    if (await Location.hasServicesEnabledAsync()) return true;
    if (Platform.OS === 'android') {
      try {
        // Shows the system dialog that switches location on; rejects when the user declines.
        await Location.enableNetworkProviderAsync();
      } catch {
        return false;
      }
      return Location.hasServicesEnabledAsync();
    }
    // iOS offers no dialog for this: the answer is the current state.
    return false;
  },

  async getLocation() {
    const permission = await Location.requestForegroundPermissionsAsync();
    if (!permission.granted) throw new Error('Location permission was refused');
    const fix = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High });
    const { latitude, longitude } = fix?.coords ?? {};
    if (typeof latitude !== 'number' || typeof longitude !== 'number') {
      throw new Error('The position fix carries no coordinates');
    }
    return { latitude, longitude };
  },
};
