// The phone's position and its geocoder, behind one small interface so that screens and
// their tests do not depend on how each platform reaches them.
export type DevicePoint = { latitude: number; longitude: number };
// A reading of the phone's position; `accuracyMeters` is null when the service reports none.
export type DevicePosition = DevicePoint & { accuracyMeters: number | null };

// One address the device's reverse geocoder found for a point; any part may be missing.
export type DeviceAddress = {
  name: string | null;
  street: string | null;
  streetNumber: string | null;
  district: string | null;
  city: string | null;
  subregion: string | null;
  region: string | null;
};

// A place search that answers from elsewhere than the device (the platform's geocoder). The
// caller hands it over, so that a seam never reaches the backend itself.
export type PlaceSearch = (text: string) => Promise<{ places: readonly DevicePoint[] }>;

// The locality nearest a point from elsewhere than the device (the platform's gazetteer), with
// how far it lies; handed over by the caller like PlaceSearch.
export type NearestPlaceLookup = (
  point: DevicePoint,
) => Promise<{ place: { name: string; province: string | null; distanceM: number } | null }>;

export type LocationSeam = {
  // Whether the pilot lets the terminal read the position while it is in use (asks when needed).
  requestLocationPermission: () => Promise<boolean>;
  // The current position at balanced accuracy; fails when it cannot be obtained.
  currentPosition: () => Promise<DevicePosition>;
  // Places that match a text, best first; empty when none does. A device without a geocoder of
  // its own (the browser) asks `searchPlaces` instead.
  geocodePlace: (text: string, searchPlaces: PlaceSearch) => Promise<DevicePoint[]>;
  // Whether the permission is already granted, without asking for it.
  hasLocationPermission: () => Promise<boolean>;
  // Addresses at a point, best first; empty when none is known. The phone's geocoder is asked only
  // when the location permission is already granted (it is never asked for here); a device
  // without a geocoder of its own (the browser) asks `nearestPlace` instead.
  reverseGeocode: (point: DevicePoint, nearestPlace: NearestPlaceLookup) => Promise<DeviceAddress[]>;
};
