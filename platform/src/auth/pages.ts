import type { FastifyInstance } from 'fastify';

import type { PlatformContext } from '../context';
import { sendError } from '../http/errors';
import { escapeHtml, htmlPage } from '../http/html';
import { isLocalRequest } from '../http/origin';
import { scriptNonce } from '../http/securityHeaders';

import { readOutbox } from './mail';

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
  show('<h1>Elegí una contraseña nueva</h1><form id="form" class="card"><label for="password">Contraseña nueva</label><input id="password" type="password" minlength="6" maxlength="128" autocomplete="new-password" required><label for="repeat">Repetir contraseña</label><input id="repeat" type="password" minlength="6" maxlength="128" autocomplete="new-password" required><p id="message" class="muted" role="status"></p><button type="submit">Guardar contraseña</button></form>');
  document.getElementById('form').addEventListener('submit', async (event) => {
    event.preventDefault();
    const message = document.getElementById('message');
    const password = document.getElementById('password').value;
    if (password !== document.getElementById('repeat').value) { message.textContent = 'Las contraseñas no coinciden.'; message.className = 'error'; return; }
    message.textContent = 'Guardando…'; message.className = 'muted';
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
        htmlPage('velk PILOT', '<div id="view"><h1>velk PILOT</h1></div>', {
          code: callbackScript(context.settings.authPublicKey),
          nonce: scriptNonce(reply.raw),
        }),
      ),
  );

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
