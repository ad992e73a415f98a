// Navigation satellites in view, from the nominal orbits of the four global constellations:
// circular orbits propagated by Kepler's third law in an inertial frame, turned with the Earth,
// and seen from the place through a 10° elevation mask. A nominal constellation has no absolute
// phase, so the count is the typical one for the place and time, not a tracking of real satellites.
//
// Nominal parameters:
// - GPS: 24 baseline slots in 6 planes 60° apart, 55° inclination, semi-major axis 26 559.7 km
//   (GPS Standard Positioning Service Performance Standard, 5th ed., 2020, section 3.2). The
//   standard spaces the four slots of a plane unevenly; here they are evenly spaced and each
//   plane is shifted by 15°, which keeps the coverage of the baseline.
// - Galileo: Walker 24/3/1, 56° inclination, semi-major axis 29 600.318 km (Galileo Open
//   Service Signal-in-Space ICD, issue 2.1, and Open Service Definition Document, issue 1.3).
// - GLONASS: Walker 24/3/1, 64.8° inclination, semi-major axis 25 510 km (orbit height
//   19 100 km; GLONASS Interface Control Document, edition 5.1, 2008).
// - BeiDou MEO: Walker 24/3/1, 55° inclination, semi-major axis 27 906.1 km (orbit height
//   21 528 km; BeiDou Navigation Satellite System Open Service ICD B1I, version 3.0, 2019).

const EARTH_GM = 3.986004418e14; // m³/s², WGS 84
const EARTH_ROTATION = 7.2921151467e-5; // rad/s, WGS 84
const WGS84_A = 6378137;
const WGS84_F = 1 / 298.257223563;
const WGS84_E2 = WGS84_F * (2 - WGS84_F);
export const ELEVATION_MASK_DEG = 10;
// Phases and the sidereal angle are counted from J2000 (2000-01-01 12:00 UTC).
const EPOCH = Date.UTC(2000, 0, 1, 12, 0, 0);
const SIDEREAL_ANGLE_AT_EPOCH = 4.894961212823756; // rad, 280.46062°

type Constellation = {
  name: 'gps' | 'galileo' | 'glonass' | 'beidou';
  semiMajorAxisM: number;
  inclinationDeg: number;
  planes: number;
  perPlane: number;
  // Shift of the first slot from one plane to the next, in degrees of argument of latitude.
  planeShiftDeg: number;
};

// Walker t/p/f: the phase step between adjacent planes is f × 360° / t.
const walker = (
  name: Constellation['name'],
  semiMajorAxisM: number,
  inclinationDeg: number,
  total: number,
  planes: number,
  phasing: number,
): Constellation => ({
  name,
  semiMajorAxisM,
  inclinationDeg,
  planes,
  perPlane: total / planes,
  planeShiftDeg: (phasing * 360) / total,
});

export const CONSTELLATIONS: readonly Constellation[] = [
  { name: 'gps', semiMajorAxisM: 26_559_700, inclinationDeg: 55, planes: 6, perPlane: 4, planeShiftDeg: 15 },
  walker('galileo', 29_600_318, 56, 24, 3, 1),
  walker('glonass', 25_510_000, 64.8, 24, 3, 1),
  walker('beidou', 27_906_100, 55, 24, 3, 1),
];

const radians = (degrees: number) => (degrees * Math.PI) / 180;

type Vector = [number, number, number];

export function observerEcef(latitudeDeg: number, longitudeDeg: number, heightM = 0): Vector {
  const lat = radians(latitudeDeg);
  const lon = radians(longitudeDeg);
  const n = WGS84_A / Math.sqrt(1 - WGS84_E2 * Math.sin(lat) ** 2);
  return [
    (n + heightM) * Math.cos(lat) * Math.cos(lon),
    (n + heightM) * Math.cos(lat) * Math.sin(lon),
    (n * (1 - WGS84_E2) + heightM) * Math.sin(lat),
  ];
}

// Elevation in degrees of a point (ECEF) seen from a place on the ellipsoid.
export function elevationDeg(latitudeDeg: number, longitudeDeg: number, satellite: Vector): number {
  const observer = observerEcef(latitudeDeg, longitudeDeg);
  const lat = radians(latitudeDeg);
  const lon = radians(longitudeDeg);
  const up: Vector = [Math.cos(lat) * Math.cos(lon), Math.cos(lat) * Math.sin(lon), Math.sin(lat)];
  const line: Vector = [satellite[0] - observer[0], satellite[1] - observer[1], satellite[2] - observer[2]];
  const distance = Math.hypot(...line);
  const sine = (line[0] * up[0] + line[1] * up[1] + line[2] * up[2]) / distance;
  return (Math.asin(Math.max(-1, Math.min(1, sine))) * 180) / Math.PI;
}

// Positions (ECEF, metres) of a constellation's satellites at an instant.
export function satellitePositions(constellation: Constellation, instant: number): Vector[] {
  const seconds = (instant - EPOCH) / 1000;
  const meanMotion = Math.sqrt(EARTH_GM / constellation.semiMajorAxisM ** 3);
  const earthAngle = SIDEREAL_ANGLE_AT_EPOCH + EARTH_ROTATION * seconds;
  const inclination = radians(constellation.inclinationDeg);
  const positions: Vector[] = [];
  for (let plane = 0; plane < constellation.planes; plane += 1) {
    const node = radians((360 / constellation.planes) * plane);
    for (let slot = 0; slot < constellation.perPlane; slot += 1) {
      const u =
        radians((360 / constellation.perPlane) * slot + constellation.planeShiftDeg * plane) +
        meanMotion * seconds;
      const a = constellation.semiMajorAxisM;
      // Inertial position, then turned by the Earth's angle about its axis.
      const x = a * (Math.cos(u) * Math.cos(node) - Math.sin(u) * Math.cos(inclination) * Math.sin(node));
      const y = a * (Math.cos(u) * Math.sin(node) + Math.sin(u) * Math.cos(inclination) * Math.cos(node));
      const z = a * Math.sin(u) * Math.sin(inclination);
      positions.push([
        x * Math.cos(earthAngle) + y * Math.sin(earthAngle),
        -x * Math.sin(earthAngle) + y * Math.cos(earthAngle),
        z,
      ]);
    }
  }
  return positions;
}

export type SatelliteEstimate = {
  status: 'available';
  visibleSatellites: number;
  constellations: Record<Constellation['name'], number>;
  elevationMaskDeg: number;
  source: string;
};

export function visibleSatellites(latitude: number, longitude: number, instant: number): SatelliteEstimate {
  const constellations = { gps: 0, galileo: 0, glonass: 0, beidou: 0 };
  for (const constellation of CONSTELLATIONS)
    for (const position of satellitePositions(constellation, instant))
      if (elevationDeg(latitude, longitude, position) >= ELEVATION_MASK_DEG)
        constellations[constellation.name] += 1;
  return {
    status: 'available',
    visibleSatellites: Object.values(constellations).reduce((sum, count) => sum + count, 0),
    constellations,
    elevationMaskDeg: ELEVATION_MASK_DEG,
    source: 'Estimación por órbitas nominales de GPS, Galileo, GLONASS y BeiDou (MEO)',
  };
}
