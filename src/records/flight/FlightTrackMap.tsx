/*
 * Draws a flight's path on the map, over the aviation features, with markers for its key places
 * and for the cursor's sample. The model cuts the track into coloured segments and computes a
 * region that fits them; that region opens the map, and afterwards the region reported by the map
 * itself is kept. The cursor comes from the parent and only moves one marker, while a tap on a
 * feature goes back to the parent. If the map is unavailable or there is no region to show, a
 * notice takes the place of the map and its legend.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AviationFeature } from '../../backend/operations/aviationRecords';
import type { FlightSummary, FlightTrack } from '../../backend/operations/flightTrack';
import { AviationFeatureLayer } from '../../map/AviationFeatureLayer';
import { MapBadge } from '../../map/MapBadge';
import { QUIET_BASE_MAP, featureKey, linkedAirportTypes } from '../../map/featureGeometry';
import { mapUnavailableReason } from '../../platform/mapAvailability';
import { MapView, Marker, Polyline } from '../../platform/mapView';
import type { MapRegion } from '../../platform/mapViewTypes';
import { Notice, Text, fontSize, palette, radius, space, surfaces } from '../../ui';

import { HEIGHT_BANDS, pathSegments, trackRegion } from './flightTrackModel';

// Above the aviation layers and their markers.
const PATH_LEVEL = 6;
/**
 * Take-off, home and landing lie over the path. The cursor's marker adds one more level, 8, so it
 * stays visible when it passes over one of them.
 */
const MARK_LEVEL = 7;

export type FlightTrackMapProps = {
  track: FlightTrack;
  summary: FlightSummary;
  features: readonly AviationFeature[];
  /**
   * In metres. It is used to build the coloured segments and is printed under the legend, so both
   * speak of the same limit.
   */
  heightLimitM: number;
  cursor: number;
  onFeatureSelect: (feature: AviationFeature) => void;
};

// The flown path over the reference map's aviation layers, in the colour of its height band,
// with take-off, home and landing marked and the plots' cursor as a point of the path.
export function FlightTrackMap({
  track,
  summary,
  features,
  heightLimitM,
  cursor,
  onFeatureSelect,
}: FlightTrackMapProps) {
  // Depends on the track and the limit but not on the cursor, so dragging over the plots does not
  // cut the path again.
  const segments = useMemo(() => pathSegments(track, heightLimitM), [track, heightLimitM]);
  // The dependencies name the three places one by one because the array passed to trackRegion is
  // new on every render and would defeat the memo. The places take part in the fit along with the
  // path.
  const fitted = useMemo(
    () => trackRegion(track, [summary.home, summary.takeoff, summary.landing]),
    [track, summary.home, summary.takeoff, summary.landing],
  );
  // The fit is only the starting value. Once the user pans or zooms, onRegionChangeComplete stores
  // the new region, so moving the cursor or changing the height limit does not throw the view
  // back.
  const [region, setRegion] = useState<MapRegion | null>(fitted);
  // Looked up by feature id while the layers are drawn; a feature without an entry gets an empty
  // linked type.
  const linkedTypes = useMemo(() => linkedAirportTypes(features), [features]);
  const unavailable = mapUnavailableReason();
  // While no region has been stored, the current fit is used, so a track that gains positions
  // after mounting can still be shown.
  const shown = region ?? fitted;
  // This early return must stay below all the hooks, which have to run in the same order on every
  // render. When both conditions hold, the reason for the missing map is shown rather than the one
  // about positions.
  if (unavailable !== null || !shown)
    return (
      <View style={mapStyles.frame}>
        <Notice tone="warning">
          {unavailable ?? 'El registro no trae posiciones para dibujar el recorrido.'}
        </Notice>
      </View>
    );
  // A sample without a position holds null, and a cursor outside the arrays reads undefined. The
  // loose != null check below covers both and leaves the marker out, while a coordinate of exactly
  // 0 is still drawn.
  const latitude = track.latitude[cursor];
  const longitude = track.longitude[cursor];
  return (
    <View>
      <View style={mapStyles.frame} testID="flight-track-map">
        <MapView
          style={StyleSheet.absoluteFill}
          region={shown}
          mapType="standard"
          onRegionChangeComplete={setRegion}
          {...QUIET_BASE_MAP}
          accessibilityLabel="Mapa del recorrido"
        >
          {features.map((feature) => (
            <AviationFeatureLayer
              key={featureKey(feature)}
              feature={feature}
              showEnvelopes
              linkedType={linkedTypes.get(feature.id) ?? ''}
              region={null}
              isRestrictionHatched={false}
              isInnerRingHatched={false}
              onPress={onFeatureSelect}
            />
          ))}
          {segments.map((segment) => (
            <Polyline
              key={`tramo-${segment.key}`}
              coordinates={segment.coordinates}
              strokeColor={segment.color}
              strokeWidth={4}
              zIndex={PATH_LEVEL}
            />
          ))}
          {!!summary.takeoff && (
            <Marker
              coordinate={summary.takeoff}
              anchor={{ x: 0.5, y: 0.5 }}
              zIndex={MARK_LEVEL}
              title="Despegue"
            >
              <MapBadge icon="arrow-right" color={surfaces.confirmed} />
            </Marker>
          )}
          {!!summary.home && (
            <Marker
              coordinate={summary.home}
              anchor={{ x: 0.5, y: 0.5 }}
              zIndex={MARK_LEVEL}
              title="Punto de origen"
            >
              <MapBadge icon="target" color={surfaces.primaryButton} />
            </Marker>
          )}
          {!!summary.landing && (
            <Marker
              coordinate={summary.landing}
              anchor={{ x: 0.5, y: 0.5 }}
              zIndex={MARK_LEVEL}
              title="Aterrizaje"
            >
              <MapBadge icon="flag" color="#3A6EA5" />
            </Marker>
          )}
          {latitude != null && longitude != null && (
            <Marker
              coordinate={{ latitude, longitude }}
              anchor={{ x: 0.5, y: 0.5 }}
              zIndex={MARK_LEVEL + 1}
              title="Momento elegido"
            >
              <View style={mapStyles.cursor} />
            </Marker>
          )}
        </MapView>
      </View>
      <View style={mapStyles.legend} accessibilityLabel="Colores de altura">
        {HEIGHT_BANDS.map((band) => (
          <View key={band.label} style={mapStyles.legendItem}>
            <View style={[mapStyles.swatch, { backgroundColor: band.color }]} />
            <Text style={mapStyles.legendText}>{band.label}</Text>
          </View>
        ))}
      </View>
      <Text style={mapStyles.legendText}>
        Despegue (flecha), punto de origen (diana) y aterrizaje (bandera). Límite de altura: {heightLimitM} m.
      </Text>
    </View>
  );
}

/**
 * Half of this is the corner radius, which makes the marker a circle. The border of 3 lies inside
 * the size, so the dark centre is 16 - 6 = 10 across.
 */
const CURSOR_SIZE = 16;

const mapStyles = StyleSheet.create({
  frame: { height: 300, borderRadius: radius.md, overflow: 'hidden', backgroundColor: palette.surface },
  cursor: {
    width: CURSOR_SIZE,
    height: CURSOR_SIZE,
    borderRadius: CURSOR_SIZE / 2,
    backgroundColor: palette.ink,
    borderWidth: 3,
    borderColor: palette.canvas,
  },
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: space[200], marginTop: space[200] },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: space[100] },
  swatch: { width: 14, height: 6, borderRadius: 3 },
  legendText: { color: palette.muted, fontSize: fontSize._2xs },
});
