import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { PlatformContext } from '../context';
import { parseWith } from '../http/errors';
import { requestOrigin } from '../http/origin';

import { hashPassword, verifyPassword } from './crypto';
import { consumeOneTimeToken, createOneTimeToken, queueMail } from './mail';
import { takeRateAllowance } from './rateLimit';
import {
  bearerToken,
  checkAccessToken,
  openAuthSession,
  revokeAuthSession,
  revokeUserAuthSessions,
  rotateRefreshToken,
} from './sessions';
import { confirmUser, findUserByEmail, findUserById, insertUser, updatePassword, userRecord } from './users';

const email = z.string().trim().toLowerCase().email().max(254);
const password = z.string().min(6).max(128);
const metadataText = z.string().max(200).optional();

const signUpBody = z.object({
  email,
  password,
  data: z
    .object({ full_name: metadataText, signup_channel: metadataText, pilot_identity_document: metadataText })
    .passthrough()
    .default({}),
});
const passwordGrantBody = z.object({ email, password: z.string().max(128) });
const refreshGrantBody = z.object({ refresh_token: z.string().min(1).max(200) });
const recoverBody = z.object({ email });
const updateUserBody = z.object({ password: password.optional() });
const redirectQuery = z.object({ redirect_to: z.string().max(2000).optional() });
const verifyQuery = z.object({
  token: z.string().min(1).max(200),
  type: z.enum(['signup', 'recovery']),
  redirect_to: z.string().max(2000).optional(),
});

const RECOVERY_RULES = (address: string, ip: string) => [
  { bucket: `recover:email:${address}`, limit: 1, windowMs: 60_000 },
  { bucket: `recover:ip:${ip}`, limit: 30, windowMs: 3_600_000 },
];

// Errors in the shape the hosted service answers (`code`, `error_code`, `msg`), so that its
// client raises them with their message.
function authError(reply: FastifyReply, status: number, code: string, message: string) {
  return reply.code(status).send({ code, error_code: code, msg: message });
}

// Links only go back to this same server: anything else would make the mail an open redirect.
function safeRedirect(
  request: FastifyRequest,
  origin: string,
  redirectTo: string | undefined | null,
): string {
  const fallback = `${origin}/auth/callback`;
  if (!redirectTo) return fallback;
  try {
    const target = new URL(redirectTo, origin);
    return target.origin === origin ? target.toString() : fallback;
  } catch {
    return fallback;
  }
}

export function registerAuthRoutes(app: FastifyInstance, context: PlatformContext): void {
  const { db, settings } = context;
  const originOf = (request: FastifyRequest) => requestOrigin(request, settings.port);

  app.register(
    async (auth) => {
      auth.addHook('onRequest', async (request, reply) => {
        const key = request.headers.apikey ?? (request.query as { apikey?: string }).apikey;
        if (request.url.startsWith('/auth/v1/verify')) return;
        if (key !== settings.authPublicKey)
          return authError(reply, 401, 'invalid_api_key', 'Clave de API inválida.');
      });

      auth.setErrorHandler((error, _request, reply) => {
        if (error instanceof z.ZodError) {
          const field = String(error.issues[0]?.path[0] ?? '');
          if (field === 'password')
            return authError(
              reply,
              422,
              'weak_password',
              'La contraseña debe tener entre 6 y 128 caracteres.',
            );
          if (field === 'email') return authError(reply, 400, 'validation_failed', 'El email no es válido.');
          return authError(reply, 400, 'validation_failed', 'Los datos enviados no son válidos.');
        }
        const status =
          typeof (error as { statusCode?: unknown }).statusCode === 'number'
            ? (error as { statusCode: number }).statusCode
            : 500;
        return authError(
          reply,
          status >= 400 && status < 500 ? status : 500,
          'request_failed',
          status < 500 ? 'La solicitud no es válida.' : 'Error interno del servicio de acceso.',
        );
      });

      auth.post('/signup', async (request, reply) => {
        const body = parseWith(signUpBody, request.body);
        const { redirect_to } = parseWith(redirectQuery, request.query);
        if (findUserByEmail(db, body.email))
          return authError(reply, 422, 'user_already_exists', 'Ya existe una cuenta con ese email.');
        const user = insertUser(
          db,
          body.email,
          await hashPassword(body.password),
          body.data,
          !settings.requireEmailConfirmation,
        );
        if (!settings.requireEmailConfirmation) return openAuthSession(db, context.auth, user);
        const origin = originOf(request);
        const token = createOneTimeToken(db, user.id, 'signup', safeRedirect(request, origin, redirect_to));
        const link = `${origin}/auth/v1/verify?type=signup&token=${token}`;
        queueMail(
          db,
          user.email,
          'Confirmá tu cuenta de velk PILOT',
          `Abrí este enlace para confirmar tu cuenta: ${link}`,
          link,
        );
        return userRecord(user);
      });

      auth.post('/token', async (request, reply) => {
        const { grant_type } = request.query as { grant_type?: string };
        if (grant_type === 'password') {
          const body = parseWith(passwordGrantBody, request.body);
          const user = findUserByEmail(db, body.email);
          if (!user || !(await verifyPassword(body.password, user.password_hash))) {
            return authError(reply, 400, 'invalid_credentials', 'Email o contraseña incorrectos.');
          }
          if (!user.email_confirmed_at)
            return authError(reply, 400, 'email_not_confirmed', 'Confirmá tu email antes de ingresar.');
          return openAuthSession(db, context.auth, user);
        }
        if (grant_type === 'refresh_token') {
          const body = parseWith(refreshGrantBody, request.body);
          const outcome = rotateRefreshToken(db, context.auth, body.refresh_token);
          if (outcome.kind === 'ok') return outcome.session;
          const code = outcome.kind === 'reused' ? 'refresh_token_already_used' : 'refresh_token_not_found';
          return authError(reply, 400, code, 'La sesión ya no es válida. Iniciá sesión nuevamente.');
        }
        return authError(reply, 400, 'unsupported_grant_type', 'Tipo de acceso no admitido.');
      });

      const currentUser = (request: FastifyRequest) =>
        checkAccessToken(db, context.auth, bearerToken(request.headers.authorization));

      auth.get('/user', async (request, reply) => {
        const access = currentUser(request);
        if (!access) return authError(reply, 403, 'session_not_found', 'La sesión ya no es válida.');
        return userRecord(access.user);
      });

      auth.put('/user', async (request, reply) => {
        const access = currentUser(request);
        if (!access) return authError(reply, 403, 'session_not_found', 'La sesión ya no es válida.');
        const body = parseWith(updateUserBody, request.body);
        if (body.password) {
          updatePassword(db, access.user.id, await hashPassword(body.password));
          revokeUserAuthSessions(db, access.user.id, access.claims.session_id);
        }
        return userRecord(findUserById(db, access.user.id) ?? access.user);
      });

      auth.post('/logout', async (request, reply) => {
        const access = currentUser(request);
        if (!access) return authError(reply, 403, 'session_not_found', 'La sesión ya no es válida.');
        const { scope } = request.query as { scope?: string };
        if (scope === 'others') revokeUserAuthSessions(db, access.user.id, access.claims.session_id);
        else if (scope === 'local') revokeAuthSession(db, access.claims.session_id);
        else revokeUserAuthSessions(db, access.user.id);
        return reply.code(204).send();
      });

      // Answers the same for known and unknown addresses, so the form reveals no accounts.
      auth.post('/recover', async (request, reply) => {
        const body = parseWith(recoverBody, request.body);
        const { redirect_to } = parseWith(redirectQuery, request.query);
        if (!takeRateAllowance(db, RECOVERY_RULES(body.email, request.ip))) {
          return authError(
            reply,
            429,
            'over_email_send_rate_limit',
            'Se alcanzó el límite de correos (email rate limit exceeded). Esperá unos minutos.',
          );
        }
        const user = findUserByEmail(db, body.email);
        if (user) {
          const origin = originOf(request);
          const token = createOneTimeToken(
            db,
            user.id,
            'recovery',
            safeRedirect(request, origin, redirect_to),
          );
          const link = `${origin}/auth/v1/verify?type=recovery&token=${token}`;
          queueMail(
            db,
            user.email,
            'Restablecé tu contraseña de velk PILOT',
            `Abrí este enlace para elegir una contraseña nueva: ${link}`,
            link,
          );
        }
        return {};
      });

      // The link of a mail: confirms or opens the recovery, then hands the session to the
      // callback page in the address fragment, which never reaches a server log.
      auth.get('/verify', async (request, reply) => {
        const query = parseWith(verifyQuery, request.query);
        const origin = originOf(request);
        const used = consumeOneTimeToken(db, query.token, query.type);
        const user = used ? findUserById(db, used.userId) : undefined;
        if (!used || !user) {
          const target = safeRedirect(request, origin, query.redirect_to);
          const fragment = new URLSearchParams({
            error: 'access_denied',
            error_code: 'otp_expired',
            error_description: 'El enlace venció o ya fue usado.',
          });
          return reply.redirect(`${target}#${fragment.toString()}`, 303);
        }
        if (query.type === 'signup') confirmUser(db, user.id);
        const session = openAuthSession(db, context.auth, findUserById(db, user.id) ?? user);
        const fragment = new URLSearchParams({
          access_token: session.access_token,
          refresh_token: session.refresh_token,
          expires_in: String(session.expires_in),
          expires_at: String(session.expires_at),
          token_type: 'bearer',
          type: query.type,
        });
        return reply.redirect(
          `${safeRedirect(request, origin, used.redirectTo)}#${fragment.toString()}`,
          303,
        );
      });
    },
    { prefix: '/auth/v1' },
  );
}
