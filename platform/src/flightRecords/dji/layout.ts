// The layout of DJI's FlightRecord files, and the part of it this platform reads, as documented
// in the open-source dji-log-parser project (github.com/lvauvillier/dji-log-parser: layout/prefix.rs,
// layout/details.rs, layout/auxiliary.rs, decoder.rs, record/mod.rs), checked against the older
// JavaScript reader of the same name (github.com/mikeemoo/dji-log-parser: lib/index.js,
// lib/keys.js, lib/model/details.js) where that one covers the version.
//
// A file is a prefix (where the details lie, and the format version), a details block (place,
// take-off time, totals, aircraft name and serial numbers) and a run of records.
//
// - Versions 1 to 5: a 12-byte prefix, the records, then the details block at `detailOffset`.
// - Versions 6 to 11: the same with a 100-byte prefix.
// - Version 12: the details block (436 bytes) right after the 100-byte prefix, then the records
//   up to the end of the file.
// - Versions 13 and later: after the prefix, an "auxiliary" information block that holds the
//   details (scrambled like a record of type 0, not encrypted, readable without any key) and an
//   auxiliary version block; the records start at `detailOffset` and run to the end of the file.
//   Their content is encrypted with keys that only the maker hands out, so it is not read here.
//
// A record is its type (one byte), the length of its content (one byte up to version 12, a
// little-endian uint16 from 13), the content and the end marker 0xFF. From version 7 the content
// is a key byte, then the data and a check byte, both XOR-ed with eight bytes derived from the
// record type and the key byte (see `recordKey`). JPEG images may sit between records (and, from
// version 13, after the last one), sometimes behind a 4-byte marker.

export const OLD_PREFIX_BYTES = 12;
export const PREFIX_BYTES = 100;
// Offsets in the prefix: a uint64, a uint16 and a byte.
export const PREFIX = { detailOffset: 0, detailLength: 8, version: 10 } as const;

export const FIRST_LONG_PREFIX_VERSION = 6;
export const FIRST_SCRAMBLED_VERSION = 7;
export const FIRST_DETAILS_FIRST_VERSION = 12;
export const FIRST_ENCRYPTED_VERSION = 13;
// The newest version the sources describe; later ones are read like 13 and 14.
export const NEWEST_KNOWN_VERSION = 14;
// Version 12 keeps a fixed-size details block between the prefix and the records.
export const V12_DETAILS_BYTES = 436;

export const prefixBytes = (version: number) =>
  version < FIRST_LONG_PREFIX_VERSION ? OLD_PREFIX_BYTES : PREFIX_BYTES;
export const lengthBytes = (version: number) => (version < FIRST_ENCRYPTED_VERSION ? 1 : 2);
// Versions whose record contents are only scrambled; from 13 they are also encrypted.
export const isScrambled = (version: number) =>
  version >= FIRST_SCRAMBLED_VERSION && version < FIRST_ENCRYPTED_VERSION;

export const END_MARKER = 0xff;
// Scrambled records longer than 255 bytes keep only the low byte of their length; the app
// writes the end marker at that short length (over the data) and leaves the byte after the real
// content arbitrary. The real length is the written one plus one of these.
export const LENGTH_OVERFLOWS = [0, 256, 512, 768] as const;

// JPEG images between records: the start-of-image marker, optionally behind the int32 12345.
export const IMAGE_MARKER = [0x39, 0x30, 0x00, 0x00] as const;
export const JPEG_START = [0xff, 0xd8] as const;

// Auxiliary blocks of versions 13 and later: type byte, uint16 length, content.
export const AUXILIARY_INFO = 0;
export const AUXILIARY_VERSION = 1;
// The information block's content is scrambled as a record of this type: key byte, then a
// version byte, the uint16 length and bytes of the details, the uint16 length and bytes of a
// signature. The version block holds a uint16 version and a department byte, not scrambled.
export const AUXILIARY_INFO_SCRAMBLE_TYPE = 0;

// Record types whose content this platform reads.
export const RECORD_TYPES = {
  osd: 1,
  home: 2,
  centerBattery: 7,
  appTip: 9,
  appWarning: 10,
  appSeriousWarning: 24,
} as const;

type Text = { at: number; bytes: number };
export type DetailsLayout = {
  startTimeMs: number; // int64, milliseconds since the epoch
  longitude: number; // float64, degrees
  latitude: number; // float64, degrees
  totalDistanceM: number; // float32, metres
  totalTimeMs: number; // int32, milliseconds
  maxHeightM: number; // float32, metres
  aircraftName: Text; // text padded with zeros
  aircraftSerial: Text;
  cameraSerial: Text;
  rcSerial: Text;
  batterySerial: Text;
  // Bytes of the block up to its last documented field.
  length: number;
};

// Versions 6 and later.
export const DETAILS: DetailsLayout = {
  startTimeMs: 91,
  longitude: 99,
  latitude: 107,
  totalDistanceM: 115,
  totalTimeMs: 119,
  maxHeightM: 123,
  aircraftName: { at: 280, bytes: 32 },
  aircraftSerial: { at: 312, bytes: 16 },
  cameraSerial: { at: 328, bytes: 16 },
  rcSerial: { at: 344, bytes: 16 },
  batterySerial: { at: 360, bytes: 16 },
  length: 380,
};

// Versions 1 to 5: same totals, shorter names and serial numbers in another order; the block
// runs at least to the app version at 349 to 351.
export const OLD_DETAILS: DetailsLayout = {
  ...DETAILS,
  aircraftSerial: { at: 267, bytes: 10 },
  aircraftName: { at: 278, bytes: 24 },
  cameraSerial: { at: 318, bytes: 10 },
  rcSerial: { at: 328, bytes: 10 },
  batterySerial: { at: 338, bytes: 10 },
  length: 352,
};

export const detailsLayout = (version: number) =>
  version < FIRST_LONG_PREFIX_VERSION ? OLD_DETAILS : DETAILS;

// In the centre-battery record's data: the number of discharges (charge cycles), a uint16.
export const BATTERY_CYCLES_OFFSET = 8;

// The on-screen-data record (type 1), written about ten times a second (dji-log-parser:
// record/osd.rs). Positions are float64 radians; the height above the take-off point and the
// three speeds are int16 tenths (metres, metres per second), the speeds along north, east and
// down as DJI's SDKs give them. The flight mode is the low seven bits of a byte; the satellites
// and the app's battery percentage are bytes; the flight time is a uint16 in tenths of a second.
export const OSD = {
  longitude: 0,
  latitude: 8,
  heightDm: 16,
  speedNorthDm: 18,
  speedEastDm: 20,
  speedDownDm: 22,
  flightMode: 30,
  satellites: 36,
  batteryPercent: 40,
  flyTimeDs: 42,
  // Bytes up to the end of the flight time.
  length: 44,
} as const;
export const FLIGHT_MODE_MASK = 0x7f;

// The home-point record (type 2, record/home.rs): the point the aircraft returns to, float64
// radians like the on-screen data.
export const HOME = { longitude: 0, latitude: 8, length: 16 } as const;

// The centre-battery record (type 7, record/center_battery.rs): the charge (percent, a byte),
// the pack voltage (uint16 millivolts), then after the discharges and an error word six cell
// voltages (uint16 millivolts each, 0 for a cell the pack does not have) and, from version 8 of
// the format, the temperature (uint16 tenths of a kelvin) after the serial and production date.
export const CENTER_BATTERY = {
  chargePercent: 0,
  voltageMv: 1,
  cellsMv: 16,
  cellCount: 6,
  temperatureDk: 32,
} as const;
export const FIRST_BATTERY_TEMPERATURE_VERSION = 8;

// CRC-64 with the "Jones" polynomial (reflected 0x95AC9329AC4BC9B5), no final XOR, as computed
// by the `crc64` Rust crate that dji-log-parser uses.
const POLY = 0x95ac9329ac4bc9b5n;
const MASK = 0xffffffffffffffffn;
const TABLE: bigint[] = Array.from({ length: 256 }, (_, index) => {
  let crc = BigInt(index);
  for (let bit = 0; bit < 8; bit += 1) crc = crc & 1n ? (crc >> 1n) ^ POLY : crc >> 1n;
  return crc;
});

export function crc64(seed: bigint, bytes: Uint8Array): bigint {
  let crc = seed & MASK;
  for (const byte of bytes) crc = (TABLE[Number((crc ^ BigInt(byte)) & 0xffn)] ?? 0n) ^ (crc >> 8n);
  return crc & MASK;
}

const SCRAMBLE_MAGIC = 0x123456789abcdef0n;
const keys = new Map<number, Buffer>();

// The eight XOR bytes of a scrambled record: the CRC-64, seeded with the low byte of record type
// plus key byte, of the eight little-endian bytes of 0x123456789ABCDEF0 times the key byte
// (modulo 2^64); the result taken little-endian.
export function recordKey(recordType: number, keyByte: number): Buffer {
  const slot = recordType * 256 + keyByte;
  let key = keys.get(slot);
  if (!key) {
    const product = Buffer.alloc(8);
    product.writeBigUInt64LE((SCRAMBLE_MAGIC * BigInt(keyByte)) & MASK);
    key = Buffer.alloc(8);
    key.writeBigUInt64LE(crc64(BigInt((recordType + keyByte) & 0xff), product));
    keys.set(slot, key);
  }
  return key;
}

// XOR is its own inverse: the same call scrambles and unscrambles the bytes after the key byte.
export function scramble(recordType: number, keyByte: number, data: Uint8Array): Buffer {
  const key = recordKey(recordType, keyByte);
  const out = Buffer.allocUnsafe(data.length);
  for (let index = 0; index < data.length; index += 1)
    out[index] = (data[index] ?? 0) ^ (key[index & 7] ?? 0);
  return out;
}

// The check byte ending a scrambled content, once unscrambled: key byte plus record type.
export const checkByte = (recordType: number, keyByte: number) => (recordType + keyByte) & 0xff;
