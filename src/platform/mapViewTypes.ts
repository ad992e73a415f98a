import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { MapBaseKind, MapLatLng, MapRegion } from './mapViewGeometry';

export type { MapBaseKind, MapLatLng, MapRegion } from './mapViewGeometry';

// The map view every map screen draws on: react-native-maps on Android, our Leaflet adapter on
// the web. The props are react-native-maps' own names, so the Android module is used as it is and
// the web adapter answers to the same ones.

export type MapPressEvent = { nativeEvent: { coordinate: MapLatLng } };

export type MapViewProps = {
  // Controlled: the map shows this region and reports each settled move.
  region: MapRegion;
  mapType?: MapBaseKind;
  onRegionChangeComplete?: (region: MapRegion) => void;
  // A press on the map itself (not on a shape or marker), at the place pressed.
  onPress?: (event: MapPressEvent) => void;
  // Told whether base tiles are on show (web only): false when they fail to load, as offline,
  // true once one loads again. While none is shown the tile credit is hidden too.
  onBaseMapShown?: (isShown: boolean) => void;
  // Google Maps style rules for the standard base (Android only; the web base has its own look).
  customMapStyle?: readonly object[];
  showsPointsOfInterests?: boolean;
  showsBuildings?: boolean;
  showsIndoors?: boolean;
  showsIndoorLevelPicker?: boolean;
  showsTraffic?: boolean;
  showsMyLocationButton?: boolean;
  toolbarEnabled?: boolean;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
  children?: ReactNode;
};

// A shape's press carries the place pressed, as react-native-maps' does.
type Pressable = { tappable?: boolean; onPress?: (event: MapPressEvent) => void };

export type MapPolygonProps = Pressable & {
  coordinates: MapLatLng[];
  holes?: MapLatLng[][];
  strokeColor?: string;
  fillColor?: string;
  strokeWidth?: number;
  zIndex?: number;
  // Edges along great circles; the web adapter draws straight edges, which at the sizes drawn
  // here differ by less than a line's width.
  geodesic?: boolean;
};

export type MapPolylineProps = Pressable & {
  coordinates: MapLatLng[];
  strokeColor?: string;
  strokeWidth?: number;
  zIndex?: number;
  geodesic?: boolean;
};

export type MapCircleProps = {
  center: MapLatLng;
  // Metres.
  radius: number;
  strokeColor?: string;
  fillColor?: string;
  strokeWidth?: number;
  zIndex?: number;
};

export type MapMarkerProps = {
  coordinate: MapLatLng;
  // Fractions of the marker's own size: { x: 0.5, y: 0.5 } centres it on the coordinate.
  anchor?: { x: number; y: number };
  // Lies flat on the map and turns with it.
  flat?: boolean;
  // Degrees clockwise.
  rotation?: number;
  zIndex?: number;
  title?: string;
  description?: string;
  tracksViewChanges?: boolean;
  onPress?: () => void;
  accessibilityLabel?: string;
  children?: ReactNode;
};

// Why the map cannot be drawn on this build, or null when it can. A map area shows the reason in
// the map's place; the map view itself draws nothing then.
export type MapAvailabilitySeam = { mapUnavailableReason: () => string | null };
