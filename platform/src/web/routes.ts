import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';

import type { PlatformContext } from '../context';
import { sendError } from '../http/errors';
import { escapeHtml, htmlPage } from '../http/html';
import { requestOrigin } from '../http/origin';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
};

// The settings the web terminal reads at page load, for the address it was opened at.
function settingsScript(origin: string, publicKey: string): string {
  const settings = {
    apiUrl: origin,
    authUrl: origin,
    authPublicKey: publicKey,
    passwordResetUrl: `${origin}/auth/callback`,
  };
  return `<script>globalThis.__VELK_SETTINGS__ = ${JSON.stringify(settings).replace(/</g, '\\u003c')};</script>`;
}

export function registerWebRoutes(app: FastifyInstance, context: PlatformContext): void {
  const root = context.settings.webDir;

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
    const script = settingsScript(
      requestOrigin(request, context.settings.port),
      context.settings.authPublicKey,
    );
    const html = readFileSync(index, 'utf8')
      .replace('<html lang="en">', '<html lang="es-AR">')
      .replace('</head>', `${script}</head>`);
    return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(html);
  };

  app.get('/*', async (request, reply) => {
    const path = decodeURIComponent((request.params as { '*': string })['*'] ?? '');
    if (path.startsWith('api/') || path.startsWith('auth/') || path.startsWith('dev/'))
      return sendError(reply, 404, 'Ruta no encontrada.');
    if (path === '' || path === 'index.html' || extname(path) === '') return sendIndex(request, reply);
    const file = normalize(join(root, path));
    if (!file.startsWith(root + sep) || !existsSync(file) || !statSync(file).isFile())
      return sendError(reply, 404, 'Archivo no encontrado.');
    const isHashed = path.startsWith('_expo/') || path.startsWith('assets/');
    return reply
      .type(TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream')
      .header('Cache-Control', isHashed ? 'public, max-age=31536000, immutable' : 'no-cache')
      .send(createReadStream(file));
  });
}
