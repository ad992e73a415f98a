import type { ComponentType } from 'react';
import NativeMapView, {
  Circle as NativeCircle,
  Marker as NativeMarker,
  Polygon as NativePolygon,
  Polyline as NativePolyline,
  PROVIDER_GOOGLE,
} from 'react-native-maps';

import { mapUnavailableReason } from './mapAvailability';
import type {
  MapCircleProps,
  MapMarkerProps,
  MapPolygonProps,
  MapPolylineProps,
  MapViewProps,
} from './mapViewTypes';

export type * from './mapViewTypes';

// Android draws with Google Maps; its key comes from the build (VELK_GOOGLE_MAPS_API_KEY). Without
// one the native map would end the app, so nothing is mounted (the map area shows why).
export function MapView(props: MapViewProps) {
  if (mapUnavailableReason() !== null) return null;
  return (
    <NativeMapView provider={PROVIDER_GOOGLE} {...props} customMapStyle={props.customMapStyle as never} />
  );
}

export const Polygon = NativePolygon as unknown as ComponentType<MapPolygonProps>;
export const Polyline = NativePolyline as unknown as ComponentType<MapPolylineProps>;
export const Circle = NativeCircle as unknown as ComponentType<MapCircleProps>;
export const Marker = NativeMarker as unknown as ComponentType<MapMarkerProps>;
