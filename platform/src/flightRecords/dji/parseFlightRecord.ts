import {
  AIRCRAFT_NAME_BYTES,
  AUXILIARY_INFO,
  BATTERY_CYCLES_OFFSET,
  DETAILS,
  END_MARKER,
  FIRST_DETAILS_FIRST_VERSION,
  FIRST_ENCRYPTED_VERSION,
  FIRST_SCRAMBLED_VERSION,
  lengthBytes,
  OLD_PREFIX_BYTES,
  PREFIX_BYTES,
  prefixBytes,
  RECORD_TYPES,
  scramble,
  SERIAL_BYTES,
} from './layout';

export type AlertSeverity = 'none' | 'info' | 'warning' | 'critical' | 'unknown';

export type ParsedFlightRecord = {
  version: number;
  startedAt: string | null;
  totalSeconds: number;
  maxHeightM: number;
  distanceM: number;
  latitude: number | null;
  longitude: number | null;
  aircraftName: string | null;
  aircraftSerial: string | null;
  // What the records gave; null where they could not be read.
  framesReadable: boolean;
  frameCount: number;
  batteryCycles: number | null;
  worstSeverity: AlertSeverity;
  alerts: { severity: Exclude<AlertSeverity, 'none' | 'unknown'>; text: string }[];
};

// A file this reader cannot take, with the reason in the pilot's words.
export class FlightRecordFormatError extends Error {}

const INCOMPLETE = 'El archivo está incompleto: no tiene la cabecera de un FlightRecord de DJI.';
const NOT_A_RECORD = 'El archivo no es un FlightRecord de DJI.';
const NO_DETAILS = 'El FlightRecord está truncado o dañado: falta el bloque de datos del vuelo.';
const MAX_ALERTS = 200;
const SEVERITY_RANK: Record<AlertSeverity, number> = {
  unknown: -1,
  none: 0,
  info: 1,
  warning: 2,
  critical: 3,
};
// Take-off times before DJI wrote these logs, or far in the future, mean a damaged block.
const EARLIEST_START = Date.UTC(2013, 0, 1);
const LATEST_START = Date.UTC(2100, 0, 1);
const LONGEST_FLIGHT_MS = 24 * 3600 * 1000;

function text(bytes: Buffer): string | null {
  const end = bytes.indexOf(0);
  const value = bytes
    .subarray(0, end === -1 ? bytes.length : end)
    .toString('utf8')
    .replace(/[\u0000-\u001f\u007f\ufffd]/g, '')
    .trim();
  return value || null;
}

type Area = { start: number; end: number };

// Where the details block and the records lie, from the prefix (and, for encrypted versions,
// the auxiliary block that holds the details).
function locate(file: Buffer, version: number, detailOffset: number, detailLength: number) {
  const size = file.length;
  if (version < FIRST_DETAILS_FIRST_VERSION) {
    if (detailOffset < prefixBytes(version) || detailOffset + DETAILS.length > size)
      throw new FlightRecordFormatError(NO_DETAILS);
    return {
      details: { start: detailOffset, end: size },
      records: { start: prefixBytes(version), end: detailOffset },
    };
  }
  const recordsEnd = detailOffset > 0 && detailOffset <= size ? detailOffset : size;
  if (version < FIRST_ENCRYPTED_VERSION) {
    const end = PREFIX_BYTES + detailLength;
    if (detailLength < DETAILS.length || end > size) throw new FlightRecordFormatError(NO_DETAILS);
    return { details: { start: PREFIX_BYTES, end }, records: { start: end, end: Math.max(recordsEnd, end) } };
  }
  // Auxiliary blocks: type byte, uint16 length, content; the information block first.
  let at = PREFIX_BYTES;
  let details: Area | null = null;
  for (let block = 0; block < 2; block += 1) {
    if (at + 3 > size) throw new FlightRecordFormatError(NO_DETAILS);
    const type = file[at] ?? -1;
    const length = file.readUInt16LE(at + 1);
    if (at + 3 + length > size) throw new FlightRecordFormatError(NO_DETAILS);
    if (type === AUXILIARY_INFO) details = { start: at + 3, end: at + 3 + length };
    at += 3 + length;
  }
  if (!details || details.end - details.start < DETAILS.length) throw new FlightRecordFormatError(NO_DETAILS);
  return { details, records: { start: at, end: Math.max(recordsEnd, at) } };
}

function readDetails(block: Buffer) {
  const startMs = Number(block.readBigInt64LE(DETAILS.startTimeMs));
  const totalMs = block.readInt32LE(DETAILS.totalTimeMs);
  const maxHeightM = block.readFloatLE(DETAILS.maxHeightM);
  const distanceM = block.readFloatLE(DETAILS.totalDistanceM);
  const latitude = block.readDoubleLE(DETAILS.latitude);
  const longitude = block.readDoubleLE(DETAILS.longitude);
  if (
    !(startMs >= EARLIEST_START && startMs < LATEST_START) ||
    !(totalMs >= 0 && totalMs <= LONGEST_FLIGHT_MS) ||
    !Number.isFinite(maxHeightM) ||
    !Number.isFinite(distanceM) ||
    distanceM < 0
  )
    throw new FlightRecordFormatError(
      'El FlightRecord está dañado: los datos del vuelo (fecha, duración, altura) no son coherentes.',
    );
  const hasPlace =
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180 &&
    !(latitude === 0 && longitude === 0);
  return {
    startedAt: new Date(startMs).toISOString(),
    totalSeconds: Math.round(totalMs / 100) / 10,
    maxHeightM: Math.round(maxHeightM * 10) / 10,
    distanceM: Math.round(distanceM),
    latitude: hasPlace ? latitude : null,
    longitude: hasPlace ? longitude : null,
    aircraftName: text(block.subarray(DETAILS.aircraftName, DETAILS.aircraftName + AIRCRAFT_NAME_BYTES)),
    aircraftSerial: text(block.subarray(DETAILS.aircraftSerial, DETAILS.aircraftSerial + SERIAL_BYTES)),
  };
}

const ALERT_SEVERITY: Record<number, 'info' | 'warning' | 'critical'> = {
  [RECORD_TYPES.appTip]: 'info',
  [RECORD_TYPES.appWarning]: 'warning',
  [RECORD_TYPES.appSeriousWarning]: 'critical',
};

// Walks the records; reads their content only when `isReadable`. A record cut short or without
// its end marker makes the whole file refused: a log read in part would credit a wrong flight.
function readRecords(file: Buffer, area: Area, version: number, isReadable: boolean) {
  const widths = lengthBytes(version);
  const isScrambled = version >= FIRST_SCRAMBLED_VERSION;
  let at = area.start;
  let frameCount = 0;
  let batteryCycles: number | null = null;
  let worst: AlertSeverity = isReadable ? 'none' : 'unknown';
  const alerts: ParsedFlightRecord['alerts'] = [];
  while (at < area.end) {
    const type = file[at] ?? 0;
    if (at + 1 + widths > area.end) throw truncatedAt(at);
    const length = widths === 1 ? (file[at + 1] ?? 0) : file.readUInt16LE(at + 1);
    const payloadStart = at + 1 + widths;
    const endMarker = payloadStart + length;
    if (endMarker >= area.end || file[endMarker] !== END_MARKER) throw truncatedAt(at);
    frameCount += 1;
    if (isReadable && (type === RECORD_TYPES.centerBattery || ALERT_SEVERITY[type])) {
      let payload = file.subarray(payloadStart, endMarker);
      if (isScrambled)
        payload = payload.length ? scramble(type, payload[0] ?? 0, payload.subarray(1)) : payload;
      if (type === RECORD_TYPES.centerBattery && payload.length >= BATTERY_CYCLES_OFFSET + 2) {
        batteryCycles = payload.readUInt16LE(BATTERY_CYCLES_OFFSET);
      }
      const severity = ALERT_SEVERITY[type];
      if (severity) {
        const message = text(payload);
        if (message && alerts.length < MAX_ALERTS && !alerts.some((alert) => alert.text === message))
          alerts.push({ severity, text: message });
        if (SEVERITY_RANK[severity] > SEVERITY_RANK[worst]) worst = severity;
      }
    }
    at = endMarker + 1;
  }
  return { frameCount, batteryCycles, worstSeverity: worst, alerts };
}

const truncatedAt = (offset: number) =>
  new FlightRecordFormatError(
    `El FlightRecord está truncado o dañado: un registro se corta en el byte ${offset}. Volvé a copiarlo desde el control remoto.`,
  );

export function parseFlightRecord(file: Buffer): ParsedFlightRecord {
  if (file.length < OLD_PREFIX_BYTES) throw new FlightRecordFormatError(INCOMPLETE);
  const detailOffset = Number(file.readBigUInt64LE(0));
  const detailLength = file.readUInt16LE(8);
  const version = file[10] ?? 0;
  if (version === 0 || version > 60) throw new FlightRecordFormatError(NOT_A_RECORD);
  if (file.length < prefixBytes(version)) throw new FlightRecordFormatError(INCOMPLETE);
  const area = locate(file, version, detailOffset, detailLength);
  const details = readDetails(file.subarray(area.details.start, area.details.end));
  const isReadable = version < FIRST_ENCRYPTED_VERSION;
  const frames = readRecords(file, area.records, version, isReadable);
  return { version, ...details, framesReadable: isReadable, ...frames };
}
