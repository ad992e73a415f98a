import type { MapAvailabilitySeam } from './mapViewTypes';

// The web map draws tiles the platform names, with no key of its own.
const seam: MapAvailabilitySeam = { mapUnavailableReason: () => null };

export const { mapUnavailableReason } = seam;
