import type { AviationFeature } from '../backend/operations/aviationRecords';
import { mapColors } from '../ui/palette';

import {
  hasExplicitUasProhibition,
  isHeliportFeature,
  isInnerHeliportRing,
  isRunwayCorridor,
  namesHeliport,
} from './featureGeometry';

// The look of each kind of area; the legend of the map explains the colours.
export type AreaStyle = { strokeColor: string; fillColor: string };

export const AREA_STYLES = {
  aerodromeEnvelope: { strokeColor: mapColors.aerodromeStroke, fillColor: mapColors.aerodromeFill },
  runwayCorridor: { strokeColor: mapColors.corridorStroke, fillColor: mapColors.corridorFill },
  heliportRing: { strokeColor: mapColors.heliportStroke, fillColor: mapColors.heliportFill },
  verifiedHeliportRing: {
    strokeColor: mapColors.verifiedHeliportStroke,
    fillColor: mapColors.verifiedHeliportFill,
  },
  innerHeliportRing: { strokeColor: mapColors.innerHeliportStroke, fillColor: mapColors.innerHeliportFill },
  airspace: { strokeColor: mapColors.airspaceStroke, fillColor: mapColors.airspaceFill },
  restriction: { strokeColor: mapColors.restrictionStroke, fillColor: mapColors.restrictionFill },
  protectedArea: { strokeColor: mapColors.protectedStroke, fillColor: mapColors.protectedFill },
  explicitProhibition: { strokeColor: mapColors.restrictionStroke, fillColor: mapColors.restrictionFill },
} as const satisfies Record<string, AreaStyle>;

export const HATCH_COLORS = {
  innerHeliportRing: mapColors.innerHeliportHatch,
  restriction: mapColors.restrictionHatch,
} as const;

// Drawing levels, higher above lower.
export const MAP_LEVELS = {
  envelope: 1,
  corridor: 2,
  heliportHatch: 2,
  airspace: 2,
  restriction: 3,
  restrictionHatch: 4,
  marker: 4,
  wind: 4,
  referencePoint: 5,
} as const;

export const MARKER_BADGE_COLORS = { heliport: mapColors.heliportBadge } as const;

export type AreaDrawing = { style: AreaStyle; strokeWidth: number; zIndex: number; isGeodesic: boolean };

// How an area feature is drawn, or null when it is not drawn (a marker, an envelope while the
// envelopes are hidden, a kind the map ignores). `linkedType` is the aerodrome's own type words.
export function areaDrawing(
  feature: AviationFeature,
  showEnvelopes: boolean,
  linkedType: string,
): AreaDrawing | null {
  switch (feature.kind) {
    case 'heliport_precaution_zone': {
      if (!showEnvelopes) return null;
      const isVerified =
        feature.metadata.geometryBasis === 'verified_hrp' || feature.metadata.hrpVerified === true;
      const style = isInnerHeliportRing(feature)
        ? AREA_STYLES.innerHeliportRing
        : isVerified
          ? AREA_STYLES.verifiedHeliportRing
          : AREA_STYLES.heliportRing;
      return { style, strokeWidth: 2, zIndex: MAP_LEVELS.envelope, isGeodesic: true };
    }
    case 'aerodrome_precaution_zone': {
      if (!showEnvelopes) return null;
      if (isRunwayCorridor(feature))
        return {
          style: AREA_STYLES.runwayCorridor,
          strokeWidth: 2.5,
          zIndex: MAP_LEVELS.corridor,
          isGeodesic: true,
        };
      const isHeliport = isHeliportFeature(feature) || namesHeliport(linkedType);
      return {
        style: isHeliport ? AREA_STYLES.heliportRing : AREA_STYLES.aerodromeEnvelope,
        strokeWidth: 2,
        zIndex: MAP_LEVELS.envelope,
        isGeodesic: true,
      };
    }
    case 'airspace':
      return { style: AREA_STYLES.airspace, strokeWidth: 2, zIndex: MAP_LEVELS.airspace, isGeodesic: false };
    case 'restriction':
      return {
        style: AREA_STYLES.restriction,
        strokeWidth: 3,
        zIndex: MAP_LEVELS.restriction,
        isGeodesic: false,
      };
    case 'protected_area':
      return {
        style: hasExplicitUasProhibition(feature.metadata)
          ? AREA_STYLES.explicitProhibition
          : AREA_STYLES.protectedArea,
        strokeWidth: 3,
        zIndex: MAP_LEVELS.restriction,
        isGeodesic: false,
      };
    default:
      return null;
  }
}
