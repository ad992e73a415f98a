import { searchPersonalLocation } from '../backend/operations/weather';

import type { DevicePosition, LocationSeam } from './locationTypes';

export type { DevicePoint, DevicePosition } from './locationTypes';

// A browser asks for the permission when a position is first requested, so asking for the
// permission already reads the position; the next request for it takes that reading.
let pendingReading: Promise<GeolocationPosition> | null = null;

const PERMISSION_DENIED = 1;

function readPosition(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject(new Error('Este navegador no informa la ubicación.'));
      return;
    }
    navigator.geolocation.getCurrentPosition(resolve, reject, {
      enableHighAccuracy: false,
      maximumAge: 60_000,
      timeout: 20_000,
    });
  });
}

const isPermissionDenied = (failure: unknown): boolean =>
  typeof failure === 'object' &&
  failure !== null &&
  (failure as { code?: unknown }).code === PERMISSION_DENIED;

const seam: LocationSeam = {
  requestLocationPermission: async () => {
    const reading = readPosition();
    pendingReading = reading;
    try {
      await reading;
      return true;
    } catch (failure) {
      // Any other failure (no signal, timeout) shows when the position itself is asked for.
      return !isPermissionDenied(failure);
    }
  },
  currentPosition: async (): Promise<DevicePosition> => {
    const reading = pendingReading ?? readPosition();
    pendingReading = null;
    const { coords } = await reading;
    return {
      latitude: coords.latitude,
      longitude: coords.longitude,
      accuracyMeters: Number.isFinite(coords.accuracy) ? coords.accuracy : null,
    };
  },
  // The platform's geocoder stands in for the phone's.
  geocodePlace: async (text) =>
    (await searchPersonalLocation(text)).places.map(({ latitude, longitude }) => ({ latitude, longitude })),
};

export const { requestLocationPermission, currentPosition, geocodePlace } = seam;
