import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BriefingRisk } from '../../backend/operations/companyTools';
import { mapUnavailableReason } from '../../platform/mapAvailability';
import { MapView, Marker, Polygon, Polyline } from '../../platform/mapView';
import type { MapLatLng } from '../../platform/mapViewTypes';
import { Icon, Notice, space } from '../../ui';

import { briefingShape, geometryRegion } from './geometry';

export type BriefingMapGeometry = { id: string; name: string; geometry: unknown };

export type BriefingMapProps = {
  geometries: readonly BriefingMapGeometry[];
  risks: readonly BriefingRisk[];
  draft: MapLatLng | null;
  // Absent while no point may be picked.
  onPick?: (point: MapLatLng) => void;
};

export const ZONE_COLOR = '#f28a18';
export const ZONE_FILL = 'rgba(242, 138, 24, 0.18)';
export const RISK_COLOR = '#e45f28';
const MAP_HEIGHT = 360;

// The operation's reference area and work zones on satellite imagery, its risks as warnings.
export function BriefingMap({ geometries, risks, draft, onPick }: BriefingMapProps) {
  const fitted = geometryRegion(geometries.map((entry) => entry.geometry));
  // The map keeps where the pilot moved it until the zones themselves change.
  const fittedKey = JSON.stringify(fitted);
  const [view, setView] = useState({ key: fittedKey, region: fitted });
  if (view.key !== fittedKey) setView({ key: fittedKey, region: fitted });
  const region = view.key === fittedKey ? view.region : fitted;
  if (!region) return <Notice tone="warning">El briefing no tiene una zona representable.</Notice>;
  const unavailable = mapUnavailableReason();
  if (unavailable !== null) return <Notice tone="warning">{unavailable}</Notice>;
  const shapes = geometries.map((entry, index) =>
    briefingShape(`${entry.id}-${index}`, entry.name, entry.geometry),
  );
  return (
    <View style={mapStyles.frame}>
      <MapView
        region={region}
        onRegionChangeComplete={(moved) => setView({ key: fittedKey, region: moved })}
        mapType="hybrid"
        style={mapStyles.map}
        accessibilityLabel="Mapa de la zona de trabajo"
        onPress={onPick ? (event) => onPick(event.nativeEvent.coordinate) : undefined}
      >
        {shapes.map((shape) => {
          if (!shape) return null;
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
          if (shape.kind === 'line')
            return (
              <Polyline key={shape.key} coordinates={shape.points} strokeColor={ZONE_COLOR} strokeWidth={3} />
            );
          return (
            <Polygon
              key={shape.key}
              coordinates={shape.outline}
              holes={shape.holes}
              strokeColor={ZONE_COLOR}
              fillColor={ZONE_FILL}
              strokeWidth={3}
            />
          );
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
  );
}

const mapStyles = StyleSheet.create({
  // As wide as the screen: out of the page's side padding.
  frame: { height: MAP_HEIGHT, overflow: 'hidden', marginHorizontal: -space[400] },
  map: { flex: 1 },
});
