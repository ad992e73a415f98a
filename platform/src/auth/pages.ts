import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import type { PlatformContext } from '../context';
import { sendError } from '../http/errors';
import { escapeHtml, htmlPage } from '../http/html';
import { isLocalRequest } from '../http/origin';
import { scriptNonce } from '../http/securityHeaders';

import { REPOSITORY_ROOT } from '../settings';

import { readOutbox } from './mail';

// The terminal's own logo and interface font, for the pages a mail link opens: they look like
// the app the pilot came from, whether or not the web terminal was built.
const LOGO_PATH = '/auth/assets/velk-pilot-logo.png';
const FONT_PATH = '/auth/assets/inter.woff2';
let pageFiles: { logo: Buffer; font: Buffer | null } | null = null;
function readPageFiles() {
  if (pageFiles) return pageFiles;
  const fontDir = join(REPOSITORY_ROOT, 'public', 'fonts');
  const fontName = readdirSync(fontDir).find((name) => name.endsWith('.woff2'));
  pageFiles = {
    logo: readFileSync(join(REPOSITORY_ROOT, 'assets', 'velk-pilot-logo-v4.png')),
    font: fontName ? readFileSync(join(fontDir, fontName)) : null,
  };
  return pageFiles;
}

// The look of the terminal (its font, canvas, accent and cards) around a page's content, with the
// logo above and the way back to the app below.
const TERMINAL_LOOK = `<style>
  @font-face { font-family: 'Inter Variable'; font-weight: 100 900; font-display: swap; src: url(${FONT_PATH}) format('woff2'); }
  body, button, input { font-family: 'Inter Variable', system-ui, sans-serif; }
  .brand { display: flex; align-items: center; gap: 10px; margin: 0 0 24px; }
  .brand img { height: 40px; width: auto; }
  .hint { color: #aaa9a3; font-size: 13px; margin: 6px 0 0; }
  .field-error { color: #e07262; font-size: 13px; font-weight: 700; margin: 6px 0 0; }
  input[aria-invalid='true'] { border-color: #e07262; }
  .back { display: block; margin-top: 20px; text-align: center; font-weight: 700; }
</style>`;
const brand = `<div class="brand"><img src="${LOGO_PATH}" alt="velk PILOT"></div>`;
const backToApp = '<a class="back" href="/">Volver a velk PILOT</a>';

// The page a mail link lands on: confirms the account, or lets the pilot choose a new password
// with the session that the link handed over in the address fragment.
function callbackScript(publicKey: string): string {
  return `
const params = new URLSearchParams(location.hash.slice(1));
history.replaceState(null, '', location.pathname);
const view = document.getElementById('view');
const show = (html) => { view.innerHTML = html; };
const type = params.get('type');
const token = params.get('access_token');
if (params.get('error')) {
  show('<h1>Enlace no válido</h1><div class="card error">' + (params.get('error_description') || 'El enlace venció o ya fue usado.').replace(/[<>&]/g, '') + '</div><p class="muted">Pedí un correo nuevo desde la terminal.</p>');
} else if (type === 'signup' && token) {
  show('<h1>Cuenta confirmada</h1><div class="card ok">Tu email quedó confirmado.</div><p>Volvé a velk PILOT e iniciá sesión con tu email y contraseña.</p>');
} else if (type === 'recovery' && token) {
  show('<h1>Elegí una contraseña nueva</h1><form id="form" class="card" novalidate><label for="password">Contraseña nueva</label><input id="password" type="password" maxlength="128" autocomplete="new-password" aria-describedby="password-hint password-error"><p id="password-hint" class="hint">Al menos 6 caracteres.</p><p id="password-error" class="field-error" role="alert"></p><label for="repeat">Repetir contraseña</label><input id="repeat" type="password" maxlength="128" autocomplete="new-password" aria-describedby="repeat-error"><p id="repeat-error" class="field-error" role="alert"></p><p id="message" class="muted" role="status"></p><button type="submit">Guardar contraseña</button></form>');
  // The page's own hints in Spanish, in place of the browser's validation bubbles.
  const fieldError = (id, text) => {
    document.getElementById(id + '-error').textContent = text;
    document.getElementById(id).setAttribute('aria-invalid', text ? 'true' : 'false');
  };
  document.getElementById('form').addEventListener('submit', async (event) => {
    event.preventDefault();
    const message = document.getElementById('message');
    message.textContent = ''; message.className = 'muted';
    const password = document.getElementById('password').value;
    const repeat = document.getElementById('repeat').value;
    const passwordProblem = password === '' ? 'Ingresá la contraseña nueva.' : password.length < 6 ? 'La contraseña debe tener al menos 6 caracteres.' : '';
    const repeatProblem = passwordProblem ? '' : repeat === '' ? 'Repetí la contraseña nueva.' : repeat !== password ? 'Las contraseñas no coinciden.' : '';
    fieldError('password', passwordProblem);
    fieldError('repeat', repeatProblem);
    if (passwordProblem || repeatProblem) { document.getElementById(passwordProblem ? 'password' : 'repeat').focus(); return; }
    message.textContent = 'Guardando…';
    try {
      const response = await fetch('/auth/v1/user', { method: 'PUT', headers: { 'Content-Type': 'application/json', apikey: ${JSON.stringify(publicKey)}, Authorization: 'Bearer ' + token }, body: JSON.stringify({ password }) });
      const body = await response.json().catch(() => ({}));
      if (!response.ok) throw new Error(body.msg || 'No se pudo guardar la contraseña.');
      show('<h1>Contraseña actualizada</h1><div class="card ok">Ya podés volver a velk PILOT e ingresar con tu contraseña nueva.</div>');
    } catch (error) { message.textContent = error.message; message.className = 'error'; }
  });
} else {
  show('<h1>velk PILOT</h1><div class="card">Abrí esta página desde el enlace del correo que te enviamos.</div>');
}`;
}

export function registerAuthPages(app: FastifyInstance, context: PlatformContext): void {
  app.get('/auth/callback', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header('Referrer-Policy', 'no-referrer')
      .send(
        htmlPage(
          'velk PILOT',
          `${TERMINAL_LOOK}${brand}<div id="view"><h1>velk PILOT</h1></div>${backToApp}`,
          {
            code: callbackScript(context.settings.authPublicKey),
            nonce: scriptNonce(reply.raw),
          },
        ),
      ),
  );

  app.get(LOGO_PATH, async (_request, reply) =>
    reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(readPageFiles().logo),
  );
  app.get(FONT_PATH, async (_request, reply) => {
    const { font } = readPageFiles();
    if (!font) return sendError(reply, 404, 'Ruta no encontrada.');
    return reply.type('font/woff2').header('Cache-Control', 'public, max-age=86400').send(font);
  });

  // The outbox holds sign-in links: it is read only from this machine.
  app.get('/dev/mail', async (request, reply) => {
    if (!isLocalRequest(request)) return sendError(reply, 404, 'Ruta no encontrada.');
    const messages = await readOutbox(context.db);
    const items = messages
      .map(
        (message) => `<article class="card" data-recipient="${escapeHtml(message.recipient)}">
          <div class="muted">${escapeHtml(message.created_at)} · para ${escapeHtml(message.recipient)}</div>
          <h2 style="font-size:17px;margin:6px 0">${escapeHtml(message.subject)}</h2>
          ${message.link ? `<a href="${escapeHtml(message.link)}">${escapeHtml(message.link)}</a>` : `<p>${escapeHtml(message.body)}</p>`}
        </article>`,
      )
      .join('');
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(
        htmlPage(
          'Correo local',
          `<h1>Correo local</h1><p class="muted">Los correos de la plataforma local llegan acá; no se envían a ninguna parte.</p>${items || '<div class="card muted">Todavía no hay correos.</div>'}`,
        ),
      );
  });

  app.get('/dev/mail/messages.json', async (request, reply) => {
    if (!isLocalRequest(request)) return sendError(reply, 404, 'Ruta no encontrada.');
    return { messages: await readOutbox(context.db) };
  });
}
