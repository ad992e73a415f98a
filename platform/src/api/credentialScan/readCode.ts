import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Sharp } from 'sharp';

import { ApiError } from '../../http/errors';
import { isCalendarDay } from '../../http/schemas';

import { openQrReader, READ_TIME_LIMIT_MS, type Frame, type QrReader } from './qrReader';

// The credential data a "Mi Argentina" code carries, as far as this platform reads it.
export type CredentialData = {
  dniNumber: string | null;
  licenseNumber: string | null;
  licenseKind: string | null;
  licenseExpiresOn: string | null;
  cmaNumber: string | null;
  cmaExpiresOn: string | null;
  // When the code itself stops being valid, if it says.
  codeExpiresAt: string | null;
  verified: boolean;
};

export const SCREENSHOT_MAX_BYTES = 8 * 1024 * 1024;
// The largest screens make screenshots of about 5 MP (a 1440×3200 phone is 4.6 MP, a 2960×1848
// tablet 5.5 MP); 4096×4096 also takes a screenshot of a 5K desktop display, and keeps a
// decoded picture under 64 MB. A flat colour over many more pixels fits in a few kilobytes of
// PNG, so the bound is on pixels, not bytes.
export const SCREENSHOT_MAX_PIXELS = 4096 * 4096;

const unreadable = () =>
  new ApiError(422, 'No pudimos leer la captura. Probá con una captura de pantalla en PNG o JPG.');
const noCode = () =>
  new ApiError(
    422,
    'No encontramos un código QR en la captura. Sacá una captura donde se vea el código QR completo.',
  );
const tooManyPixels = () =>
  new ApiError(
    413,
    'La captura es demasiado grande: tiene más de 16 megapíxeles. Subí la captura de pantalla tal como la guardó el teléfono.',
  );
const foreignCode = () =>
  new ApiError(422, 'El código QR no es de una credencial de Mi Argentina que podamos leer.');

const DATA_URL = /^data:image\/(png|jpeg|jpg|webp);base64,([A-Za-z0-9+/]+={0,2})$/;

export function decodeDataUrl(value: string): Buffer {
  const match = DATA_URL.exec(value.replace(/\s/g, ''));
  if (!match?.[2]) throw new ApiError(400, 'La captura no es una imagen PNG o JPG válida.');
  const bytes = Buffer.from(match[2], 'base64');
  if (bytes.length === 0) throw new ApiError(400, 'La captura no es una imagen PNG o JPG válida.');
  if (bytes.length > SCREENSHOT_MAX_BYTES)
    throw new ApiError(413, 'La captura es demasiado grande. Probá con una captura de pantalla.');
  return bytes;
}

// The image library loads with the first scan, not with the platform.
const importSharp = () => import('sharp').then((module) => module.default);
let imaging: ReturnType<typeof importSharp> | null = null;
const loadSharp = () => (imaging ??= importSharp());

// jsQR's binarizer can miss a code beside busy picture areas at one scale and find it at
// another, so the picture is tried at a few widths, the widest first. jsQR's time and memory
// grow with the pixels it is handed (on a frame of noise 0.2 s at 400 px wide, 0.8 s and 45 MB
// of heap at 800 px, 2 s at 1080 px), so a frame is never wider than 800 px, where a
// screenshot's code still has several pixels a module, nor taller than TALLEST_FRAME times its
// width.
const SCAN_WIDTHS = [800, 600, 400];
const TALLEST_FRAME = 2.5;

const inside = (width: number) => ({
  width,
  height: Math.round(width * TALLEST_FRAME),
  fit: 'inside' as const,
  withoutEnlargement: true,
});

async function frameOf(pipeline: Sharp): Promise<Frame> {
  const { data, info } = await pipeline.ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

// The picture is decoded once, already scaled down to the widest frame; the narrower frames
// come from that one.
async function* framesOf(image: Buffer): AsyncGenerator<Frame> {
  const sharp = await loadSharp();
  const [widestWidth = 800, ...narrower] = SCAN_WIDTHS;
  const widest = await frameOf(
    sharp(image, { limitInputPixels: SCREENSHOT_MAX_PIXELS, failOn: 'error', sequentialRead: true })
      .rotate()
      .resize(inside(widestWidth)),
  );
  yield widest;
  const raw = { width: widest.width, height: widest.height, channels: 4 as const };
  for (const width of narrower)
    if (width < widest.width) yield await frameOf(sharp(widest.data, { raw }).resize(inside(width)));
}

// The text of the QR code in a screenshot, or null when none is found. The size is checked on
// the header, before any pixel is decoded.
export async function readQrText(image: Buffer, reader: QrReader): Promise<string | null> {
  const sharp = await loadSharp();
  let metadata;
  try {
    metadata = await sharp(image).metadata();
  } catch {
    throw unreadable();
  }
  if (!['png', 'jpeg', 'webp'].includes(metadata.format ?? '')) throw unreadable();
  const { width = 0, height = 0 } = metadata;
  if (width * height > SCREENSHOT_MAX_PIXELS) throw tooManyPixels();
  try {
    for await (const frame of framesOf(image)) {
      const text = await reader.find(frame);
      if (text) return text;
    }
    return null;
  } catch (error) {
    if (error instanceof ApiError) throw error;
    throw unreadable();
  }
}

// Names a code may give each datum under; compared without case, accents or separators.
const KEYS: Record<Exclude<keyof CredentialData, 'verified'>, string[]> = {
  dniNumber: ['dni', 'dninumber', 'documento', 'nrodocumento'],
  licenseNumber: ['licencia', 'licensenumber', 'nrolicencia', 'numerolicencia'],
  licenseKind: ['tipolicencia', 'licensetype', 'licensekind', 'tipo'],
  licenseExpiresOn: ['vencimientolicencia', 'licenseexpireson', 'licenciavence'],
  cmaNumber: ['cma', 'cmanumber', 'nrocma'],
  cmaExpiresOn: ['vencimientocma', 'cmaexpireson', 'cmavence'],
  codeExpiresAt: ['exp', 'vence', 'validohasta', 'expiresat'],
};

const normalKey = (key: string) =>
  key
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9]/g, '')
    .toLowerCase();

// "AAAA-MM-DD" or "DD/MM/AAAA", a real calendar day.
function day(value: string): string | null {
  const trimmed = value.trim();
  const local = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(trimmed);
  const iso = local ? `${local[3]}-${local[2]}-${local[1]}` : trimmed.slice(0, 10);
  return isCalendarDay(iso) && (local !== null || /^\d{4}-\d{2}-\d{2}($|T)/.test(trimmed)) ? iso : null;
}

function instant(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return new Date(value * 1000).toISOString();
  if (typeof value !== 'string') return null;
  if (/^\d{9,11}$/.test(value.trim())) return new Date(Number(value.trim()) * 1000).toISOString();
  const date = day(value);
  if (date) return `${date}T23:59:59.999Z`;
  return null;
}

const TEXT = /^[\p{L}\p{N} .\-/]{1,60}$/u;

function fromEntries(entries: [string, unknown][], verified: boolean): CredentialData | null {
  const byKey = new Map(entries.map(([key, value]) => [normalKey(key), value]));
  const pick = (field: keyof typeof KEYS) => {
    for (const key of KEYS[field]) if (byKey.has(key)) return byKey.get(key);
    return undefined;
  };
  const textOf = (field: keyof typeof KEYS) => {
    const value = pick(field);
    const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
    return text && TEXT.test(text) ? text : null;
  };
  const dayOf = (field: keyof typeof KEYS) => {
    const value = pick(field);
    return typeof value === 'string' ? day(value) : null;
  };
  const data: CredentialData = {
    dniNumber: textOf('dniNumber')?.replace(/[.\s]/g, '') ?? null,
    licenseNumber: textOf('licenseNumber'),
    licenseKind: textOf('licenseKind'),
    licenseExpiresOn: dayOf('licenseExpiresOn'),
    cmaNumber: textOf('cmaNumber'),
    cmaExpiresOn: dayOf('cmaExpiresOn'),
    codeExpiresAt: instant(pick('codeExpiresAt')),
    verified,
  };
  const hasCredential =
    data.licenseNumber || data.licenseExpiresOn || data.cmaNumber || data.cmaExpiresOn || data.dniNumber;
  return hasCredential ? data : null;
}

const JWT = /^([A-Za-z0-9_-]+)\.([A-Za-z0-9_-]+)\.([A-Za-z0-9_-]*)$/;

function jsonObject(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

// A signed token: header and payload in Base64url JSON, signed with HMAC-SHA256 under the
// configured key. Without a key the payload is read as it comes, unverified.
function readToken(match: RegExpExecArray, verifyKey: string | null): CredentialData | null {
  const [, headerText = '', payloadText = '', signature = ''] = match;
  const header = jsonObject(Buffer.from(headerText, 'base64url').toString('utf8'));
  const payload = jsonObject(Buffer.from(payloadText, 'base64url').toString('utf8'));
  if (!header || !payload) return null;
  if (verifyKey) {
    const expected = createHmac('sha256', verifyKey).update(`${headerText}.${payloadText}`).digest();
    const given = Buffer.from(signature, 'base64url');
    if (header.alg !== 'HS256' || given.length !== expected.length || !timingSafeEqual(given, expected))
      throw new ApiError(
        422,
        'No pudimos verificar la firma del código. Generá una captura nueva desde Mi Argentina.',
      );
  }
  return fromEntries(Object.entries(payload), verifyKey !== null);
}

// The three forms of code read: a signed token, a JSON object, and an address whose query
// carries the data. With a verification key only signed tokens are taken.
export function readCredentialCode(text: string, verifyKey: string | null): CredentialData {
  const trimmed = text.trim();
  const token = JWT.exec(trimmed);
  if (token) {
    const data = readToken(token, verifyKey);
    if (data) return data;
    throw foreignCode();
  }
  if (verifyKey)
    throw new ApiError(
      422,
      'El código no está firmado, así que no podemos verificarlo. Generá una captura nueva desde Mi Argentina.',
    );
  const object = trimmed.startsWith('{') ? jsonObject(trimmed) : null;
  if (object) {
    const data = fromEntries(Object.entries(object), false);
    if (data) return data;
    throw foreignCode();
  }
  if (/^https:\/\//i.test(trimmed)) {
    let url: URL | null = null;
    try {
      url = new URL(trimmed);
    } catch {
      url = null;
    }
    const data = url ? fromEntries([...url.searchParams.entries()], false) : null;
    if (data) return data;
  }
  throw foreignCode();
}

export async function readScreenshots(
  images: readonly string[],
  verifyKey: string | null,
  readTimeLimitMs = READ_TIME_LIMIT_MS,
) {
  const pictures = images.map(decodeDataUrl);
  const read: CredentialData[] = [];
  let sawCode = false;
  const reader = openQrReader(readTimeLimitMs);
  try {
    for (const picture of pictures) {
      const text = await readQrText(picture, reader);
      if (text === null) continue;
      sawCode = true;
      read.push(readCredentialCode(text, verifyKey));
    }
  } finally {
    await reader.close();
  }
  if (!sawCode) throw noCode();
  return read;
}
