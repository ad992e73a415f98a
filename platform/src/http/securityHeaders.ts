import type { FastifyInstance } from 'fastify';
import { randomFillSync } from 'node:crypto';
import type { ServerResponse } from 'node:http';

import { publicOrigin, type PlatformSettings } from '../settings';

const SCRIPT_NONCE = Symbol('script nonce');
type WithNonce = ServerResponse & { [SCRIPT_NONCE]?: string };

// Random bytes for nonces are drawn from the system a few kilobytes at a time: one draw per
// answer costs more than the rest of a small answer's headers. Each nonce still takes 16 bytes
// that no other nonce uses.
const NONCE_BYTES = 16;
const randomPool = Buffer.alloc(NONCE_BYTES * 256);
let poolOffset = randomPool.length;

function freshNonce(): string {
  if (poolOffset >= randomPool.length) {
    randomFillSync(randomPool);
    poolOffset = 0;
  }
  const nonce = randomPool.toString('base64', poolOffset, poolOffset + NONCE_BYTES);
  poolOffset += NONCE_BYTES;
  return nonce;
}

// The nonce that lets this answer's own inline script run; one per answer, made on first use.
export function scriptNonce(response: ServerResponse): string {
  const answer = response as WithNonce;
  return (answer[SCRIPT_NONCE] ??= freshNonce());
}

const originOf = (template: string) => {
  try {
    return new URL(template.replace(/\{s\}\./, '')).origin;
  } catch {
    return null;
  }
};

// Tile servers named with a {s} subdomain are allowed with all their subdomains.
function tileSources(settings: PlatformSettings): string[] {
  const templates = [settings.mapTileUrl, settings.mapSatelliteTileUrl, settings.mapTerrainTileUrl];
  return templates.flatMap((template) => {
    if (!template) return [];
    const origin = originOf(template);
    if (!origin) return [];
    return template.includes('{s}.') ? [origin.replace('://', '://*.')] : [origin];
  });
}

const socketOrigin = (origin: string) => origin.replace(/^http/, 'ws');

// The headers every answer carries: what the web terminal may load and from where, no framing,
// no type sniffing. The terminal draws with inline styles (react-native-web), shows pictures from
// the tile servers and from organisations' logo addresses, reads picked files through blob:
// addresses and talks to the platform over HTTP and its realtime socket.
function policyDirectives(settings: PlatformSettings, nonce: string, origin: string): string[][] {
  return [
    ['default-src', "'self'"],
    ['script-src', "'self'", `'nonce-${nonce}'`],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:', 'https:', ...tileSources(settings)],
    ['font-src', "'self'", 'data:'],
    ['connect-src', "'self'", 'blob:', 'data:', origin, socketOrigin(origin)],
    ['worker-src', "'self'", 'blob:'],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'none'"],
  ];
}

// The same for every answer. The local platform speaks plain HTTP, so no Strict-Transport-
// Security: a phone on the same network reaches it that way. Tile servers ask browsers for the
// page's origin as the referrer; the Metro dev server on another local port shows the platform's
// pictures too.
const FIXED_HEADERS = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Resource-Policy': 'same-site',
  'Origin-Agent-Cluster': '?1',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
  'X-Content-Type-Options': 'nosniff',
  'X-DNS-Prefetch-Control': 'off',
  'X-Download-Options': 'noopen',
  'X-Frame-Options': 'DENY',
  'X-Permitted-Cross-Domain-Policies': 'none',
  'X-XSS-Protection': '0',
};

const POLICY_HEADER = 'Content-Security-Policy';
// A placeholder that no directive value holds, where each answer's nonce goes.
const NONCE_SLOT = '\u0000nonce\u0000';

// The policy, split around the nonce, for one platform origin. The origin is read per answer
// (the listening port is known only once the server listens), so the split policy is remade when
// it changes.
function splitPolicy(settings: PlatformSettings, origin: string): [string, string] {
  const policy = policyDirectives(settings, NONCE_SLOT, origin)
    .map((directive) => directive.join(' '))
    .join(';');
  const [before = '', after = ''] = policy.split(NONCE_SLOT);
  return [before, after];
}

// The policy with each answer's own nonce, split once per platform origin.
function policySource(settings: PlatformSettings): (nonce: string) => string {
  let origin = '';
  let policy: [string, string] = ['', ''];
  return (nonce) => {
    const current = publicOrigin(settings);
    if (current !== origin) {
      origin = current;
      policy = splitPolicy(settings, origin);
    }
    return `${policy[0]}${nonce}${policy[1]}`;
  };
}

export async function registerSecurityHeaders(app: FastifyInstance, settings: PlatformSettings) {
  const policyFor = policySource(settings);
  app.addHook('onRequest', (_request, reply, done) => {
    reply.header(POLICY_HEADER, policyFor(scriptNonce(reply.raw))).headers(FIXED_HEADERS);
    done();
  });
  // JSON answers are the pilot's own data: no shared or browser cache keeps them, unless a
  // route says otherwise.
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (!reply.hasHeader('Cache-Control') && /json/i.test(String(reply.getHeader('Content-Type') ?? '')))
      reply.header('Cache-Control', 'no-store');
    done(null, payload);
  });
}
