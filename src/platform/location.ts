import * as Location from 'expo-location';

import type { LocationSeam } from './locationTypes';

export type { DeviceAddress, DevicePoint, DevicePosition, PlaceSearch } from './locationTypes';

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
  // Android's geocoder answers only once the foreground permission is granted; the phone needs
  // no place search from elsewhere.
  geocodePlace: async (text) => {
    if (!(await Location.requestForegroundPermissionsAsync()).granted) {
      throw new Error('Sin permiso de ubicación para buscar lugares.');
    }
    return (await Location.geocodeAsync(text)).map(({ latitude, longitude }) => ({ latitude, longitude }));
  },
  hasLocationPermission: async () => (await Location.getForegroundPermissionsAsync()).granted,
  reverseGeocode: async ({ latitude, longitude }) => {
    if (!(await seam.hasLocationPermission())) return [];
    return (await Location.reverseGeocodeAsync({ latitude, longitude })).map((address) => ({
      name: address.name,
      street: address.street,
      streetNumber: address.streetNumber,
      district: address.district,
      city: address.city,
      subregion: address.subregion,
      region: address.region,
    }));
  },
};

export const {
  requestLocationPermission,
  currentPosition,
  geocodePlace,
  hasLocationPermission,
  reverseGeocode,
} = seam;
