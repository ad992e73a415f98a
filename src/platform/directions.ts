import { Linking } from 'react-native';

import type { DirectionsSeam } from './directionsTypes';

export type { DirectionsTarget } from './directionsTypes';

const seam: DirectionsSeam = {
  openDirections: async ({ url }) => {
    await Linking.openURL(url);
  },
};

export const { openDirections } = seam;
