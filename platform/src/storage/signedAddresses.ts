import { createHmac, timingSafeEqual } from 'node:crypto';

// Time-limited addresses of stored files: the path, the query (expiry included) and an
// HMAC-SHA256 of both under the platform's signing key. Whoever holds the address may use it
// until it expires; nothing else about the request is trusted.

export type SignedCheck = 'valid' | 'expired' | 'invalid';

const SIGNATURE = /^[0-9a-f]{64}$/;

function canonical(method: string, path: string, params: Record<string, string>): string {
  const query = Object.keys(params)
    .sort()
    .map((name) => `${encodeURIComponent(name)}=${encodeURIComponent(params[name] ?? '')}`)
    .join('&');
  return `${method}\n${path}\n${query}`;
}

const signatureOf = (secret: string, method: string, path: string, params: Record<string, string>) =>
  createHmac('sha256', secret)
    .update(canonical(method, path, params))
    .digest('hex');

// An absolute address under `origin` (the configured public origin, never a request's Host).
export function signedAddress(
  secret: string,
  origin: string,
  method: 'GET' | 'PUT',
  path: string,
  params: Record<string, string>,
  expiresAt: number,
): string {
  const signed = { ...params, expires: String(expiresAt) };
  const query = new URLSearchParams({ ...signed, signature: signatureOf(secret, method, path, signed) });
  return `${origin}${path}?${query.toString()}`;
}

// Checks the signature first, so that an altered expiry reads as altered, not as expired.
export function checkSignedAddress(
  secret: string,
  method: 'GET' | 'PUT',
  path: string,
  query: Record<string, unknown>,
  now = Date.now(),
): SignedCheck {
  const params: Record<string, string> = {};
  for (const [name, value] of Object.entries(query)) {
    if (typeof value !== 'string') return 'invalid';
    if (name !== 'signature') params[name] = value;
  }
  const given = query.signature;
  if (typeof given !== 'string' || !SIGNATURE.test(given) || !/^\d{1,16}$/.test(params.expires ?? ''))
    return 'invalid';
  const expected = Buffer.from(signatureOf(secret, method, path, params), 'hex');
  if (!timingSafeEqual(expected, Buffer.from(given, 'hex'))) return 'invalid';
  return Number(params.expires) < now ? 'expired' : 'valid';
}
