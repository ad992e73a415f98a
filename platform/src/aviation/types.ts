import type { Bbox, Geometry, Position } from './geometry';

// Aeronautical features as the API answers them.

export const AVIATION_LAYERS = ['airports', 'airspace', 'restrictions', 'protected_areas'] as const;
export type AviationLayer = (typeof AVIATION_LAYERS)[number];

export const AREA_KINDS = ['airspace', 'restriction', 'protected_area'] as const;
export type AreaKind = (typeof AREA_KINDS)[number];

export type AviationFeatureKind =
  'airport' | 'aerodrome_precaution_zone' | 'heliport_precaution_zone' | AreaKind;

export type AviationSource = {
  authority: string | null;
  name: string | null;
  status: string;
  updatedAt: string | null;
};

export type AviationFeature = {
  id: string;
  kind: AviationFeatureKind;
  name: string;
  subtype: string | null;
  geometry: Geometry;
  metadata: Record<string, unknown>;
  source: AviationSource;
  effectiveFrom: string | null;
  effectiveTo: string | null;
};

// One end of a runway, with the coordinates of its threshold when the data has them.
export type RunwayEnd = { ident: string | null; position: Position | null };

export type Runway = {
  ident: string;
  lengthFt: number | null;
  widthFt: number | null;
  first: RunwayEnd;
  second: RunwayEnd;
};

export type Frequency = { type: string | null; description: string | null; mhz: number };

// An aerodrome, heliport, seaplane base or balloon port, from the registry package or an import.
export type Facility = {
  id: string;
  ident: string;
  icao: string | null;
  name: string;
  // The OurAirports type ("small_airport", "heliport", …); closed facilities never get here.
  type: string;
  position: Position;
  elevationFt: number | null;
  country: string | null;
  municipality: string | null;
  runways: Runway[];
  // Radio frequencies, when the data has them (OurAirports' airport-frequencies.csv).
  frequencies?: Frequency[];
  source: AviationSource;
  // The person importing vouches for the thresholds and the heliport reference point.
  isVerified: boolean;
};

// An imported airspace, restriction or protected area.
export type AreaRecord = {
  id: string;
  kind: AreaKind;
  name: string;
  subtype: string | null;
  geometry: Geometry;
  metadata: Record<string, unknown>;
  source: AviationSource;
  effectiveFrom: string | null;
  effectiveTo: string | null;
};

// What the index holds for one feature: its box, an order of importance and how to draw it.
export type IndexedFeature = {
  bbox: Bbox;
  // The aerodrome or heliport the feature belongs to (its own id for an aerodrome).
  facilityId: string | null;
  // Lower comes first when an answer is capped.
  rank: number;
  build: () => AviationFeature;
};

export const FACILITY_TYPES = [
  'large_airport',
  'medium_airport',
  'small_airport',
  'heliport',
  'seaplane_base',
  'balloonport',
] as const;
