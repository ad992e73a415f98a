/*
 * Draws a briefing's zones, risks and draft point on a hybrid map with a legend, or a notice when
 * there is nothing to fit or the map cannot be used. Each raw geometry is used twice: all together
 * they give the region to open on, and one by one they become shapes to draw. The only state is
 * the visible region, tied to a key of the fitted one, so it survives new risks or drafts but not
 * new zones. Picking stays with the parent, which receives the pressed coordinate and passes it
 * back as the draft.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BriefingRisk } from '../../backend/operations/companyTools';
import { mapUnavailableReason } from '../../platform/mapAvailability';
import { MapView, Marker, Polygon, Polyline } from '../../platform/mapView';
import type { MapLatLng } from '../../platform/mapViewTypes';
import { Icon, Notice, Text, fontSize, palette, space, weight } from '../../ui';

import { briefingShape, geometryRegion } from './geometry';

/**
 * The geometry is unknown because its form is not checked here; briefingShape and geometryRegion
 * have to make sense of it.
 */
export type BriefingMapGeometry = { id: string; name: string; geometry: unknown };

export type BriefingMapProps = {
  geometries: readonly BriefingMapGeometry[];
  risks: readonly BriefingRisk[];
  /**
   * The point picked for a new risk, drawn above the other markers by its zIndex; null draws none.
   */
  draft: MapLatLng | null;
  // Absent while no point may be picked.
  onPick?: (point: MapLatLng) => void;
};

export const ZONE_COLOR = '#f28a18';
export const ZONE_FILL = 'rgba(242, 138, 24, 0.18)';
// The authorised area (the operation's reference area) in cyan, drawn thinner and lighter under
// the orange work zones, so that the two never read alike.
export const AUTHORISED_COLOR = '#4fd1d9';
export const AUTHORISED_FILL = 'rgba(79, 209, 217, 0.08)';
export const RISK_COLOR = '#e45f28';
const MAP_HEIGHT = 360;
/**
 * The id that marks an entry as the authorised area. Entries with another id are styled and listed
 * as work zones.
 */
const REFERENCE_ID = 'reference';

type ShapeStyle = { stroke: string; fill: string; width: number };
const AUTHORISED_STYLE: ShapeStyle = { stroke: AUTHORISED_COLOR, fill: AUTHORISED_FILL, width: 2 };
const ZONE_STYLE: ShapeStyle = { stroke: ZONE_COLOR, fill: ZONE_FILL, width: 3 };

// Where a zone's name is written: the mean of its outline's points (or of its line's).
function labelPoint(points: readonly MapLatLng[]): MapLatLng | null {
  // Without this, an empty list would divide by zero and give NaN coordinates.
  if (points.length === 0) return null;
  // A plain average of the points, latitude and longitude apart: (0, 0), (0, 2), (2, 2) and (2, 0)
  // give (1, 1).
  const sum = points.reduce(
    (total, point) => ({
      latitude: total.latitude + point.latitude,
      longitude: total.longitude + point.longitude,
    }),
    { latitude: 0, longitude: 0 },
  );
  return { latitude: sum.latitude / points.length, longitude: sum.longitude / points.length };
}

// The operation's reference area and work zones on satellite imagery, its risks as warnings.
export function BriefingMap({ geometries, risks, draft, onPick }: BriefingMapProps) {
  // The fit takes in the geometries that yield no shape below too, so the map opens wide enough to
  // include their place.
  const fitted = geometryRegion(geometries.map((entry) => entry.geometry));
  // The map keeps where the pilot moved it until the zones themselves change.
  const fittedKey = JSON.stringify(fitted);
  // The region is stored with the key of the fit it belongs to. A move by the pilot replaces the
  // region under the same key, so later renders with equal zones keep it.
  const [view, setView] = useState({ key: fittedKey, region: fitted });
  // Setting state during render makes React render again at once with the new value. The condition
  // is needed to stop the loop: after the update the keys match.
  if (view.key !== fittedKey) setView({ key: fittedKey, region: fitted });
  // In the pass where the key has just changed, view still holds the old region, so the new fit is
  // used directly.
  const region = view.key === fittedKey ? view.region : fitted;
  // The early returns must stay below useState, since hooks have to run in the same order on each
  // render.
  if (!region) return <Notice tone="warning">El briefing no tiene una zona representable.</Notice>;
  const unavailable = mapUnavailableReason();
  if (unavailable !== null) return <Notice tone="warning">{unavailable}</Notice>;
  const shapes = geometries.map((entry, index) => {
    // The index in the key keeps two entries with the same id apart: 'z1' twice gives 'z1-0' and
    // 'z1-1'.
    const shape = briefingShape(`${entry.id}-${index}`, entry.name, entry.geometry);
    return shape
      ? { shape, name: entry.name, style: entry.id === REFERENCE_ID ? AUTHORISED_STYLE : ZONE_STYLE }
      : null;
  });
  // The legend goes by the entries given, not by the shapes drawn from them.
  const hasAuthorised = geometries.some((entry) => entry.id === REFERENCE_ID);
  const hasZones = geometries.some((entry) => entry.id !== REFERENCE_ID);
  return (
    <View style={mapStyles.block}>
      <View style={mapStyles.frame}>
        <MapView
          region={region}
          onRegionChangeComplete={(moved) => setView({ key: fittedKey, region: moved })}
          mapType="hybrid"
          style={mapStyles.map}
          accessibilityLabel="Mapa de la zona de trabajo"
          onPress={onPick ? (event) => onPick(event.nativeEvent.coordinate) : undefined}
        >
          {shapes.map((entry) => {
            if (!entry) return null;
            const { shape, style, name } = entry;
            // A point gets a pin and no separate name label. Its anchor, half across and at the
            // bottom, puts the pin's tip on the place; the other markers are centred on theirs.
            if (shape.kind === 'point')
              return (
                <Marker
                  key={shape.key}
                  coordinate={shape.point}
                  anchor={{ x: 0.5, y: 1 }}
                  title={shape.name}
                  accessibilityLabel={shape.name}
                >
                  <Icon name="map-pin" size={28} color={ZONE_COLOR} />
                </Marker>
              );
            // Holes are left out of the average, so they do not shift the name.
            const label = labelPoint(shape.kind === 'line' ? shape.points : shape.outline);
            // The shape and its name label are returned as an array, so each needs its own key;
            // the '-name' suffix keeps the label's different from the shape's.
            return [
              shape.kind === 'line' ? (
                <Polyline
                  key={shape.key}
                  coordinates={shape.points}
                  strokeColor={style.stroke}
                  strokeWidth={style.width}
                />
              ) : (
                <Polygon
                  key={shape.key}
                  coordinates={shape.outline}
                  holes={shape.holes}
                  strokeColor={style.stroke}
                  fillColor={style.fill}
                  strokeWidth={style.width}
                />
              ),
              label ? (
                <Marker
                  key={`${shape.key}-name`}
                  coordinate={label}
                  anchor={{ x: 0.5, y: 0.5 }}
                  title={name}
                  accessibilityLabel={name}
                >
                  <View style={[mapStyles.name, { borderColor: style.stroke }]}>
                    <Text style={mapStyles.nameText} numberOfLines={1}>
                      {name}
                    </Text>
                  </View>
                </Marker>
              ) : null,
            ];
          })}
          {risks.map((risk) =>
            risk.latitude !== null && risk.longitude !== null ? (
              <Marker
                key={risk.id}
                coordinate={{ latitude: risk.latitude, longitude: risk.longitude }}
                anchor={{ x: 0.5, y: 0.5 }}
                title={risk.title}
                description={risk.description ?? undefined}
                accessibilityLabel={`Riesgo: ${risk.title}`}
              >
                <Icon name="alert-triangle" size={30} color={RISK_COLOR} />
              </Marker>
            ) : null,
          )}
          {draft && (
            <Marker
              coordinate={draft}
              anchor={{ x: 0.5, y: 0.5 }}
              title="Nuevo riesgo"
              accessibilityLabel="Nuevo riesgo"
              zIndex={10}
            >
              <Icon name="alert-triangle" size={34} color={RISK_COLOR} />
            </Marker>
          )}
        </MapView>
      </View>
      <View style={mapStyles.legend}>
        {hasAuthorised && (
          <LegendEntry color={AUTHORISED_COLOR} fill={AUTHORISED_FILL} text="Zona autorizada" />
        )}
        {hasZones && <LegendEntry color={ZONE_COLOR} fill={ZONE_FILL} text="Zona de trabajo" />}
        {risks.length > 0 && (
          <View style={mapStyles.entry}>
            <Icon name="alert-triangle" size={14} color={RISK_COLOR} />
            <Text style={mapStyles.entryText}>Riesgo</Text>
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * Takes the same colour and fill constants as the zones on the map, so a change of colour reaches
 * both.
 */
function LegendEntry({ color, fill, text }: { color: string; fill: string; text: string }) {
  return (
    <View style={mapStyles.entry}>
      <View style={[mapStyles.swatch, { borderColor: color, backgroundColor: fill }]} />
      <Text style={mapStyles.entryText}>{text}</Text>
    </View>
  );
}

/**
 * The map fills its frame by flex, so the frame's fixed height is what gives it a size. The name
 * labels have a dark, nearly opaque background to keep white text readable over imagery.
 */
const mapStyles = StyleSheet.create({
  block: { gap: space[200] },
  // As wide as the screen: out of the page's side padding.
  frame: { height: MAP_HEIGHT, overflow: 'hidden', marginHorizontal: -space[400] },
  map: { flex: 1 },
  name: {
    maxWidth: 160,
    paddingHorizontal: space[150],
    paddingVertical: 2,
    borderRadius: 6,
    borderWidth: 1.5,
    backgroundColor: 'rgba(9, 13, 16, 0.85)',
  },
  nameText: { color: '#ffffff', fontSize: fontSize._2xs, fontWeight: weight.bold },
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: space[300] },
  entry: { flexDirection: 'row', alignItems: 'center', gap: space[150] },
  swatch: { width: 16, height: 12, borderRadius: 3, borderWidth: 2 },
  entryText: { color: palette.ink, fontSize: fontSize.xs, fontWeight: weight.semibold },
});
