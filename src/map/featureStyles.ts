import type { AviationFeature } from '../backend/operations/aviationRecords';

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
  aerodromeEnvelope: { strokeColor: 'rgba(243, 137, 134, 0.96)', fillColor: 'rgba(243, 137, 134, 0.20)' },
  runwayCorridor: { strokeColor: 'rgba(205, 184, 255, 0.98)', fillColor: 'rgba(183, 151, 255, 0.26)' },
  heliportRing: { strokeColor: 'rgba(232, 184, 93, 0.92)', fillColor: 'rgba(232, 184, 93, 0.18)' },
  verifiedHeliportRing: { strokeColor: 'rgba(255, 202, 109, 0.9)', fillColor: 'rgba(232, 184, 93, 0.16)' },
  innerHeliportRing: { strokeColor: 'rgba(242, 138, 24, 0.98)', fillColor: 'rgba(242, 138, 24, 0.28)' },
  airspace: { strokeColor: '#c9c3b8', fillColor: 'rgba(201, 195, 184, 0.17)' },
  restriction: { strokeColor: '#ff3b30', fillColor: 'rgba(191, 23, 23, 0.44)' },
  protectedArea: { strokeColor: '#ff554f', fillColor: 'rgba(191, 23, 23, 0.26)' },
  explicitProhibition: { strokeColor: '#ff3b30', fillColor: 'rgba(191, 23, 23, 0.44)' },
} as const satisfies Record<string, AreaStyle>;

export const HATCH_COLORS = {
  innerHeliportRing: 'rgba(255, 177, 77, 0.98)',
  restriction: 'rgba(255, 90, 84, 0.98)',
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

export const MARKER_BADGE_COLORS = { heliport: '#ba6719' } as const;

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
