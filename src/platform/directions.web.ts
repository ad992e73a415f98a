import type { DirectionsSeam } from './directionsTypes';

export type { DirectionsTarget } from './directionsTypes';

// In a browser the directions open on OpenStreetMap in a new tab, from wherever the pilot is to
// the point. With "noopener" the browser gives no handle on the new tab, so only a throw counts as
// a failure.
const seam: DirectionsSeam = {
  openDirections: async ({ latitude, longitude }) => {
    const route = encodeURIComponent(`;${latitude},${longitude}`);
    window.open(`https://www.openstreetmap.org/directions?route=${route}`, '_blank', 'noopener');
  },
};

export const { openDirections } = seam;
