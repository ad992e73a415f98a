import {
  AUXILIARY_INFO,
  AUXILIARY_INFO_SCRAMBLE_TYPE,
  AUXILIARY_VERSION,
  BATTERY_CYCLES_OFFSET,
  CENTER_BATTERY,
  checkByte,
  detailsLayout,
  END_MARKER,
  FIRST_DETAILS_FIRST_VERSION,
  FIRST_BATTERY_TEMPERATURE_VERSION,
  FIRST_ENCRYPTED_VERSION,
  FLIGHT_MODE_MASK,
  HOME,
  IMAGE_MARKER,
  isScrambled,
  JPEG_START,
  LENGTH_OVERFLOWS,
  lengthBytes,
  OLD_PREFIX_BYTES,
  OSD,
  PREFIX,
  PREFIX_BYTES,
  prefixBytes,
  RECORD_TYPES,
  recordKey,
  scramble,
  V12_DETAILS_BYTES,
  type DetailsLayout,
} from './layout';
import type { FlightRecordEquipment } from '../equipment';
import {
  flightModeName,
  TelemetryBuilder,
  type BatterySample,
  type FlightTelemetry,
  type OsdSample,
  type TrackPlace,
} from '../telemetry';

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
  // Each warning once, at the flight time of its first appearance (null before any frame).
  alerts: { severity: Exclude<AlertSeverity, 'none' | 'unknown'>; text: string; atSeconds: number | null }[];
  equipment: FlightRecordEquipment;
  // The thinned track and the flight's figures; null when the frames are encrypted or the log
  // holds no on-screen data.
  telemetry: FlightTelemetry | null;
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

// Where the details block and the records lie, from the prefix (and, from version 13, the
// auxiliary blocks after it).
function locate(file: Buffer, version: number, detailOffset: number): { details: Buffer; records: Area } {
  const size = file.length;
  const needed = detailsLayout(version).length;
  if (version < FIRST_DETAILS_FIRST_VERSION) {
    if (detailOffset < prefixBytes(version) || detailOffset + needed > size)
      throw new FlightRecordFormatError(NO_DETAILS);
    return {
      details: file.subarray(detailOffset, size),
      records: { start: prefixBytes(version), end: detailOffset },
    };
  }
  if (version < FIRST_ENCRYPTED_VERSION) {
    const end = PREFIX_BYTES + V12_DETAILS_BYTES;
    if (end > size) throw new FlightRecordFormatError(NO_DETAILS);
    return { details: file.subarray(PREFIX_BYTES, end), records: { start: end, end: size } };
  }
  const info = auxiliaryBlock(file, PREFIX_BYTES);
  if (!info || info.type !== AUXILIARY_INFO) throw new FlightRecordFormatError(NO_DETAILS);
  const details = auxiliaryDetails(file.subarray(info.start, info.end));
  if (!details || details.length < needed) throw new FlightRecordFormatError(NO_DETAILS);
  let recordsStart = detailOffset;
  if (recordsStart === 0) {
    // Files that leave the offset empty: the records follow the version block.
    const versionBlock = auxiliaryBlock(file, info.end);
    if (!versionBlock || versionBlock.type !== AUXILIARY_VERSION) throw truncatedAt(info.end);
    recordsStart = versionBlock.end;
  }
  if (recordsStart < info.end || recordsStart > size) throw truncatedAt(Math.min(recordsStart, size));
  return { details, records: { start: recordsStart, end: size } };
}

function auxiliaryBlock(file: Buffer, at: number) {
  if (at + 3 > file.length) return null;
  const end = at + 3 + file.readUInt16LE(at + 1);
  return end > file.length ? null : { type: file[at], start: at + 3, end };
}

// The details inside the information block: key byte, then (scrambled) a version byte and the
// uint16 length of the details that follow.
function auxiliaryDetails(content: Buffer): Buffer | null {
  if (content.length < 4) return null;
  const data = scramble(AUXILIARY_INFO_SCRAMBLE_TYPE, content[0] ?? 0, content.subarray(1));
  const length = data.readUInt16LE(1);
  return 3 + length > data.length ? null : data.subarray(3, 3 + length);
}

const textAt = (block: Buffer, field: { at: number; bytes: number }) =>
  text(block.subarray(field.at, field.at + field.bytes));

function readDetails(block: Buffer, layout: DetailsLayout) {
  const startMs = Number(block.readBigInt64LE(layout.startTimeMs));
  const totalMs = block.readInt32LE(layout.totalTimeMs);
  const maxHeightM = block.readFloatLE(layout.maxHeightM);
  const distanceM = block.readFloatLE(layout.totalDistanceM);
  const latitude = block.readDoubleLE(layout.latitude);
  const longitude = block.readDoubleLE(layout.longitude);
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
    aircraftName: textAt(block, layout.aircraftName),
    aircraftSerial: textAt(block, layout.aircraftSerial),
    batterySerial: textAt(block, layout.batterySerial),
    cameraSerial: textAt(block, layout.cameraSerial),
  };
}

const ALERT_SEVERITY: Record<number, 'info' | 'warning' | 'critical'> = {
  [RECORD_TYPES.appTip]: 'info',
  [RECORD_TYPES.appWarning]: 'warning',
  [RECORD_TYPES.appSeriousWarning]: 'critical',
};

// The layout's pieces read for every record, as local bindings: an imported binding is a
// property lookup through the module on each use.
const local = {
  recordKey,
  checkByte,
  END_MARKER,
  LENGTH_OVERFLOWS,
  IMAGE_MARKER,
  JPEG_START,
  isScrambled,
  lengthBytes,
};

type Frame = { type: number; start: number; length: number; next: number };

// Whether the scrambled content of `length` bytes at `start` ends with its check byte.
function checkMatches(file: Buffer, type: number, start: number, length: number, end: number) {
  if (length < 2 || start + length > end) return false;
  const keyByte = file[start] ?? 0;
  const last = file[start + length - 1] ?? 0;
  return (last ^ (local.recordKey(type, keyByte)[(length - 2) % 8] ?? 0)) === local.checkByte(type, keyByte);
}

// Whether a scrambled record, an image or the end of the records starts at `at`.
function recordStartsAt(file: Buffer, at: number, end: number) {
  if (at >= end) return true;
  if (at + 2 > end) return false;
  const type = file[at] ?? 0;
  const written = file[at + 1] ?? 0;
  if (
    (type === local.IMAGE_MARKER[0] && written === local.IMAGE_MARKER[1]) ||
    (type === local.JPEG_START[0] && written === local.JPEG_START[1])
  )
    return true;
  if (at + 2 + written >= end || file[at + 2 + written] !== local.END_MARKER) return false;
  return local.LENGTH_OVERFLOWS.some((overflow) => checkMatches(file, type, at + 2, written + overflow, end));
}

// The record at `at`, or null when none is there in full.
function frameAt(file: Buffer, at: number, end: number, version: number): Frame | null {
  const widths = local.lengthBytes(version);
  if (at + 1 + widths > end) return null;
  const type = file[at] ?? 0;
  const start = at + 1 + widths;
  const written = widths === 1 ? (file[at + 1] ?? 0) : file.readUInt16LE(at + 1);
  let length = written;
  if (local.isScrambled(version)) {
    // The first length whose check byte holds and after which a record starts; failing that, the
    // first whose check byte holds. Most records are short, so the written length usually wins.
    let checked: number | null = null;
    let found: number | null = null;
    for (const overflow of local.LENGTH_OVERFLOWS) {
      const candidate = written + overflow;
      if (!checkMatches(file, type, start, candidate, end)) continue;
      checked ??= candidate;
      if (recordStartsAt(file, start + candidate + 1, end)) {
        found = candidate;
        break;
      }
    }
    length = found ?? checked ?? written;
  }
  const contentEnd = start + length;
  if (contentEnd >= end) return null;
  // An overflowed record has its end marker inside the data and an arbitrary byte after it.
  if (length === written && file[contentEnd] !== local.END_MARKER) return null;
  return { type, start, length, next: contentEnd + 1 };
}

// The end of the JPEG image at `at`, or -1: segment by segment up to the end-of-image marker,
// since the EXIF data may hold a thumbnail with its own.
function imageEnd(file: Buffer, at: number, end: number): number {
  let p = at;
  if (local.IMAGE_MARKER.every((byte, index) => file[p + index] === byte)) p += local.IMAGE_MARKER.length;
  if (file[p] !== local.JPEG_START[0] || file[p + 1] !== local.JPEG_START[1]) return -1;
  p += 2;
  while (p < end) {
    if (file[p] !== 0xff) return -1;
    p += 1;
    while (p < end && file[p] === 0xff) p += 1;
    if (p >= end) return -1;
    const code = file[p] ?? 0;
    p += 1;
    if (code === 0xd9) return p;
    if (code === 0x01 || (code >= 0xd0 && code <= 0xd7)) continue;
    if (p + 2 > end) return -1;
    p += Math.max(file.readUInt16BE(p), 2);
    if (p > end) return -1;
    if (code === 0xda) {
      // Entropy-coded data up to the next marker; 0xFF is followed by 0x00 or a restart marker.
      for (;;) {
        if (p + 1 >= end) return -1;
        if (file[p] !== 0xff) p += 1;
        else if (file[p + 1] === 0x00 || ((file[p + 1] ?? 0) >= 0xd0 && (file[p + 1] ?? 0) <= 0xd7)) p += 2;
        else break;
      }
    }
  }
  return -1;
}

// The data of a record: from version 7, without the key byte and the check byte, unscrambled.
function recordData(file: Buffer, frame: Frame, version: number): Buffer {
  const content = file.subarray(frame.start, frame.start + frame.length);
  if (!local.isScrambled(version)) return content;
  if (content.length < 2) return Buffer.alloc(0);
  return unscramble(frame.type, content[0] ?? 0, content.subarray(1, content.length - 1));
}

// Walks the records (and the images between them); reads their content only when `isReadable`.
// A record cut short makes the whole file refused: a log read in part would credit a wrong flight.
function readRecords(file: Buffer, area: Area, version: number, isReadable: boolean) {
  const telemetry = new TelemetryBuilder();
  let at = area.start;
  let frameCount = 0;
  let batteryCycles: number | null = null;
  let worst: AlertSeverity = isReadable ? 'none' : 'unknown';
  const alerts: ParsedFlightRecord['alerts'] = [];
  while (at < area.end) {
    const frame = frameAt(file, at, area.end, version);
    if (!frame) {
      const next = imageEnd(file, at, area.end);
      if (next === -1) throw truncatedAt(at);
      at = next;
      continue;
    }
    frameCount += 1;
    const severity = ALERT_SEVERITY[frame.type];
    if (isReadable && (READ_TYPES.has(frame.type) || severity)) {
      const data = frame.type === TYPE.osd ? EMPTY : recordData(file, frame, version);
      if (frame.type === TYPE.osd) {
        const sample = osdSample(osdData(file, frame, version));
        if (sample) telemetry.addOsd(sample);
      } else if (frame.type === TYPE.home) {
        const home = homePlace(data);
        if (home) telemetry.setHome(home);
      } else if (frame.type === TYPE.centerBattery) {
        if (data.length >= BATTERY_CYCLES_OFFSET + 2)
          batteryCycles = data.readUInt16LE(BATTERY_CYCLES_OFFSET);
        const battery = batterySample(data, version);
        if (battery) telemetry.addBattery(battery);
      }
      if (severity) {
        const message = text(data);
        if (message && alerts.length < MAX_ALERTS && !alerts.some((alert) => alert.text === message))
          alerts.push({
            severity,
            text: message,
            atSeconds: telemetry.frames > 0 ? telemetry.seconds : null,
          });
        if (SEVERITY_RANK[severity] > SEVERITY_RANK[worst]) worst = severity;
      }
    }
    at = frame.next;
  }
  return { frameCount, batteryCycles, worstSeverity: worst, alerts, telemetry };
}

const READ_TYPES = new Set<number>([RECORD_TYPES.osd, RECORD_TYPES.home, RECORD_TYPES.centerBattery]);
// Local copies of the offsets, read for every frame: an imported binding is a property lookup
// through the module each time.
const OSD_AT = { ...OSD };
const HOME_AT = { ...HOME };
const BATTERY_AT = { ...CENTER_BATTERY };
const TYPE = { ...RECORD_TYPES };
const unscramble = scramble;
const keyOf = recordKey;
const EMPTY = Buffer.alloc(0);
const scratch = Buffer.alloc(64);

// The part of an on-screen-data record that is read, unscrambled into a buffer reused from one
// frame to the next: ten of these a second make most of a log.
function osdData(file: Buffer, frame: Frame, version: number): Buffer {
  if (!local.isScrambled(version)) return file.subarray(frame.start, frame.start + frame.length);
  const bytes = Math.min(frame.length - 2, OSD_AT.length);
  if (bytes < OSD_AT.length) return EMPTY;
  const keyByte = file[frame.start] ?? 0;
  const key = keyOf(frame.type, keyByte);
  const from = frame.start + 1;
  for (let index = 0; index < bytes; index += 1)
    scratch[index] = (file[from + index] ?? 0) ^ (key[index & 7] ?? 0);
  return scratch.subarray(0, bytes);
}
const DEGREES_PER_RADIAN = 180 / Math.PI;

// A position in radians as degrees, or null for the zeros (or nonsense) written without a fix.
function placeAt(data: Buffer, latitudeAt: number, longitudeAt: number): TrackPlace | null {
  const latitude = data.readDoubleLE(latitudeAt) * DEGREES_PER_RADIAN;
  const longitude = data.readDoubleLE(longitudeAt) * DEGREES_PER_RADIAN;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  if (Math.abs(latitude) < 1e-6 && Math.abs(longitude) < 1e-6) return null;
  return { latitude, longitude };
}

function osdSample(data: Buffer): OsdSample | null {
  if (data.length < OSD_AT.length) return null;
  const place = placeAt(data, OSD_AT.latitude, OSD_AT.longitude);
  const north = data.readInt16LE(OSD_AT.speedNorthDm) / 10;
  const east = data.readInt16LE(OSD_AT.speedEastDm) / 10;
  return {
    seconds: data.readUInt16LE(OSD_AT.flyTimeDs) / 10,
    latitude: place?.latitude ?? null,
    longitude: place?.longitude ?? null,
    heightM: data.readInt16LE(OSD_AT.heightDm) / 10,
    speedMs: Math.hypot(north, east),
    // The record gives the speed downwards; the track keeps the climb.
    climbMs: -data.readInt16LE(OSD_AT.speedDownDm) / 10 || 0,
    satellites: data[OSD_AT.satellites] ?? 0,
    mode: flightModeName((data[OSD_AT.flightMode] ?? 0) & FLIGHT_MODE_MASK),
    appBatteryPercent: Math.min(data[OSD_AT.batteryPercent] ?? 0, 100),
  };
}

const homePlace = (data: Buffer) =>
  data.length < HOME_AT.length ? null : placeAt(data, HOME_AT.latitude, HOME_AT.longitude);

// Cell voltages outside what a lithium cell can hold are cells the pack does not have.
const MIN_CELL_V = 2;
const MAX_CELL_V = 5;

function batterySample(data: Buffer, version: number): BatterySample | null {
  if (data.length < BATTERY_AT.voltageMv + 2) return null;
  const chargePercent = data[BATTERY_AT.chargePercent] ?? 0;
  if (chargePercent > 100) return null;
  let lowestCellVoltage: number | null = null;
  const cellsEnd = BATTERY_AT.cellsMv + BATTERY_AT.cellCount * 2;
  if (data.length >= cellsEnd)
    for (let at = BATTERY_AT.cellsMv; at < cellsEnd; at += 2) {
      const volts = data.readUInt16LE(at) / 1000;
      if (
        volts >= MIN_CELL_V &&
        volts <= MAX_CELL_V &&
        (lowestCellVoltage === null || volts < lowestCellVoltage)
      )
        lowestCellVoltage = volts;
    }
  let temperatureC: number | null = null;
  if (version >= FIRST_BATTERY_TEMPERATURE_VERSION && data.length >= BATTERY_AT.temperatureDk + 2) {
    const raw = data.readUInt16LE(BATTERY_AT.temperatureDk);
    const celsius = raw / 10 - 273.15;
    if (raw > 0 && celsius > -40 && celsius < 100) temperatureC = Math.round(celsius * 10) / 10;
  }
  return { chargePercent, lowestCellVoltage, temperatureC };
}

const truncatedAt = (offset: number) =>
  new FlightRecordFormatError(
    `El FlightRecord está truncado o dañado: un registro se corta en el byte ${offset}. Volvé a copiarlo desde el control remoto.`,
  );

export function parseFlightRecord(file: Buffer): ParsedFlightRecord {
  if (file.length < OLD_PREFIX_BYTES) throw new FlightRecordFormatError(INCOMPLETE);
  const detailOffset = Number(file.readBigUInt64LE(PREFIX.detailOffset));
  const version = file[PREFIX.version] ?? 0;
  if (version === 0 || version > 60) throw new FlightRecordFormatError(NOT_A_RECORD);
  if (file.length < prefixBytes(version)) throw new FlightRecordFormatError(INCOMPLETE);
  const area = locate(file, version, detailOffset);
  const details = readDetails(area.details, detailsLayout(version));
  const isReadable = version < FIRST_ENCRYPTED_VERSION;
  const { batterySerial, cameraSerial, ...flight } = details;
  const frames = readRecords(file, area.records, version, isReadable);
  const { telemetry: builder, ...read } = frames;
  const telemetry = builder.finish(flight.totalSeconds);
  const charge = telemetry?.summary.battery;
  const battery = {
    serial: batterySerial,
    cycleCount: frames.batteryCycles,
    chargeAtTakeoffPercent: charge?.takeoffPercent ?? null,
    chargeAtLandingPercent: charge?.landingPercent ?? null,
    lowestCellVoltage: charge?.lowestCellVoltage?.value ?? null,
    highestTemperatureC: charge?.highestTemperatureC?.value ?? null,
  };
  const hasBattery =
    batterySerial !== null || frames.batteryCycles !== null || battery.chargeAtTakeoffPercent !== null;
  return {
    version,
    ...flight,
    framesReadable: isReadable,
    ...read,
    equipment: { batteries: hasBattery ? [battery] : [], cameraSerial },
    telemetry,
  };
}
