import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { basename, extname, join, normalize, resolve, sep } from 'node:path';
import { z } from 'zod';

import type { PlatformContext } from '../context';
import { sendError } from '../http/errors';
import { escapeHtml, htmlPage } from '../http/html';
import { scriptNonce } from '../http/securityHeaders';
import { publicOrigin, type PlatformSettings } from '../settings';

import { PRECOMPRESSED } from './webBuild';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
};

const INVALID_ADDRESS = 'La dirección de la solicitud no es válida.';
const webParams = z.object({
  '*': z
    .string({ invalid_type_error: INVALID_ADDRESS })
    .max(4096, INVALID_ADDRESS)
    .refine((path) => !path.includes('\0'), INVALID_ADDRESS)
    .default(''),
});

const IMMUTABLE = 'public, max-age=31536000, immutable';
// Bundles live under _expo/static/; exported assets and the web font carry a content hash.
const HASHED_NAME = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

export const isHashedPath = (path: string) =>
  path.startsWith('_expo/static/') || HASHED_NAME.test(basename(path));

// The codings a request accepts, from its Accept-Encoding header; "q=0" refuses one.
export function acceptedEncodings(header: string | undefined): Set<string> {
  const accepted = new Set<string>();
  for (const part of (header ?? '').split(',')) {
    const [coding = '', ...parameters] = part.toLowerCase().split(';');
    const name = coding.trim();
    const quality = parameters
      .map((parameter) => parameter.trim())
      .find((parameter) => parameter.startsWith('q='));
    if (name !== '' && (quality === undefined || Number(quality.slice(2)) > 0)) accepted.add(name);
  }
  return accepted;
}

function addVary(reply: FastifyReply, field: string): void {
  const current = reply.getHeader('Vary');
  reply.header('Vary', current ? `${String(current)}, ${field}` : field);
}

// The settings the web terminal reads at page load, for the address it was opened at.
function settingsScript(
  nonce: string,
  origin: string,
  publicKey: string,
  tiles: Pick<PlatformSettings, 'mapTileUrl' | 'mapSatelliteTileUrl' | 'mapTerrainTileUrl'>,
): string {
  const settings = {
    apiUrl: origin,
    authUrl: origin,
    authPublicKey: publicKey,
    passwordResetUrl: `${origin}/auth/callback`,
    mapTileUrl: tiles.mapTileUrl,
    mapSatelliteTileUrl: tiles.mapSatelliteTileUrl,
    mapTerrainTileUrl: tiles.mapTerrainTileUrl,
  };
  return `<script nonce="${nonce}">globalThis.__VELK_SETTINGS__ = ${JSON.stringify(settings).replace(/</g, '\\u003c')};</script>`;
}

export function registerWebRoutes(app: FastifyInstance, context: PlatformContext): void {
  const root = resolve(context.settings.webDir);

  const sendIndex = (request: FastifyRequest, reply: FastifyReply) => {
    const index = join(root, 'index.html');
    if (!existsSync(index)) {
      return reply
        .code(503)
        .type('text/html; charset=utf-8')
        .send(
          htmlPage(
            'velk PILOT',
            `<h1>Terminal web sin construir</h1><div class="card">Ejecutá <b>npm start</b> para construirla. Carpeta esperada: ${escapeHtml(root)}</div>`,
          ),
        );
    }
    // The configured origin, never the request's Host header, which anyone can set.
    const script = settingsScript(
      scriptNonce(reply.raw),
      publicOrigin(context.settings),
      context.settings.authPublicKey,
      context.settings,
    );
    const html = readFileSync(index, 'utf8')
      .replace('<html lang="en">', '<html lang="es-AR">')
      .replace('</head>', `${script}</head>`);
    return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(html);
  };

  // Static files, sent as the precompressed sibling the request accepts when the build has one.
  const sendFile = (request: FastifyRequest, reply: FastifyReply, path: string, file: string) => {
    const accepted = acceptedEncodings(request.headers['accept-encoding']);
    const variant = PRECOMPRESSED.find(
      ({ encoding, suffix }) => accepted.has(encoding) && existsSync(file + suffix),
    );
    const hasVariants = PRECOMPRESSED.some(({ suffix }) => existsSync(file + suffix));
    const sent = variant ? file + variant.suffix : file;
    if (variant) reply.header('Content-Encoding', variant.encoding);
    if (hasVariants) addVary(reply, 'Accept-Encoding');
    return reply
      .type(TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream')
      .header('Content-Length', statSync(sent).size)
      .header('Cache-Control', isHashedPath(path) ? IMMUTABLE : 'no-cache')
      .send(createReadStream(sent));
  };

  // The router has already decoded the path once; it is used as it arrives.
  app
    .withTypeProvider<ZodTypeProvider>()
    .get('/*', { schema: { params: webParams } }, async (request, reply) => {
      const { params } = request;
      const path = params['*'];
      if (/^\/*(api|auth|dev)(\/|$)/.test(path)) return sendError(reply, 404, 'Ruta no encontrada.');
      if (path === '' || path === 'index.html' || extname(path) === '') return sendIndex(request, reply);
      const file = normalize(join(root, path));
      if (!file.startsWith(root + sep) || !existsSync(file) || !statSync(file).isFile())
        return sendError(reply, 404, 'Archivo no encontrado.');
      return sendFile(request, reply, path, file);
    });
}
