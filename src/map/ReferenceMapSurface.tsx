import { useMemo } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import type { AviationFeature } from '../backend/operations/aviationRecords';
import { mapUnavailableReason } from '../platform/mapAvailability';
import { MapView, Marker } from '../platform/mapView';
import type { MapBaseKind, MapLatLng, MapRegion } from '../platform/mapViewTypes';
import { Notice, palette, space } from '../ui';
import type { WindVector } from '../weather/mapWind';

import { AviationFeatureLayer } from './AviationFeatureLayer';
import { MapBadge } from './MapBadge';
import { MarkerClusterBadge } from './MarkerClusterBadge';
import { WindFlowMarker } from './WindFlowMarker';
import { QUIET_BASE_MAP, featureKey, hatchedFeatureKeys, linkedAirportTypes } from './featureGeometry';
import { MAP_LEVELS } from './featureStyles';
import { STANDARD_BASE_STYLE } from './googleMapStyle';
import { groupMarkers, markerIndex } from './markerClusters';
import type { ReferencePoint } from './mapModel';
import { windArrow } from './windArrow';

export type ReferenceMapSurfaceProps = {
  region: MapRegion;
  point: ReferencePoint | null;
  mapType: MapBaseKind;
  features?: readonly AviationFeature[];
  showAerodromePrecautionZones?: boolean;
  windVector: WindVector | null;
  onRegionChange: (region: MapRegion) => void;
  // With the place pressed when the press was on an area.
  onFeatureSelect: (feature: AviationFeature, at?: MapLatLng) => void;
  // Told when the base tiles fail to load (offline) and when they show again.
  onBaseMapShown?: (isShown: boolean) => void;
};

const NO_FEATURES: readonly AviationFeature[] = [];

// The base map with every feature on show, the wind at the reference point and the point itself.
// It holds no state: the screen owns the region and hears every settled move and every press.
export function ReferenceMapSurface({
  region,
  point,
  mapType,
  features = NO_FEATURES,
  showAerodromePrecautionZones = false,
  windVector,
  onRegionChange,
  onFeatureSelect,
  onBaseMapShown,
}: ReferenceMapSurfaceProps) {
  const linkedTypes = useMemo(() => linkedAirportTypes(features), [features]);
  const hatched = useMemo(() => hatchedFeatureKeys(features, region), [features, region]);
  const { width } = useWindowDimensions();
  const places = useMemo(() => markerIndex(features), [features]);
  const groups = useMemo(() => groupMarkers(places, region, width), [places, region, width]);
  const arrow = windArrow(windVector);
  const unavailable = mapUnavailableReason();
  if (unavailable !== null)
    return (
      <View style={surfaceStyles.unavailable}>
        <Notice tone="warning">{unavailable}</Notice>
      </View>
    );
  return (
    <MapView
      style={StyleSheet.absoluteFill}
      region={region}
      mapType={mapType}
      onRegionChangeComplete={onRegionChange}
      onBaseMapShown={onBaseMapShown}
      customMapStyle={mapType === 'standard' ? STANDARD_BASE_STYLE : undefined}
      {...QUIET_BASE_MAP}
      accessibilityLabel="Mapa de referencia"
    >
      {features.map((feature) => {
        const key = featureKey(feature);
        if (groups.grouped.has(key)) return null;
        const isRestrictionHatched = hatched.restrictions.has(key);
        const isInnerRingHatched = hatched.innerRings.has(key);
        return (
          <AviationFeatureLayer
            key={key}
            feature={feature}
            showEnvelopes={showAerodromePrecautionZones}
            linkedType={linkedTypes.get(feature.id) ?? ''}
            region={isRestrictionHatched || isInnerRingHatched ? region : null}
            isRestrictionHatched={isRestrictionHatched}
            isInnerRingHatched={isInnerRingHatched}
            onPress={onFeatureSelect}
          />
        );
      })}
      {groups.clusters.map((cluster) => (
        <Marker
          key={`group:${cluster.id}`}
          coordinate={cluster.point}
          anchor={{ x: 0.5, y: 0.5 }}
          zIndex={MAP_LEVELS.marker}
          accessibilityLabel={`Grupo de ${cluster.count} lugares: acercar`}
          onPress={() => onRegionChange(cluster.zoomRegion)}
        >
          <MarkerClusterBadge count={cluster.count} />
        </Marker>
      ))}
      {!!point && !!arrow && <WindFlowMarker point={point} arrow={arrow} />}
      {!!point && (
        <Marker
          coordinate={point}
          anchor={{ x: 0.5, y: 0.5 }}
          zIndex={MAP_LEVELS.referencePoint}
          title="Punto de referencia"
          accessibilityLabel="Punto de referencia"
        >
          <MapBadge icon="target" color={palette.success} />
        </Marker>
      )}
    </MapView>
  );
}

const surfaceStyles = StyleSheet.create({
  // Below the map controls, which stay on top of the map's place.
  unavailable: { position: 'absolute', inset: 0, justifyContent: 'center', padding: space[400] },
});
