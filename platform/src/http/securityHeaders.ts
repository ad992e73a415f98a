import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';
import { randomFillSync } from 'node:crypto';
import type { ServerResponse } from 'node:http';

import { publicOrigin, type PlatformSettings } from '../settings';

const scriptNonces = new WeakMap<ServerResponse, string>();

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
  let nonce = scriptNonces.get(response);
  if (!nonce) {
    nonce = freshNonce();
    scriptNonces.set(response, nonce);
  }
  return nonce;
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
export async function registerSecurityHeaders(app: FastifyInstance, settings: PlatformSettings) {
  // Read per answer: the listening port is known only once the server listens.
  const platformOrigin = () => publicOrigin(settings);
  // Built once: the headers that depend on the answer (the nonce, the listening port) are
  // functions the middleware calls for each one.
  const headers = helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", (_request, response) => `'nonce-${scriptNonce(response)}'`],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', 'https:', ...tileSources(settings)],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", 'blob:', 'data:', platformOrigin, () => socketOrigin(platformOrigin())],
        workerSrc: ["'self'", 'blob:'],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    // The local platform speaks plain HTTP; a phone on the same network reaches it that way.
    strictTransportSecurity: false,
    // Tile servers ask browsers for the page's origin as the referrer.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // The Metro dev server on another local port shows the platform's pictures too.
    crossOriginResourcePolicy: { policy: 'same-site' },
    xFrameOptions: { action: 'deny' },
  });
  app.addHook('onRequest', (request, reply, done) => {
    headers(request.raw, reply.raw, (error?: unknown) => done(error as Error | undefined));
  });
  // JSON answers are the pilot's own data: no shared or browser cache keeps them, unless a
  // route says otherwise.
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (!reply.hasHeader('Cache-Control') && /json/i.test(String(reply.getHeader('Content-Type') ?? '')))
      reply.header('Cache-Control', 'no-store');
    done(null, payload);
  });
}
