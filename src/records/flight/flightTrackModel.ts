/*
 * Turns a flight track and its summary into what the screens show: coloured map lines and their
 * region, plot scales and SVG paths, Spanish text lines and limit marks. The functions are pure
 * and keep no state. A track is a set of parallel arrays in which one index means the same moment
 * in each, so position, height and time are looked up by a shared index. The pilot's limits steer
 * the height colours and the logbook marks.
 */
import type {
  CheckLimits,
  FlightCheck,
  FlightSummary,
  FlightTrack,
  TrackPlace,
} from '../../backend/operations/flightTrack';
import type { MapLatLng, MapRegion } from '../../platform/mapViewTypes';

export const DEFAULT_LIMITS: CheckLimits = { heightM: 120, distanceM: 500, landingBatteryPercent: 20 };

// The path is coloured in five bands of height: four quarters of the pilot's height limit and
// what lies over it.
export const HEIGHT_BANDS = [
  { label: 'Hasta ¼ del límite', color: '#3FB67A' },
  { label: 'Hasta ½', color: '#A6D13B' },
  { label: 'Hasta ¾', color: '#F2C230' },
  { label: 'Hasta el límite', color: '#F28A18' },
  { label: 'Sobre el límite', color: '#E5484D' },
] as const;

export function heightBand(heightM: number, limitM: number): number {
  if (heightM > limitM) return 4;
  const quarter = limitM / 4;
  // The tiny subtraction puts a height exactly on an edge into the lower band. With a limit of 120
  // the quarter is 30, so 30 m gives just under 1 and floors to 0, while 31 m gives band 1. Zero
  // and negative heights would floor below 0, hence the outer clamp.
  return Math.max(0, Math.min(3, Math.floor(heightM / quarter - 1e-9)));
}

export type PathSegment = { key: string; color: string; coordinates: MapLatLng[] };

// Runs of points in the same band, each joined to the next so that the line has no gaps. Points
// without a position split the path.
export function pathSegments(track: FlightTrack, limitM: number): PathSegment[] {
  const segments: PathSegment[] = [];
  let current: PathSegment | null = null;
  let band = -1;
  for (let index = 0; index < track.seconds.length; index += 1) {
    const latitude = track.latitude[index];
    const longitude = track.longitude[index];
    // The loose comparison catches undefined as well as null. Dropping the current run makes the
    // next located point start a new one, even in the same band, so no line is drawn across the
    // gap.
    if (latitude == null || longitude == null) {
      current = null;
      continue;
    }
    const point = { latitude, longitude };
    // A sample without a height is coloured as if it were at 0 m.
    const next = heightBand(track.heightM[index] ?? 0, limitM);
    if (current && next === band) {
      current.coordinates.push(point);
      continue;
    }
    // The point that changes the band goes into both runs: it ends the old one here and starts the
    // new one below. The stretch leading to it therefore keeps the old band's colour.
    if (current) current.coordinates.push(point);
    band = next;
    // An index starts at most one run, so the key is unique within the track.
    current = { key: `${index}`, color: HEIGHT_BANDS[next]?.color ?? '#2E9E5B', coordinates: [point] };
    segments.push(current);
  }
  // A single point makes no line. Such runs arise between two gaps, or when the last point enters
  // a new band, where the previous run already reaches it.
  return segments.filter((segment) => segment.coordinates.length > 1);
}

// The region that holds the whole path and its marks, with a margin around it.
export function trackRegion(track: FlightTrack, extra: (TrackPlace | null)[]): MapRegion | null {
  let south = Infinity;
  let north = -Infinity;
  let west = Infinity;
  let east = -Infinity;
  const add = (latitude: number, longitude: number) => {
    south = Math.min(south, latitude);
    north = Math.max(north, latitude);
    west = Math.min(west, longitude);
    east = Math.max(east, longitude);
  };
  track.latitude.forEach((latitude, index) => {
    const longitude = track.longitude[index];
    if (latitude != null && longitude != null) add(latitude, longitude);
  });
  for (const place of extra) if (place) add(place.latitude, place.longitude);
  // The bounds stay infinite when neither the track nor the extra places gave a position, and then
  // there is no region to show.
  if (!Number.isFinite(south)) return null;
  // Smallest span in degrees, so that a flight that hardly moved does not give a region of zero
  // size. Larger spans are stretched by 1.4, which leaves a fifth of the path's extent free on
  // each side.
  const MIN_SPAN = 0.002;
  return {
    latitude: (south + north) / 2,
    longitude: (west + east) / 2,
    latitudeDelta: Math.max((north - south) * 1.4, MIN_SPAN),
    longitudeDelta: Math.max((east - west) * 1.4, MIN_SPAN),
  };
}

// The index of the point nearest a flight time.
export function indexAtSeconds(track: FlightTrack, seconds: number): number {
  const times = track.seconds;
  let low = 0;
  let high = times.length - 1;
  while (low < high) {
    const middle = (low + high) >> 1;
    if ((times[middle] ?? 0) < seconds) low = middle + 1;
    else high = middle;
  }
  // The sample before may be nearer. With times 0, 1, 2, 3 and 2.5 asked, the search stops at
  // index 3; both neighbours are 0.5 away, and the tie goes to index 2.
  if (low > 0 && Math.abs((times[low - 1] ?? 0) - seconds) <= Math.abs((times[low] ?? 0) - seconds))
    return low - 1;
  return low;
}

export type PlotSeries = {
  key: 'height' | 'speed' | 'battery' | 'satellites';
  title: string;
  unit: string;
  values: (number | null)[];
  color: string;
  // The scale: battery is always 0 to 100.
  min: number;
  max: number;
};

/**
 * Rounds the top of a scale up to a step that suits its size: 7.2 gives 8, 43 gives 45 and 130.2
 * gives 140. The floor keeps small values from filling the whole plot and is the result when there
 * are no values above it.
 */
const niceMax = (values: (number | null)[], floor: number) => {
  const top = Math.max(floor, ...values.filter((value): value is number => value !== null));
  const step = top > 50 ? 10 : top > 10 ? 5 : 1;
  return Math.ceil(top / step) * step;
};

export function plotSeries(track: FlightTrack): PlotSeries[] {
  // The height axis starts at 0 unless the flight went below it, and then stretches down to the
  // lowest value.
  const minHeight = Math.min(0, ...track.heightM);
  return [
    {
      key: 'height',
      title: 'Altura',
      unit: 'm',
      values: track.heightM,
      color: '#7FB3E6',
      min: minHeight,
      max: niceMax(track.heightM, 10),
    },
    {
      key: 'speed',
      title: 'Velocidad horizontal',
      unit: 'm/s',
      values: track.speedMs,
      color: '#B9A2E3',
      min: 0,
      max: niceMax(track.speedMs, 5),
    },
    {
      key: 'battery',
      title: 'Batería',
      unit: '%',
      values: track.batteryPercent,
      color: '#85B89A',
      min: 0,
      max: 100,
    },
    {
      key: 'satellites',
      title: 'Satélites',
      unit: '',
      values: track.satellites,
      color: '#E8B85D',
      min: 0,
      max: niceMax(track.satellites, 10),
    },
  ];
}

// An SVG path of the series over the flight time, in a box of the given size; a missing value
// lifts the pen.
export function plotPath(
  seconds: readonly number[],
  series: Pick<PlotSeries, 'values' | 'min' | 'max'>,
  width: number,
  height: number,
): string {
  const first = seconds[0] ?? 0;
  // The lower bound avoids a division by zero when there is one sample or none; the range below is
  // guarded in the same way for a flat scale.
  const span = Math.max((seconds[seconds.length - 1] ?? 0) - first, 1e-6);
  const range = Math.max(series.max - series.min, 1e-6);
  let path = '';
  let isDown = false;
  series.values.forEach((value, index) => {
    if (value === null) {
      isDown = false;
      return;
    }
    const x = (((seconds[index] ?? 0) - first) / span) * width;
    // SVG y grows downwards, so the share of the range is taken from the bottom: in a box 10 high
    // with a scale of 0 to 10, the value 10 lands at y 0.
    const y = height - ((value - series.min) / range) * height;
    // The first value, and the first after a gap, moves the pen; the others draw a line to it. A
    // lone value between gaps leaves only a move and so no line.
    path += `${isDown ? 'L' : 'M'}${x.toFixed(1)} ${y.toFixed(1)}`;
    isDown = true;
  });
  return path;
}

const decimal = (value: number, digits = 1) => value.toFixed(digits).replace('.', ',');

// A flight time as minutes and seconds: "12:05".
export function clockText(seconds: number): string {
  // Rounding comes before the split into minutes and seconds, so 59.6 gives "1:00" and not "0:60".
  // Negative times count as 0.
  const whole = Math.max(0, Math.round(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/**
 * Minutes are not carried into hours: 3725 seconds reads "62 min 5 s".
 */
export function durationText(seconds: number): string {
  const whole = Math.max(0, Math.round(seconds));
  const minutes = Math.floor(whole / 60);
  return minutes > 0 ? `${minutes} min ${whole % 60} s` : `${whole} s`;
}

/**
 * From 1000 m on, the text changes to kilometres with two decimals and a comma: 1234 gives "1,23
 * km".
 */
export const distanceText = (metres: number) =>
  metres >= 1000 ? `${decimal(metres / 1000, 2)} km` : `${Math.round(metres)} m`;

const at = (moment: { atSeconds: number } | null) =>
  moment ? ` (a los ${clockText(moment.atSeconds)})` : '';

export type SummaryLine = { label: string; value: string };

/**
 * The main rows stay in place and say so when they have no data, while the cell voltage and
 * battery temperature rows are left out if the log had none.
 */
export function summaryLines(summary: FlightSummary, alertCount: number): SummaryLine[] {
  const { battery } = summary;
  // Needs both ends of the flight: 95 at takeoff and 40 at landing give "55 % (de 95 % a 40 %)".
  const used =
    battery.takeoffPercent !== null && battery.landingPercent !== null
      ? `${battery.takeoffPercent - battery.landingPercent} % (de ${battery.takeoffPercent} % a ${battery.landingPercent} %)`
      : 'Sin datos';
  return [
    { label: 'Duración', value: durationText(summary.durationSeconds) },
    {
      label: 'Altura máxima',
      value: summary.maxHeight
        ? `${decimal(summary.maxHeight.value)} m${at(summary.maxHeight)}`
        : 'Sin datos',
    },
    {
      label:
        summary.distanceFrom === 'takeoff'
          ? 'Distancia máxima del despegue'
          : 'Distancia máxima del punto de origen',
      value: summary.maxDistance
        ? `${distanceText(summary.maxDistance.value)}${at(summary.maxDistance)}`
        : 'Sin datos',
    },
    // Measured between positions: a log without any gives no distance, not none flown.
    {
      label: 'Distancia recorrida',
      value: summary.takeoff ? distanceText(summary.totalDistanceM) : 'Sin datos',
    },
    { label: 'Batería usada', value: used },
    {
      label: 'Batería más baja',
      value: battery.lowest ? `${battery.lowest.value} %${at(battery.lowest)}` : 'Sin datos',
    },
    ...(battery.lowestCellVoltage
      ? [
          {
            label: 'Celda más baja',
            value: `${decimal(battery.lowestCellVoltage.value, 2)} V${at(battery.lowestCellVoltage)}`,
          },
        ]
      : []),
    ...(battery.highestTemperatureC
      ? [
          {
            label: 'Temperatura máxima de la batería',
            value: `${decimal(battery.highestTemperatureC.value)} °C`,
          },
        ]
      : []),
    { label: 'Advertencias', value: alertCount === 0 ? 'Ninguna' : String(alertCount) },
  ];
}

/**
 * Counts the single findings, not the checks: two checks with three findings and one finding give
 * 4. Checks with another status add nothing.
 */
export const findingCount = (checks: readonly FlightCheck[]) =>
  checks.reduce((total, check) => total + (check.status === 'finding' ? check.findings.length : 0), 0);

// A limit typed by the pilot: a positive number (comma or point), or null.
export function readLimit(text: string, max: number): number | null {
  // Blank text converts to 0 and fails the positive test below. Only the first comma is replaced,
  // so "1.200,5" becomes "1.200.5", which is not a number and gives null.
  const value = Number(text.trim().replace(',', '.'));
  return Number.isFinite(value) && value > 0 && value <= max ? value : null;
}

// The figures of an imported flight that a logbook entry carries.
export type FlightFigures = {
  maxHeightM: number | null;
  maxDistanceM: number | null;
  landingBatteryPercent: number | null;
  isNight: boolean | null;
};

// The faults a logbook entry marks, by the pilot's limits, in a few words each.
export function entryMarks(figures: FlightFigures | null, limits: CheckLimits): string[] {
  if (!figures) return [];
  const marks: string[] = [];
  // The raw figure is compared and only the text is rounded, so 120.4 against a limit of 120 is
  // marked as "altura 120 m". A figure equal to its limit is not marked.
  if (figures.maxHeightM !== null && figures.maxHeightM > limits.heightM)
    marks.push(`altura ${Math.round(figures.maxHeightM)} m`);
  if (figures.maxDistanceM !== null && figures.maxDistanceM > limits.distanceM)
    marks.push(`distancia ${Math.round(figures.maxDistanceM)} m`);
  if (figures.isNight) marks.push('de noche');
  // The battery limit is a minimum, so the comparison runs the other way from height and distance.
  if (figures.landingBatteryPercent !== null && figures.landingBatteryPercent < limits.landingBatteryPercent)
    marks.push(`batería ${figures.landingBatteryPercent} %`);
  return marks;
}
