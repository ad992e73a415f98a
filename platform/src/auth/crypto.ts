import { spawn } from 'node:child_process';
import { createHmac, hash, randomBytes, randomUUID, scrypt, timingSafeEqual } from 'node:crypto';

const SCRYPT_COST = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const KEY_LENGTH = 64;

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, SCRYPT_COST, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt);
  return `scrypt$${salt.toString('base64')}$${key.toString('base64')}`;
}

// Plain JavaScript for the hashing process: the passwords arrive on its input, never in its
// arguments, and their hashes leave on its output, in the form `hashPassword` writes.
const HASHING_PROCESS = `
const { randomBytes, scrypt } = require('node:crypto');
const { cost, keyLength } = JSON.parse(process.argv[1]);
const hashOf = (password) => new Promise((resolve, reject) => {
  const salt = randomBytes(16);
  scrypt(password, salt, keyLength, cost, (error, key) => error ? reject(error) :
    resolve('scrypt$' + salt.toString('base64') + '$' + key.toString('base64')));
});
let input = '';
process.stdin.setEncoding('utf8');
process.stdin.on('data', (chunk) => { input += chunk; });
process.stdin.on('end', async () => {
  process.stdout.write(JSON.stringify(await Promise.all(JSON.parse(input).map(hashOf))));
});
`;

// The same hashes as `hashPassword`, made by a process of their own that ends afterwards. Each
// scrypt run takes 16 MB; the memory allocator keeps such blocks for the life of the process once
// it has freed one, so the hashes the platform makes at start (the demo accounts') are made
// apart, and its own memory never holds them.
export function hashPasswordsApart(passwords: string[]): Promise<string[]> {
  if (passwords.length === 0) return Promise.resolve([]);
  return new Promise((resolve, reject) => {
    const hasher = spawn(
      process.execPath,
      ['-e', HASHING_PROCESS, JSON.stringify({ cost: SCRYPT_COST, keyLength: KEY_LENGTH })],
      { stdio: ['pipe', 'pipe', 'pipe'], env: {} },
    );
    const output: Buffer[] = [];
    const errors: Buffer[] = [];
    hasher.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    hasher.stderr.on('data', (chunk: Buffer) => errors.push(chunk));
    hasher.once('error', reject);
    hasher.once('close', (code) => {
      if (code !== 0) {
        const reason = Buffer.concat(errors).toString().trim().split('\n').pop() ?? '';
        return reject(new Error(`the passwords could not be hashed (${reason || `exit ${code}`})`));
      }
      const hashes = JSON.parse(Buffer.concat(output).toString()) as unknown;
      if (
        !Array.isArray(hashes) ||
        hashes.length !== passwords.length ||
        !hashes.every((h) => typeof h === 'string')
      )
        return reject(new Error('the passwords could not be hashed (unexpected answer)'));
      resolve(hashes as string[]);
    });
    hasher.stdin.end(JSON.stringify(passwords));
  });
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'));
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

// Opaque bearer secrets (refresh tokens, device sessions, mail links): 256 random bits.
export function randomToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return hash('sha256', token, 'hex');
}

export function newId(): string {
  return randomUUID();
}

const base64url = (value: Buffer | string) => Buffer.from(value).toString('base64url');

export type AccessClaims = {
  sub: string;
  email: string;
  session_id: string;
  role: 'authenticated';
  aud: 'authenticated';
  iat: number;
  exp: number;
  iss: string;
};

export function signJwt(claims: AccessClaims, secret: string): string {
  const header = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const payload = base64url(JSON.stringify(claims));
  const signature = createHmac('sha256', secret).update(`${header}.${payload}`).digest('base64url');
  return `${header}.${payload}.${signature}`;
}

export function verifyJwt(
  token: string,
  secret: string,
  nowSeconds = Math.floor(Date.now() / 1000),
): AccessClaims | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [header, payload, signature] = parts;
  const expected = createHmac('sha256', secret).update(`${header}.${payload}`).digest();
  const given = Buffer.from(signature, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  try {
    const decodedHeader = JSON.parse(Buffer.from(header, 'base64url').toString('utf8')) as { alg?: unknown };
    if (decodedHeader.alg !== 'HS256') return null;
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Partial<AccessClaims>;
    if (
      typeof claims.sub !== 'string' ||
      typeof claims.session_id !== 'string' ||
      typeof claims.exp !== 'number'
    )
      return null;
    if (claims.exp <= nowSeconds) return null;
    return claims as AccessClaims;
  } catch {
    return null;
  }
}
