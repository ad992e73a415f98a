import type { ComponentType } from 'react';

import { WebCircle, WebPolygon, WebPolyline } from './mapViewWeb/WebOverlays';
import { WebMapView } from './mapViewWeb/WebMapView';
import { WebMarker } from './mapViewWeb/WebMarker';

import type {
  MapCircleProps,
  MapMarkerProps,
  MapPolygonProps,
  MapPolylineProps,
  MapViewProps,
} from './mapViewTypes';

export type * from './mapViewTypes';

// The web map: our adapter over Leaflet, answering to react-native-maps' props. Only map screens
// import it, so Leaflet loads with the first of them.
export const MapView: ComponentType<MapViewProps> = WebMapView;
export const Polygon: ComponentType<MapPolygonProps> = WebPolygon;
export const Polyline: ComponentType<MapPolylineProps> = WebPolyline;
export const Circle: ComponentType<MapCircleProps> = WebCircle;
export const Marker: ComponentType<MapMarkerProps> = WebMarker;
