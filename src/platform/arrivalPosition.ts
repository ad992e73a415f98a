import type { ArrivalPositionSeam } from './arrivalPositionTypes';

export type { DevicePosition } from './arrivalPositionTypes';

// This Android build carries no location module yet (expo-location is not installed), so the
// permission is never granted and an arrival is registered without a position, as it is when the
// pilot refuses the permission.
const seam: ArrivalPositionSeam = {
  requestPermission: async () => false,
  currentPosition: async () => {
    throw new Error('La ubicación del teléfono no está disponible en esta versión.');
  },
};

export const { requestPermission, currentPosition } = seam;
