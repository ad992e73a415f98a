import type { DirectionsSeam } from './directionsTypes';

export type { DirectionsTarget } from './directionsTypes';

// In a browser the same Google Maps directions link as on the phone opens in a new tab. With
// "noopener" the browser gives no handle on the new tab, so only a throw counts as a failure.
const seam: DirectionsSeam = {
  openDirections: async ({ url }) => {
    window.open(url, '_blank', 'noopener');
  },
};

export const { openDirections } = seam;
