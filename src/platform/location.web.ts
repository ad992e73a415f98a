import type { DevicePosition, LocationSeam } from './locationTypes';

export type { DeviceAddress, DevicePoint, DevicePosition, PlaceSearch } from './locationTypes';

// A browser asks for the permission when a position is first requested, so asking for the
// permission already reads the position; the next request for it takes that reading.
let pendingReading: Promise<GeolocationPosition> | null = null;

const PERMISSION_DENIED = 1;

// A locality farther than this from the point is named with its distance.
const WITHIN_LOCALITY_M = 2000;

export const nearbyLocality = (name: string, distanceM: number): string =>
  distanceM <= WITHIN_LOCALITY_M ? name : `A ${Math.round(distanceM / 1000)} km de ${name}`;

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
  // The platform's geocoder, handed over by the caller, stands in for the phone's.
  geocodePlace: async (text, searchPlaces) =>
    (await searchPlaces(text)).places.map(({ latitude, longitude }) => ({ latitude, longitude })),
  hasLocationPermission: async () => {
    if (typeof navigator === 'undefined' || !navigator.permissions) return false;
    try {
      return (await navigator.permissions.query({ name: 'geolocation' })).state === 'granted';
    } catch {
      // A browser that cannot tell counts as not granted: nothing is asked without the pilot.
      return false;
    }
  },
  // A browser has no reverse geocoder: the platform's gazetteer names the nearest locality, and
  // says how far it lies when the point is not in it.
  reverseGeocode: async (point, nearestPlace) => {
    const { place } = await nearestPlace(point);
    if (!place) return [];
    return [
      {
        name: null,
        street: null,
        streetNumber: null,
        district: null,
        city: nearbyLocality(place.name, place.distanceM),
        subregion: null,
        region: place.province,
      },
    ];
  },
};

export const {
  requestLocationPermission,
  currentPosition,
  geocodePlace,
  hasLocationPermission,
  reverseGeocode,
} = seam;
