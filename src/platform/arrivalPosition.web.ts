import type { ArrivalPositionSeam, DevicePosition } from './arrivalPositionTypes';

export type { DevicePosition } from './arrivalPositionTypes';

// The browser asks the pilot itself when the position is first read, so the permission step only
// says whether the page can read a position at all.
const seam: ArrivalPositionSeam = {
  requestPermission: async () => typeof navigator !== 'undefined' && 'geolocation' in navigator,
  currentPosition: () =>
    new Promise<DevicePosition>((resolve, reject) => {
      navigator.geolocation.getCurrentPosition(
        ({ coords }) =>
          resolve({
            latitude: coords.latitude,
            longitude: coords.longitude,
            accuracyMeters: Number.isFinite(coords.accuracy) ? coords.accuracy : null,
          }),
        (failure) => reject(new Error(failure.message)),
        { enableHighAccuracy: false, timeout: 15000, maximumAge: 60000 },
      );
    }),
};

export const { requestPermission, currentPosition } = seam;
