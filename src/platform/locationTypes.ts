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

export type LocationSeam = {
  // Whether the pilot lets the terminal read the position while it is in use (asks when needed).
  requestLocationPermission: () => Promise<boolean>;
  // The current position at balanced accuracy; fails when it cannot be obtained.
  currentPosition: () => Promise<DevicePosition>;
  // Places that match a text, best first; empty when none does.
  geocodePlace: (text: string) => Promise<DevicePoint[]>;
  // Whether the permission is already granted, without asking for it.
  hasLocationPermission: () => Promise<boolean>;
  // Addresses at a point, best first; empty when the device knows none.
  reverseGeocode: (point: DevicePoint) => Promise<DeviceAddress[]>;
};
