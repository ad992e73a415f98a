/*
 * Reads the track, summary and checks of an imported flight, and downloads flight files.
 * getFlightTrack sends the pilot's limits in the query and hands the answer to readFlightTrack,
 * which builds a fully typed result from small readers that accept unknown input. A reader returns
 * null when a value it cannot do without is missing, and falls back to zero, empty text or null
 * for the rest. The downloads take a separate path through downloadFile, which returns raw bytes
 * with a file name and type.
 */
import { asRecord, listOf, numberOrNull, oneOf, recordOrNull, textOrEmpty, textOrNull } from '../records';

import { readAviationFeature, type AviationFeature } from './aviationRecords';
import { getAuthenticatedBytes } from '../transport/binaryRequest';

import { formQuery, getAnswer, segment } from './request';

const RECORDS_PATH = '/api/personal-workspace/flight-records';

// The thinned track of an imported flight, one column per measure, index by index.
export type FlightTrack = {
  /**
   * Elapsed time of each point; the other columns are matched to it by position alone, so no
   * column may be filtered or sorted by itself.
   */
  seconds: number[];
  /**
   * Null marks a point without a position. Position and battery keep such gaps, whereas the plain
   * number columns hold 0 for a value that could not be read.
   */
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
/**
 * A figure together with the second of the flight it belongs to, so a peak can be found again on
 * the track.
 */
export type Moment = { atSeconds: number; value: number };

export type FlightSummary = {
  durationSeconds: number;
  home: TrackPlace | null;
  takeoff: TrackPlace | null;
  landing: TrackPlace | null;
  maxHeight: Moment | null;
  maxDistance: Moment | null;
  /**
   * Which place maxDistance is measured from; null when the answer names neither.
   */
  distanceFrom: 'home' | 'takeoff' | null;
  totalDistanceM: number;
  maxSpeed: Moment | null;
  minSatellites: Moment | null;
  /**
   * The object is always there; its figures are null one by one when the answer lacks them.
   */
  battery: {
    takeoffPercent: number | null;
    landingPercent: number | null;
    lowest: Moment | null;
    lowestCellVoltage: Moment | null;
    highestTemperatureC: Moment | null;
  };
};

/**
 * The type and the reader both derive from this list. A check whose name is not here is dropped by
 * readCheck, so a new kind has to be added here before it can appear.
 */
export const CHECK_NAMES = ['height', 'distance', 'areas', 'night', 'wind', 'battery'] as const;
export type CheckName = (typeof CHECK_NAMES)[number];

export type CheckFinding = {
  text: string;
  value: number | null;
  atSeconds: number;
  at: string | null;
  latitude: number | null;
  longitude: number | null;
};

export type FlightCheck = {
  check: CheckName;
  title: string;
  rule: string;
  /**
   * "no_data" is also what an unknown status becomes, so an unreadable result does not pass for
   * "ok".
   */
  status: 'ok' | 'finding' | 'no_data';
  missing: string | null;
  findings: CheckFinding[];
};

/**
 * Used in both directions: sent as the limits to check against, and read back from the answer,
 * where it may be null.
 */
export type CheckLimits = { heightM: number; distanceM: number; landingBatteryPercent: number };

export type FlightAlert = {
  severity: 'info' | 'warning' | 'critical';
  text: string;
  atSeconds: number | null;
};

/**
 * An alert without a known severity is dropped, since nothing could say how to rank it. A missing
 * time is accepted and stays null.
 */
function readAlert(value: unknown): FlightAlert | null {
  const record = recordOrNull(value);
  const severity = oneOf(record?.severity, ['info', 'warning', 'critical'] as const);
  if (!record || !severity) return null;
  return { severity, text: textOrEmpty(record.text), atSeconds: numberOrNull(record.atSeconds) };
}

export type FlightTrackAnswer = {
  recordId: string;
  fileName: string;
  startedAt: string | null;
  aircraftName: string | null;
  /**
   * Null when the answer has no usable track; the summary and alerts then go with it.
   */
  telemetry: { track: FlightTrack; summary: FlightSummary; alerts: FlightAlert[] } | null;
  notice: string | null;
  limits: CheckLimits | null;
  checks: FlightCheck[];
  checksNotice: string | null;
  features: AviationFeature[];
};

/**
 * An unreadable item becomes 0 instead of being removed, so later items keep their index: [4,
 * null, 6] gives [4, 0, 6]. Anything but an array gives an empty column.
 */
const numbers = (value: unknown): number[] =>
  Array.isArray(value) ? value.map((item) => numberOrNull(item) ?? 0) : [];
/**
 * Same length rule as numbers, but a gap stays null, because 0 would be a real coordinate or an
 * empty battery.
 */
const optionalNumbers = (value: unknown): (number | null)[] =>
  Array.isArray(value) ? value.map((item) => numberOrNull(item)) : [];
const texts = (value: unknown): string[] => (Array.isArray(value) ? value.map(textOrEmpty) : []);

// The columns cut to the shortest, so that an index is a whole point.
function readTrack(value: unknown): FlightTrack | null {
  const record = recordOrNull(value);
  if (!record) return null;
  const track: FlightTrack = {
    seconds: numbers(record.seconds),
    latitude: optionalNumbers(record.latitude),
    longitude: optionalNumbers(record.longitude),
    heightM: numbers(record.heightM),
    speedMs: numbers(record.speedMs),
    climbMs: numbers(record.climbMs),
    satellites: numbers(record.satellites),
    batteryPercent: optionalNumbers(record.batteryPercent),
    mode: texts(record.mode),
  };
  // The shortest column sets the length: with 5 seconds and 4 heights, the fifth point goes. A
  // column that is missing altogether has length 0, which makes the whole track null.
  const length = Math.min(...Object.values(track).map((column: unknown[]) => column.length));
  if (length === 0) return null;
  // Setting length cuts each array in place. The arrays were built by map just above, so the
  // received answer is not changed, and the length never exceeds a column's own, so no holes
  // appear.
  for (const key of Object.keys(track) as (keyof FlightTrack)[]) track[key].length = length;
  return track;
}

/**
 * Half a place is no place: both coordinates are needed. The comparison is with null, so latitude
 * 0 or longitude 0 remains valid.
 */
function readPlace(value: unknown): TrackPlace | null {
  const record = recordOrNull(value);
  const latitude = numberOrNull(record?.latitude);
  const longitude = numberOrNull(record?.longitude);
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

/**
 * Needs both the time and the figure. A moment at second 0 or with value 0 is kept, as
 * minSatellites may well be 0.
 */
function readMoment(value: unknown): Moment | null {
  const record = recordOrNull(value);
  const atSeconds = numberOrNull(record?.atSeconds);
  const figure = numberOrNull(record?.value);
  return atSeconds === null || figure === null ? null : { atSeconds, value: figure };
}

/**
 * Returns a summary even from sparse input: duration and total distance fall back to 0, places and
 * moments to null. A zero there can therefore mean "not given".
 */
function readSummary(value: unknown): FlightSummary {
  const record = asRecord(value);
  const battery = asRecord(record.battery);
  return {
    durationSeconds: numberOrNull(record.durationSeconds) ?? 0,
    home: readPlace(record.home),
    takeoff: readPlace(record.takeoff),
    landing: readPlace(record.landing),
    maxHeight: readMoment(record.maxHeight),
    maxDistance: readMoment(record.maxDistance),
    distanceFrom: oneOf(record.distanceFrom, ['home', 'takeoff'] as const),
    totalDistanceM: numberOrNull(record.totalDistanceM) ?? 0,
    maxSpeed: readMoment(record.maxSpeed),
    minSatellites: readMoment(record.minSatellites),
    battery: {
      takeoffPercent: numberOrNull(battery.takeoffPercent),
      landingPercent: numberOrNull(battery.landingPercent),
      lowest: readMoment(battery.lowest),
      lowestCellVoltage: readMoment(battery.lowestCellVoltage),
      highestTemperatureC: readMoment(battery.highestTemperatureC),
    },
  };
}

/**
 * Only the time is required. The coordinates are read separately, so one may be null while the
 * other is set, unlike in readPlace.
 */
function readFinding(value: unknown): CheckFinding | null {
  const record = recordOrNull(value);
  const atSeconds = numberOrNull(record?.atSeconds);
  if (!record || atSeconds === null) return null;
  return {
    text: textOrEmpty(record.text),
    value: numberOrNull(record.value),
    atSeconds,
    at: textOrNull(record.at),
    latitude: numberOrNull(record.latitude),
    longitude: numberOrNull(record.longitude),
  };
}

/**
 * The check name is the one required field. Findings that cannot be read are left out without
 * discarding the check itself.
 */
function readCheck(value: unknown): FlightCheck | null {
  const record = recordOrNull(value);
  const check = oneOf(record?.check, CHECK_NAMES);
  if (!record || !check) return null;
  return {
    check,
    title: textOrEmpty(record.title),
    rule: textOrEmpty(record.rule),
    status: oneOf(record.status, ['ok', 'finding', 'no_data'] as const) ?? 'no_data',
    missing: textOrNull(record.missing),
    findings: listOf(record.findings, readFinding),
  };
}

/**
 * All three limits or none: a partial set returns null, so a caller never has to handle a single
 * missing limit.
 */
function readLimits(value: unknown): CheckLimits | null {
  const record = recordOrNull(value);
  const heightM = numberOrNull(record?.heightM);
  const distanceM = numberOrNull(record?.distanceM);
  const landingBatteryPercent = numberOrNull(record?.landingBatteryPercent);
  if (heightM === null || distanceM === null || landingBatteryPercent === null) return null;
  return { heightM, distanceM, landingBatteryPercent };
}

export function readFlightTrack(body: unknown): FlightTrackAnswer {
  const answer = asRecord(body);
  const record = asRecord(answer.record);
  const telemetry = recordOrNull(answer.telemetry);
  // Telemetry counts only with a readable track. Notices, limits, checks and features are read
  // regardless, so an answer without a track still carries its explanation.
  const track = telemetry ? readTrack(telemetry.track) : null;
  return {
    recordId: textOrEmpty(record.id),
    fileName: textOrEmpty(record.fileName),
    startedAt: textOrNull(record.startedAt),
    aircraftName: textOrNull(record.aircraftName),
    telemetry:
      telemetry && track
        ? { track, summary: readSummary(telemetry.summary), alerts: listOf(telemetry.alerts, readAlert) }
        : null,
    notice: textOrNull(answer.notice),
    limits: readLimits(answer.limits),
    checks: listOf(answer.checks, readCheck),
    checksNotice: textOrNull(answer.checksNotice),
    features: listOf(answer.features, readAviationFeature),
  };
}

/**
 * The query names differ from the field names: heightM of 120 goes out as heightLimitM, while
 * readLimits expects heightM on the way back.
 */
export const flightTrackPath = (id: string, limits: CheckLimits) =>
  `${RECORDS_PATH}/${segment(id)}/track?${formQuery([
    ['heightLimitM', limits.heightM],
    ['distanceLimitM', limits.distanceM],
    ['landingBatteryPercent', limits.landingBatteryPercent],
  ])}`;

export const getFlightTrack = (id: string, limits: CheckLimits) =>
  getAnswer(flightTrackPath(id, limits), readFlightTrack);

export type TrackFileFormat = 'gpx' | 'kml' | 'csv';
export type ExportedFile = { fileName: string; mimeType: string; bytes: ArrayBuffer };

/**
 * Accepts a quoted name made of letters, digits, dots, underscores and hyphens with one of the
 * three extensions, in either case. "vuelo-1.GPX" passes; a name with a space or a slash does not
 * match and the fallback is used.
 */
const QUOTED_NAME = /filename="([A-Za-z0-9._-]+\.(?:gpx|kml|csv))"/i;
/**
 * Each type serves twice: it goes out with the request and becomes the mimeType of the returned
 * file, which is not taken from the response headers.
 */
const FILE_TYPES: Record<TrackFileFormat, string> = {
  gpx: 'application/gpx+xml',
  kml: 'application/vnd.google-earth.kml+xml',
  csv: 'text/csv',
};

async function downloadFile(path: string, format: TrackFileFormat, fallbackName: string, refused: string) {
  const answer = await getAuthenticatedBytes(path, FILE_TYPES[format], {
    missingSession: 'La sesión del dispositivo expiró. Iniciá sesión nuevamente.',
    refused,
  });
  // A missing header is searched as empty text, finds no match and so ends in the fallback name,
  // just like a header whose name is not accepted.
  const fileName = QUOTED_NAME.exec(answer.headers.get('content-disposition') ?? '')?.[1] ?? fallbackName;
  return { fileName, mimeType: FILE_TYPES[format], bytes: answer.bytes };
}

/**
 * CSV is excluded by the parameter type; that format comes from the logbook export below, which
 * covers no single record and takes no id.
 */
export const downloadTrackFile = (id: string, format: 'gpx' | 'kml'): Promise<ExportedFile> =>
  downloadFile(
    `${RECORDS_PATH}/${segment(id)}/track/${format}`,
    format,
    `vuelo.${format}`,
    'No se pudo exportar el recorrido.',
  );

export const downloadLogbookCsv = (): Promise<ExportedFile> =>
  downloadFile(
    '/api/personal-workspace/logbook/export/csv',
    'csv',
    'libro-vuelo-anac.csv',
    'No se pudo exportar el libro de vuelo en CSV.',
  );
