import * as Location from 'expo-location';

import type { LocationSeam } from './locationTypes';

export type { DevicePoint, DevicePosition } from './locationTypes';

const seam: LocationSeam = {
  requestLocationPermission: async () => (await Location.requestForegroundPermissionsAsync()).granted,
  currentPosition: async () => {
    const { coords } = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
    return {
      latitude: coords.latitude,
      longitude: coords.longitude,
      accuracyMeters: coords.accuracy ?? null,
    };
  },
  // Android's geocoder answers only once the foreground permission is granted.
  geocodePlace: async (text) => {
    if (!(await Location.requestForegroundPermissionsAsync()).granted) {
      throw new Error('Sin permiso de ubicación para buscar lugares.');
    }
    return (await Location.geocodeAsync(text)).map(({ latitude, longitude }) => ({ latitude, longitude }));
  },
};

export const { requestLocationPermission, currentPosition, geocodePlace } = seam;
