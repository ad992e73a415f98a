// The layout of DJI's FlightRecord files as publicly described, and the part of it this
// platform reads. A file is a prefix (where the details block lies and the format version), a
// details block (place, take-off time, totals, aircraft name and serial numbers) and a run of
// records, each `type`, `length`, payload and the end marker 0xFF.
//
// - Versions 1 to 5: a 12-byte prefix, records from there to the details block at the end.
// - Versions 6 to 11: a 100-byte prefix, records up to the details block at the end.
// - Version 12: the details block follows the 100-byte prefix; records follow it.
// - Versions 13 and later: the details block sits in an "auxiliary" block after the prefix,
//   followed by a version block; the records are encrypted with keys that only the maker hands
//   out, so their content is not read here.
//
// From version 7 the payload of each record is scrambled: its first byte is a key byte, the
// rest is XOR-ed with eight bytes derived from the record type and that byte (see `recordKey`).

export const PREFIX_BYTES = 100;
export const OLD_PREFIX_BYTES = 12;
export const END_MARKER = 0xff;
export const FIRST_SCRAMBLED_VERSION = 7;
export const FIRST_DETAILS_FIRST_VERSION = 12;
export const FIRST_ENCRYPTED_VERSION = 13;
// Newer than any version this reader knows of: read as encrypted, like 13 and later.
export const NEWEST_KNOWN_VERSION = 14;

export const AUXILIARY_INFO = 0;
export const AUXILIARY_VERSION = 1;

export const prefixBytes = (version: number) => (version < 6 ? OLD_PREFIX_BYTES : PREFIX_BYTES);
// Records of versions 1 to 5 give their length in one byte, later ones in two.
export const lengthBytes = (version: number) => (version < 6 ? 1 : 2);

// Record types whose content this platform reads.
export const RECORD_TYPES = {
  osd: 1,
  centerBattery: 8,
  appTip: 10,
  appWarning: 11,
  appSeriousWarning: 24,
} as const;

// Offsets inside the details block of the fields read, and its length.
export const DETAILS = {
  startTimeMs: 91, // int64, milliseconds since the epoch
  longitude: 99, // float64, degrees
  latitude: 107, // float64, degrees
  totalDistanceM: 115, // float32, metres
  totalTimeMs: 119, // int32, milliseconds
  maxHeightM: 123, // float32, metres above the take-off point
  aircraftName: 280, // 32 bytes, text padded with zeros
  aircraftSerial: 312, // 16 bytes
  cameraSerial: 328,
  rcSerial: 344,
  batterySerial: 360,
  length: 380,
} as const;
export const AIRCRAFT_NAME_BYTES = 32;
export const SERIAL_BYTES = 16;

// In the centre-battery record: the battery's charge-cycle count, a uint16.
export const BATTERY_CYCLES_OFFSET = 8;

// CRC-64 (ECMA-182 polynomial, reflected) with a given start value, over few bytes.
const POLY = 0xc96c5795d7870f42n;
const MASK = 0xffffffffffffffffn;
const TABLE: bigint[] = Array.from({ length: 256 }, (_, index) => {
  let crc = BigInt(index);
  for (let bit = 0; bit < 8; bit += 1) crc = crc & 1n ? (crc >> 1n) ^ POLY : crc >> 1n;
  return crc;
});

function crc64(seed: bigint, bytes: readonly number[]): bigint {
  let crc = seed & MASK;
  for (const byte of bytes) crc = (TABLE[Number((crc ^ BigInt(byte)) & 0xffn)] ?? 0n) ^ (crc >> 8n);
  return crc & MASK;
}

const keys = new Map<number, Buffer>();

// The eight XOR bytes of a scrambled record: the CRC-64, seeded with the key byte times
// 0x123456789ABCDEF0, of the record type plus the key byte; little-endian.
export function recordKey(recordType: number, keyByte: number): Buffer {
  const slot = recordType * 256 + keyByte;
  let key = keys.get(slot);
  if (!key) {
    const seed = (0x123456789abcdef0n * BigInt(keyByte)) & MASK;
    key = Buffer.alloc(8);
    key.writeBigUInt64LE(crc64(seed, [(recordType + keyByte) & 0xff]));
    keys.set(slot, key);
  }
  return key;
}

// XOR is its own inverse: the same call scrambles and unscrambles.
export function scramble(recordType: number, keyByte: number, data: Buffer): Buffer {
  const key = recordKey(recordType, keyByte);
  const out = Buffer.allocUnsafe(data.length);
  for (let index = 0; index < data.length; index += 1)
    out[index] = (data[index] ?? 0) ^ (key[index & 7] ?? 0);
  return out;
}
