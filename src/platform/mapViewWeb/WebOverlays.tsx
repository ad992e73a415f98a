import L from 'leaflet';
import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';

import type {
  MapCircleProps,
  MapLatLng,
  MapPolygonProps,
  MapPolylineProps,
  MapPressEvent,
} from '../mapViewTypes';

import { useLeafletSurface, type LeafletSurface } from './leafletContext';

const latLng = ({ latitude, longitude }: MapLatLng): L.LatLngTuple => [latitude, longitude];

type PathStyle = { strokeColor?: string; fillColor?: string; strokeWidth?: number };

const pathOptions = ({ strokeColor, fillColor, strokeWidth }: PathStyle): L.PathOptions => ({
  color: strokeColor ?? '#000000',
  weight: strokeWidth ?? 1,
  opacity: 1,
  fillColor: fillColor ?? 'transparent',
  // The colours carry their own transparency, as on Android.
  fillOpacity: fillColor ? 1 : 0,
  lineJoin: 'round',
  lineCap: 'round',
});

// One Leaflet path per component, made for its pane and interactivity and restyled and reshaped in
// place afterwards, so that a redraw reuses the map object; on the map while the component is.
function usePath<T extends L.Path>(
  make: (surface: LeafletSurface, pane: string, isInteractive: boolean) => T,
  zIndex: number | undefined,
  isInteractive: boolean,
  onPress: ((event: MapPressEvent) => void) | undefined,
): T | null {
  const surface = useLeafletSurface();
  const pressed = useRef(onPress);
  useLayoutEffect(() => {
    pressed.current = onPress;
  });
  const path = useMemo(
    () => (surface ? make(surface, surface.pane('overlay', zIndex ?? 0), isInteractive) : null),
    // A new path only for another map, pane or interactivity.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [surface, zIndex, isInteractive],
  );
  useEffect(() => {
    if (!surface || !path) return undefined;
    path.on('click', (event: L.LeafletMouseEvent) => {
      L.DomEvent.stopPropagation(event);
      pressed.current?.({
        nativeEvent: { coordinate: { latitude: event.latlng.lat, longitude: event.latlng.lng } },
      });
    });
    path.addTo(surface.map);
    return () => {
      path.off('click');
      path.remove();
    };
  }, [surface, path]);
  return path;
}

export function WebPolygon({
  coordinates,
  holes,
  tappable,
  onPress,
  zIndex,
  strokeColor,
  fillColor,
  strokeWidth,
}: MapPolygonProps) {
  const polygon = usePath(
    (_, pane, interactive) => L.polygon([], { pane, interactive, bubblingMouseEvents: false }),
    zIndex,
    !!tappable || !!onPress,
    onPress,
  );
  useEffect(() => {
    polygon?.setLatLngs([coordinates.map(latLng), ...(holes ?? []).map((hole) => hole.map(latLng))]);
  }, [polygon, coordinates, holes]);
  useEffect(() => {
    polygon?.setStyle(pathOptions({ strokeColor, fillColor, strokeWidth }));
  }, [polygon, strokeColor, fillColor, strokeWidth]);
  return null;
}

export function WebPolyline({
  coordinates,
  tappable,
  onPress,
  zIndex,
  strokeColor,
  strokeWidth,
}: MapPolylineProps) {
  const polyline = usePath(
    (_, pane, interactive) => L.polyline([], { pane, interactive, bubblingMouseEvents: false }),
    zIndex,
    !!tappable || !!onPress,
    onPress,
  );
  useEffect(() => {
    polyline?.setLatLngs(coordinates.map(latLng));
  }, [polyline, coordinates]);
  useEffect(() => {
    polyline?.setStyle(pathOptions({ strokeColor, strokeWidth }));
  }, [polyline, strokeColor, strokeWidth]);
  return null;
}

export function WebCircle({ center, radius, zIndex, strokeColor, fillColor, strokeWidth }: MapCircleProps) {
  const circle = usePath(
    (_, pane) => L.circle(latLng(center), { pane, interactive: false, radius }),
    zIndex,
    false,
    undefined,
  );
  const { latitude, longitude } = center;
  useEffect(() => {
    circle?.setLatLng([latitude, longitude]);
    circle?.setRadius(radius);
  }, [circle, latitude, longitude, radius]);
  useEffect(() => {
    circle?.setStyle(pathOptions({ strokeColor, fillColor, strokeWidth }));
  }, [circle, strokeColor, fillColor, strokeWidth]);
  return null;
}
