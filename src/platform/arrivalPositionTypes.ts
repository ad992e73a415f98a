// The phone's position for registering an arrival: foreground permission first, then one reading
// at balanced accuracy. `accuracyMeters` is null when the service reports none.
export type DevicePosition = { latitude: number; longitude: number; accuracyMeters: number | null };

export type ArrivalPositionSeam = {
  requestPermission: () => Promise<boolean>;
  currentPosition: () => Promise<DevicePosition>;
};
