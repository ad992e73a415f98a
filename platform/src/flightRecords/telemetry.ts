// The telemetry of a flight as it is kept: a thinned track and the figures of the whole flight,
// worked out while the frames are read and none of the frames kept.
//
// The track keeps one point per interval of flight time, starting at one second. Whenever it
// reaches MAX_TRACK_POINTS, every second point goes and the interval doubles, so a flight of any
// length keeps between half and all of MAX_TRACK_POINTS points, evenly spread in time (a
// 30-minute flight keeps one a second). The last frame is always kept, as the landing. The
// summary is worked out from every frame, not from the thinned track.

export const MAX_TRACK_POINTS = 3000;
const FIRST_INTERVAL_S = 1;
const FLY_TIME_WRAP_S = 6553.6;
const EARTH_RADIUS_M = 6_371_008.8;

// One column per measure, index by index; null where the frame did not hold a value.
export type FlightTrack = {
  seconds: number[];
  latitude: (number | null)[];
  longitude: (number | null)[];
  heightM: number[];
  speedMs: number[];
  climbMs: number[];
  satellites: number[];
  batteryPercent: (number | null)[];
  mode: string[];
};

export type TrackPlace = { latitude: number; longitude: number };
export type Moment = { atSeconds: number; value: number };
export type PlacedMoment = Moment & { latitude: number | null; longitude: number | null };

export type FlightSummary = {
  durationSeconds: number;
  // The home point the aircraft recorded; null when the log holds none.
  home: TrackPlace | null;
  takeoff: TrackPlace | null;
  landing: TrackPlace | null;
  maxHeight: PlacedMoment | null;
  // From the home point (or, without one, from the take-off point: `distanceFrom` says which).
  maxDistance: PlacedMoment | null;
  distanceFrom: 'home' | 'takeoff' | null;
  totalDistanceM: number;
  maxSpeed: Moment | null;
  minSatellites: Moment | null;
  battery: {
    takeoffPercent: number | null;
    landingPercent: number | null;
    lowest: Moment | null;
    lowestCellVoltage: Moment | null;
    highestTemperatureC: Moment | null;
  };
};

export type FlightTelemetry = { track: FlightTrack; summary: FlightSummary };

export type OsdSample = {
  seconds: number;
  latitude: number | null;
  longitude: number | null;
  heightM: number;
  speedMs: number;
  climbMs: number;
  satellites: number;
  mode: string;
  appBatteryPercent: number;
};

export type BatterySample = {
  chargePercent: number;
  lowestCellVoltage: number | null;
  temperatureC: number | null;
};

const radians = (degrees: number) => (degrees * Math.PI) / 180;

// Metres between two nearby places (consecutive frames, a few metres apart), in the plane
// tangent there: within a millimetre of the great circle at those distances, and without its
// arc functions.
function stepM(a: TrackPlace, b: TrackPlace): number {
  const k = Math.cos(radians((a.latitude + b.latitude) / 2));
  const dx = radians(b.longitude - a.longitude) * k;
  const dy = radians(b.latitude - a.latitude);
  return Math.sqrt(dx * dx + dy * dy) * EARTH_RADIUS_M;
}

// Great-circle distance in metres.
export function distanceM(a: TrackPlace, b: TrackPlace): number {
  const dLat = radians(b.latitude - a.latitude);
  const dLon = radians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

const emptyTrack = (): FlightTrack => ({
  seconds: [],
  latitude: [],
  longitude: [],
  heightM: [],
  speedMs: [],
  climbMs: [],
  satellites: [],
  batteryPercent: [],
  mode: [],
});

const round = (value: number, digits: number) => {
  const scale = 10 ** digits;
  return Math.round(value * scale) / scale;
};

const lower = (current: Moment | null, atSeconds: number, value: number) =>
  current === null || value < current.value ? { atSeconds, value } : current;
const higher = (current: Moment | null, atSeconds: number, value: number) =>
  current === null || value > current.value ? { atSeconds, value } : current;

// Takes the frames in the order of the file and gives the kept telemetry at the end.
export class TelemetryBuilder {
  private track = emptyTrack();
  private interval = FIRST_INTERVAL_S;
  private nextKeep = 0;
  private last: OsdSample | null = null;
  private lastKept = false;
  private lastPlace: TrackPlace | null = null;
  private takeoff: TrackPlace | null = null;
  private home: TrackPlace | null = null;
  private totalDistance = 0;
  private maxHeight: PlacedMoment | null = null;
  private maxSpeed: Moment | null = null;
  private minSatellites: Moment | null = null;
  private battery: BatterySample | null = null;
  private firstBattery: number | null = null;
  private lowestBattery: Moment | null = null;
  private lowestCell: Moment | null = null;
  private hottest: Moment | null = null;
  private wrapSeconds = 0;
  private places: { atSeconds: number; place: TrackPlace }[] = [];
  frames = 0;

  // The latest time the frames gave, for the moment of what follows them (a warning).
  get seconds(): number {
    return this.last?.seconds ?? 0;
  }

  setHome(place: TrackPlace) {
    this.home ??= place;
  }

  addBattery(sample: BatterySample) {
    const at = this.seconds;
    this.battery = sample;
    this.firstBattery ??= sample.chargePercent;
    this.lowestBattery = lower(this.lowestBattery, at, sample.chargePercent);
    if (sample.lowestCellVoltage !== null)
      this.lowestCell = lower(this.lowestCell, at, sample.lowestCellVoltage);
    if (sample.temperatureC !== null) this.hottest = higher(this.hottest, at, sample.temperatureC);
  }

  addOsd(raw: OsdSample) {
    this.frames += 1;
    // The flight time is a uint16 of tenths: after 109 minutes it starts again from zero.
    if (this.last && raw.seconds + this.wrapSeconds < this.last.seconds - FLY_TIME_WRAP_S / 2)
      this.wrapSeconds += FLY_TIME_WRAP_S;
    const sample = this.wrapSeconds ? { ...raw, seconds: raw.seconds + this.wrapSeconds } : raw;
    const { seconds } = sample;
    const place =
      sample.latitude !== null && sample.longitude !== null
        ? { latitude: sample.latitude, longitude: sample.longitude }
        : null;
    if (place) {
      if (this.lastPlace) this.totalDistance += stepM(this.lastPlace, place);
      this.lastPlace = place;
      this.takeoff ??= place;
      // The distance from home needs the home point, which may come after the first frames:
      // a few places a second are enough to find the farthest one at the end.
      const previous = this.places[this.places.length - 1];
      if (!previous || seconds - previous.atSeconds >= 0.5) this.places.push({ atSeconds: seconds, place });
    }
    if (!this.maxHeight || sample.heightM > this.maxHeight.value)
      this.maxHeight = {
        atSeconds: seconds,
        value: sample.heightM,
        latitude: place?.latitude ?? null,
        longitude: place?.longitude ?? null,
      };
    this.maxSpeed = higher(this.maxSpeed, seconds, sample.speedMs);
    if (sample.satellites > 0 || this.minSatellites)
      this.minSatellites = lower(this.minSatellites, seconds, sample.satellites);
    this.last = sample;
    this.lastKept = false;
    if (seconds >= this.nextKeep) {
      this.nextKeep = seconds + this.interval;
      // Halving sets the next time itself, from the last point it left.
      this.keep(sample);
    }
  }

  private keep(sample: OsdSample) {
    const { track } = this;
    track.seconds.push(round(sample.seconds, 1));
    track.latitude.push(sample.latitude === null ? null : round(sample.latitude, 7));
    track.longitude.push(sample.longitude === null ? null : round(sample.longitude, 7));
    track.heightM.push(round(sample.heightM, 1));
    track.speedMs.push(round(sample.speedMs, 1));
    track.climbMs.push(round(sample.climbMs, 1));
    track.satellites.push(sample.satellites);
    track.batteryPercent.push(this.battery?.chargePercent ?? (sample.appBatteryPercent || null));
    track.mode.push(sample.mode);
    this.lastKept = true;
    if (track.seconds.length >= MAX_TRACK_POINTS) this.halve();
  }

  private halve() {
    const { track } = this;
    for (const key of Object.keys(track) as (keyof FlightTrack)[]) {
      const column = track[key] as unknown[];
      let write = 0;
      for (let read = 0; read < column.length; read += 2) column[write++] = column[read];
      column.length = write;
    }
    this.interval *= 2;
    const lastSecond = track.seconds[track.seconds.length - 1] ?? 0;
    this.nextKeep = lastSecond + this.interval;
  }

  finish(durationSeconds: number): FlightTelemetry | null {
    if (!this.last) return null;
    if (!this.lastKept) this.keep(this.last);
    const origin = this.home ?? this.takeoff;
    let maxDistance: PlacedMoment | null = null;
    if (origin) {
      const visits = [...this.places];
      if (this.lastPlace) visits.push({ atSeconds: this.last.seconds, place: this.lastPlace });
      for (const visit of visits) {
        const value = distanceM(origin, visit.place);
        if (!maxDistance || value > maxDistance.value)
          maxDistance = { atSeconds: visit.atSeconds, value: round(value, 1), ...visit.place };
      }
    }
    const landingPercent = this.battery?.chargePercent ?? (this.last.appBatteryPercent || null);
    return {
      track: this.track,
      summary: {
        durationSeconds: Math.max(durationSeconds, this.last.seconds),
        home: this.home,
        takeoff: this.takeoff,
        landing: this.lastPlace,
        maxHeight: this.maxHeight && { ...this.maxHeight, value: round(this.maxHeight.value, 1) },
        maxDistance,
        distanceFrom: this.home ? 'home' : this.takeoff ? 'takeoff' : null,
        totalDistanceM: Math.round(this.totalDistance),
        maxSpeed: this.maxSpeed && { ...this.maxSpeed, value: round(this.maxSpeed.value, 1) },
        minSatellites: this.minSatellites,
        battery: {
          takeoffPercent: this.firstBattery ?? (this.track.batteryPercent[0] || null),
          landingPercent,
          lowest: this.lowestBattery,
          lowestCellVoltage: this.lowestCell && {
            ...this.lowestCell,
            value: round(this.lowestCell.value, 3),
          },
          highestTemperatureC: this.hottest && { ...this.hottest, value: round(this.hottest.value, 1) },
        },
      },
    };
  }
}

// The flight modes as the DJI apps name them (dji-log-parser: record/osd.rs, FlightMode).
const FLIGHT_MODES: Record<number, string> = {
  0: 'Manual',
  1: 'Atti',
  2: 'Atti',
  3: 'Atti',
  4: 'P-GPS',
  5: 'P-GPS',
  6: 'P-GPS',
  7: 'Course Lock',
  8: 'Home Lock',
  9: 'POI',
  10: 'Despegue',
  11: 'Despegue',
  12: 'Aterrizaje',
  13: 'Aterrizaje',
  14: 'Waypoints',
  15: 'Regreso al punto de origen',
  17: 'Joystick',
  23: 'Atti',
  24: 'Draw',
  25: 'Follow Me',
  26: 'ActiveTrack',
  27: 'TapFly',
  31: 'Sport',
  33: 'Aterrizaje',
  35: 'Seguimiento del terreno',
  36: 'Regreso al punto de origen',
  37: 'Aterrizaje',
  38: 'Trípode',
  39: 'QuickShot',
  41: 'Motores encendidos',
  43: 'Cine',
};

export const flightModeName = (code: number) => FLIGHT_MODES[code] ?? `Modo ${code}`;
