import type { Map as LeafletMap } from 'leaflet';
import { createContext, useContext } from 'react';

// The Leaflet map the overlays draw on, and the pane that keeps each drawing level in order.
export type LeafletSurface = {
  map: LeafletMap;
  pane: (kind: 'overlay' | 'marker', zIndex?: number) => string;
};

export const LeafletSurfaceContext = createContext<LeafletSurface | null>(null);

export const useLeafletSurface = (): LeafletSurface | null => useContext(LeafletSurfaceContext);
