import { createHmac, timingSafeEqual } from 'node:crypto';

import { ApiError } from '../../http/errors';
import { isCalendarDay } from '../../http/schemas';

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
const MAX_PIXELS = 40_000_000;

const unreadable = () =>
  new ApiError(422, 'No pudimos leer la captura. Probá con una captura de pantalla en PNG o JPG.');
const noCode = () =>
  new ApiError(
    422,
    'No encontramos un código QR en la captura. Sacá una captura donde se vea el código QR completo.',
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

// The image library and the QR reader load with the first scan, not with the platform.
const importImaging = () =>
  Promise.all([import('sharp'), import('jsqr')]).then(([sharp, jsqr]) => ({
    sharp: sharp.default,
    jsQR: jsqr.default,
  }));
let imaging: ReturnType<typeof importImaging> | null = null;
const loadImaging = () => (imaging ??= importImaging());

async function pixels(image: Buffer, width?: number) {
  const { sharp } = await loadImaging();
  let pipeline = sharp(image, { limitInputPixels: MAX_PIXELS, failOn: 'error' }).rotate();
  if (width) pipeline = pipeline.resize({ width });
  const { data, info } = await pipeline.ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data: new Uint8ClampedArray(data.buffer, data.byteOffset, data.length), info };
}

// The text of the QR code in a screenshot, or null when none is found. jsQR's binarizer can
// miss a code beside busy picture areas at one scale and find it at another, and screenshots
// are large, so the picture is tried at a few widths, the cheap ones first.
const SCAN_WIDTHS = [800, 600, 0, 400];

export async function readQrText(image: Buffer): Promise<string | null> {
  const { sharp, jsQR } = await loadImaging();
  let metadata;
  try {
    metadata = await sharp(image, { limitInputPixels: MAX_PIXELS }).metadata();
  } catch {
    throw unreadable();
  }
  if (!['png', 'jpeg', 'webp'].includes(metadata.format ?? '')) throw unreadable();
  const width = metadata.width ?? 0;
  const widths = SCAN_WIDTHS.filter((candidate) => candidate === 0 || candidate < width);
  try {
    for (const scanWidth of widths) {
      const { data, info } = await pixels(image, scanWidth || undefined);
      const found = jsQR(data, info.width, info.height, { inversionAttempts: 'dontInvert' });
      if (found?.data) return found.data;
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

export async function readScreenshots(images: readonly string[], verifyKey: string | null) {
  const read: CredentialData[] = [];
  let sawCode = false;
  for (const image of images) {
    const text = await readQrText(decodeDataUrl(image));
    if (text === null) continue;
    sawCode = true;
    read.push(readCredentialCode(text, verifyKey));
  }
  if (!sawCode) throw noCode();
  return read;
}
