import L from 'leaflet';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MapRegion, MapViewProps } from '../mapViewTypes';
import { readMapTileSettings } from '../runtimeSettings';

import { tileBaseFor } from './baseLayers';
import { LEAFLET_CSS } from './leafletCss';
import { LeafletSurfaceContext, type LeafletSurface } from './leafletContext';
import { isSameRegion, regionCorners, regionFromCorners } from './webMapRegion';

const STYLE_ID = 'velk-leaflet-css';
// The adapter's own rules: markers carry React content, so their box is the content's; an errored
// tile stays hidden (Leaflet shows a tile only once it loads).
const ADAPTER_CSS =
  ".leaflet-container.velk-map{background:#20272a;font-family:'Inter Variable',system-ui,sans-serif;}" +
  '.velk-map .leaflet-control-attribution{background:rgba(9,13,16,0.82);color:#aaa9a3;font-size:10px;padding:1px 6px;}' +
  '.velk-map .leaflet-control-attribution a{color:#f3f0e9;}' +
  '.velk-map-marker{background:none;border:none;width:auto!important;height:auto!important;}' +
  '.velk-map.velk-map-no-tiles .leaflet-control-attribution{display:none;}';

function injectStylesOnce(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = LEAFLET_CSS + ADAPTER_CSS;
  document.head.appendChild(style);
}

function regionOf(map: L.Map): MapRegion {
  const bounds = map.getBounds();
  return regionFromCorners(bounds.getSouth(), bounds.getWest(), bounds.getNorth(), bounds.getEast());
}

// The map view on the web: Leaflet inside a View, controlled by `region` like react-native-maps.
export function WebMapView({
  region,
  mapType = 'standard',
  onRegionChangeComplete,
  onPress,
  onBaseMapShown,
  style,
  accessibilityLabel,
  testID,
  children,
}: MapViewProps) {
  const [surface, setSurface] = useState<LeafletSurface | null>(null);
  // The region last shown or reported: a region prop equal to it is the map's own echo.
  const shownRegion = useRef<MapRegion | null>(null);
  const isMovingByProps = useRef(false);
  const onSettle = useRef(onRegionChangeComplete);
  const onMapPress = useRef(onPress);
  const onBaseShown = useRef(onBaseMapShown);
  const requested = useRef(region);
  useLayoutEffect(() => {
    onSettle.current = onRegionChangeComplete;
    onMapPress.current = onPress;
    onBaseShown.current = onBaseMapShown;
    requested.current = region;
  });

  // The map lives as long as its host element.
  const attachHost = useCallback((node: View | null) => {
    const host = node as unknown as HTMLElement | null;
    if (!host) return undefined;
    injectStylesOnce();
    const map = L.map(host, { zoomControl: false, zoomSnap: 0.25, attributionControl: true });
    map.attributionControl.setPrefix(false);
    map.getContainer().classList.add('velk-map');
    const showRegion = (next: MapRegion) => {
      isMovingByProps.current = true;
      map.fitBounds(regionCorners(next), { animate: false });
      isMovingByProps.current = false;
      shownRegion.current = next;
    };
    map.on('moveend', () => {
      if (isMovingByProps.current) return;
      const settled = regionOf(map);
      shownRegion.current = settled;
      onSettle.current?.(settled);
    });
    // Shapes and markers stop their own clicks, so this is a press on the map itself.
    map.on('click', (event: L.LeafletMouseEvent) =>
      onMapPress.current?.({
        nativeEvent: { coordinate: { latitude: event.latlng.lat, longitude: event.latlng.lng } },
      }),
    );
    showRegion(requested.current);
    // The host may take its size after the map starts: the region is fitted again once it has
    // one. Later changes of size keep the centre and report the new visible region.
    let hasSize = host.clientWidth > 0 && host.clientHeight > 0;
    const observer = new ResizeObserver(() => {
      const isFirstSize = !hasSize && host.clientWidth > 0 && host.clientHeight > 0;
      hasSize = hasSize || isFirstSize;
      if (isFirstSize) {
        map.invalidateSize({ animate: false, pan: false });
        showRegion(requested.current);
      } else {
        map.invalidateSize({ animate: false });
      }
    });
    observer.observe(host);
    const panes = new Set<string>();
    const pane = (kind: 'overlay' | 'marker', zIndex = 0) => {
      const name = `velk-${kind}-${zIndex}`;
      if (!panes.has(name)) {
        map.createPane(name).style.zIndex = String((kind === 'overlay' ? 400 : 600) + zIndex * 10);
        panes.add(name);
      }
      return name;
    };
    setSurface({ map, pane });
    return () => {
      observer.disconnect();
      setSurface(null);
      map.remove();
    };
  }, []);

  // A region set by the screen moves the map; the region the map itself reported does not.
  useEffect(() => {
    if (!surface || isSameRegion(shownRegion.current, region)) return;
    isMovingByProps.current = true;
    surface.map.fitBounds(regionCorners(region), { animate: false });
    isMovingByProps.current = false;
    shownRegion.current = region;
  }, [surface, region]);

  useEffect(() => {
    if (!surface) return undefined;
    const base = tileBaseFor(mapType, readMapTileSettings());
    if (!base) return undefined;
    const layer = L.tileLayer(base.url, {
      attribution: base.attribution,
      maxNativeZoom: base.maxNativeZoom,
      maxZoom: 20,
      crossOrigin: true,
    });
    // The base counts as missing when a round of tiles fails without one of them loading, and as
    // shown again once any tile loads; its credit is hidden meanwhile.
    let isShown: boolean | null = null;
    let hasLoadedThisRound = false;
    const report = (shown: boolean) => {
      if (shown === isShown) return;
      isShown = shown;
      surface.map.getContainer().classList.toggle('velk-map-no-tiles', !shown);
      onBaseShown.current?.(shown);
    };
    layer.on('loading', () => {
      hasLoadedThisRound = false;
    });
    layer.on('tileload', () => {
      hasLoadedThisRound = true;
      report(true);
    });
    layer.on('tileerror', () => {
      if (!hasLoadedThisRound) report(false);
    });
    layer.addTo(surface.map);
    return () => {
      layer.off();
      layer.remove();
      surface.map.getContainer().classList.remove('velk-map-no-tiles');
    };
  }, [surface, mapType]);

  return (
    <View
      ref={attachHost}
      style={[styles.host, style]}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      {!!surface && (
        <LeafletSurfaceContext.Provider value={surface}>{children}</LeafletSurfaceContext.Provider>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // A plain ground under the features when no tile loads (no internet, tiles off).
  host: { flex: 1, backgroundColor: '#20272a', overflow: 'hidden' },
});
