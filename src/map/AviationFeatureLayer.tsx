import { memo, useMemo } from 'react';

import type { AviationFeature } from '../backend/operations/aviationRecords';
import { Marker, Polygon, Polyline } from '../platform/mapView';
import type { MapLatLng, MapRegion } from '../platform/mapViewTypes';
import { palette } from '../ui';

import { MapBadge } from './MapBadge';
import {
  featureKey,
  featureMapPoint,
  hatchSegments,
  isHeliportFeature,
  polygonShapes,
} from './featureGeometry';
import { HATCH_COLORS, MAP_LEVELS, MARKER_BADGE_COLORS, areaDrawing } from './featureStyles';

export type AviationFeatureLayerProps = {
  feature: AviationFeature;
  showEnvelopes: boolean;
  // The aerodrome's subtype and type words, for an envelope that shares its id.
  linkedType: string;
  // The visible region, given only to a hatched feature (the hatch spacing follows the view).
  region: MapRegion | null;
  isRestrictionHatched: boolean;
  isInnerRingHatched: boolean;
  // With the place pressed on an area, so that the screen can offer every area under it.
  onPress: (feature: AviationFeature, at?: MapLatLng) => void;
};

// One aeronautical feature: a marker for an aerodrome or heliport, filled areas for the rest, and
// the hatch lines of the areas chosen for them. Every map object's key holds the feature's kind and
// id, its shape and its hatch line, so that a redraw reuses the objects already on the map.
function FeatureLayer({
  feature,
  showEnvelopes,
  linkedType,
  region,
  isRestrictionHatched,
  isInnerRingHatched,
  onPress,
}: AviationFeatureLayerProps) {
  const shapes = useMemo(() => polygonShapes(feature.geometry), [feature.geometry]);
  const drawing = areaDrawing(feature, showEnvelopes, linkedType);
  const key = featureKey(feature);
  const isHatched = !!drawing && !!region && (isRestrictionHatched || isInnerRingHatched);
  const hatches = useMemo(
    () => (isHatched && region ? shapes.map((shape) => hatchSegments(shape.outline, region)) : []),
    [isHatched, shapes, region],
  );

  if (feature.kind === 'airport') {
    const point = featureMapPoint(feature);
    if (!point) return null;
    const isHeliport = isHeliportFeature(feature);
    return (
      <Marker
        coordinate={point}
        anchor={{ x: 0.5, y: 0.5 }}
        zIndex={MAP_LEVELS.marker}
        title={feature.name}
        description={feature.subtype ?? undefined}
        accessibilityLabel={feature.name}
        onPress={() => onPress(feature)}
      >
        <MapBadge
          icon={isHeliport ? 'helicopter' : 'plane'}
          color={isHeliport ? MARKER_BADGE_COLORS.heliport : palette.navy}
        />
      </Marker>
    );
  }
  if (!drawing) return null;
  const isRestrictionKind = feature.kind === 'restriction' || feature.kind === 'protected_area';
  const isAreaKind = isRestrictionKind || feature.kind === 'airspace';
  const hatchColor = isRestrictionKind ? HATCH_COLORS.restriction : HATCH_COLORS.innerHeliportRing;
  const hatchLevel = isRestrictionKind ? MAP_LEVELS.restrictionHatch : MAP_LEVELS.heliportHatch;
  return (
    <>
      {shapes.map((shape, shapeIndex) => (
        <Polygon
          key={`${key}:shape:${shapeIndex}`}
          coordinates={shape.outline}
          // Airspace, restrictions and protected areas are drawn by their outlines alone.
          holes={isAreaKind ? undefined : shape.holes}
          geodesic={drawing.isGeodesic}
          strokeColor={drawing.style.strokeColor}
          fillColor={drawing.style.fillColor}
          strokeWidth={drawing.strokeWidth}
          zIndex={drawing.zIndex}
          tappable
          onPress={(event) => onPress(feature, event?.nativeEvent?.coordinate)}
        />
      ))}
      {hatches.map((lines, shapeIndex) =>
        lines.map((line, lineIndex) => (
          <Polyline
            key={`${key}:shape:${shapeIndex}:hatch:${lineIndex}`}
            coordinates={line}
            strokeColor={hatchColor}
            strokeWidth={1.5}
            zIndex={hatchLevel}
          />
        )),
      )}
    </>
  );
}

export const AviationFeatureLayer = memo(FeatureLayer);
