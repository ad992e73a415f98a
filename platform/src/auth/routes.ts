import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import type { PlatformContext } from '../context';
import { isSerializationFailure } from '../db/driverErrors';
import { ApiError, BUSY_MESSAGE, BUSY_RETRY_AFTER_SECONDS, logServerFailure } from '../http/errors';
import { inputIssue } from '../http/fieldErrors';
import { publicOrigin } from '../settings';

import { hashPassword, randomToken, verifyPassword } from './crypto';
import { consumeOneTimeToken, mailOneTimeLink } from './mail';
import { clearRateCount, returnRateAllowance, takeRateAllowance } from './rateLimit';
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

const METADATA_MAX_DEPTH = 4;
const METADATA_MAX_BYTES = 4096;

function depthOf(value: unknown, limit: number): number {
  if (value === null || typeof value !== 'object') return 0;
  if (limit <= 0) return 1;
  let deepest = 0;
  for (const member of Object.values(value)) deepest = Math.max(deepest, depthOf(member, limit - 1));
  return deepest + 1;
}

// Other members may ride along, as the hosted service allows, within a small depth and size.
const metadata = z
  .object({ full_name: metadataText, signup_channel: metadataText, pilot_identity_document: metadataText })
  .passthrough()
  .refine(
    (value) =>
      depthOf(value, METADATA_MAX_DEPTH) <= METADATA_MAX_DEPTH &&
      JSON.stringify(value).length <= METADATA_MAX_BYTES,
    'demasiado anidado o demasiado grande',
  );

const signUpBody = z.object({ email, password, data: metadata.default({}) });
// The grant type, in the query, says which members the body must carry.
const tokenBody = z.object({
  email: email.optional(),
  password: z.string().max(128).optional(),
  refresh_token: z.string().min(1).max(200).optional(),
});
const recoverBody = z.object({ email });
const updateUserBody = z.object({ password: password.optional() });
const redirectQuery = z.object({ redirect_to: z.string().max(2000).optional() }).passthrough();
const tokenQuery = z.object({ grant_type: z.enum(['password', 'refresh_token']) }).passthrough();
const logoutQuery = z
  .object({ scope: z.enum(['global', 'local', 'others']).default('global') })
  .passthrough();
const verifyQuery = z.object({
  token: z.string().min(1).max(200),
  type: z.enum(['signup', 'recovery']),
  redirect_to: z.string().max(2000).optional(),
});
const apiKeyHeaders = z.object({ apikey: z.string().max(400).optional() }).passthrough();
const apiKeyQuery = z.object({ apikey: z.string().max(400).optional() }).passthrough();
const bearerHeaders = z.object({ authorization: z.string().max(4096).optional() }).passthrough();

const RECOVERY_RULES = (address: string, ip: string) => [
  { bucket: `recover:email:${address}`, limit: 1, windowMs: 60_000 },
  { bucket: `recover:ip:${ip}`, limit: 30, windowMs: 3_600_000 },
];

// Failed password sign-ins, counted per account and per network address.
const SIGN_IN_WINDOW_MS = 15 * 60_000;
const signInAccountRule = (address: string) => ({
  bucket: `sign-in-failure:email:${address}`,
  limit: 5,
  windowMs: SIGN_IN_WINDOW_MS,
});
const SIGN_IN_RULES = (address: string, ip: string) => [
  signInAccountRule(address),
  { bucket: `sign-in-failure:ip:${ip}`, limit: 20, windowMs: SIGN_IN_WINDOW_MS },
];

export function signInWaitMessage(waitMs: number): string {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return `Demasiados intentos fallidos. Esperá ${minutes} ${minutes === 1 ? 'minuto' : 'minutos'} antes de volver a intentar.`;
}

// An unknown address is checked against this hash, so that it costs what a known one costs.
let unknownAccountHash: Promise<string> | null = null;
const hashForUnknownAccounts = () => (unknownAccountHash ??= hashPassword(randomToken()));

// Errors in the shape the hosted service answers (`code`, `error_code`, `msg`), so that its
// client raises them with their message, and with the platform's own `error` member.
function authError(reply: FastifyReply, status: number, code: string, message: string) {
  return reply.code(status).send({ code, error_code: code, msg: message, error: message });
}

// Links only go back to this platform's public origin: anything else would make the mail an
// open redirect.
function safeRedirect(origin: string, redirectTo: string | undefined | null): string {
  const fallback = `${origin}/auth/callback`;
  if (!redirectTo) return fallback;
  try {
    const target = new URL(redirectTo, origin);
    return target.origin === origin ? target.toString() : fallback;
  } catch {
    return fallback;
  }
}

// A member the request had to carry and did not, refused like any other input.
const missing = (field: string) =>
  new z.ZodError([
    { code: 'invalid_type', expected: 'string', received: 'undefined', path: [field], message: 'Required' },
  ]);

function authErrorHandler(error: Error, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof ApiError)
    return authError(
      reply,
      error.status,
      error.status === 400 ? 'validation_failed' : 'request_failed',
      error.message,
    );
  const refused = inputIssue(error);
  if (refused) {
    const field = String(refused.issue.path[0] ?? '');
    if (field === 'password')
      return authError(reply, 422, 'weak_password', 'La contraseña debe tener entre 6 y 128 caracteres.');
    if (field === 'email') return authError(reply, 400, 'validation_failed', 'El email no es válido.');
    if (field === 'grant_type')
      return authError(reply, 400, 'unsupported_grant_type', 'Tipo de acceso no admitido.');
    return authError(reply, 400, 'validation_failed', 'Los datos enviados no son válidos.');
  }
  const status = (error as { statusCode?: unknown }).statusCode;
  if (typeof status === 'number' && status >= 400 && status < 500)
    return authError(reply, status, 'request_failed', 'La solicitud no es válida.');
  if (isSerializationFailure(error))
    return authError(
      reply.header('Retry-After', String(BUSY_RETRY_AFTER_SECONDS)),
      503,
      'request_busy',
      BUSY_MESSAGE,
    );
  logServerFailure(request, error);
  return authError(reply, 500, 'request_failed', 'Error interno del servicio de acceso.');
}

export function registerAuthRoutes(app: FastifyInstance, context: PlatformContext): void {
  const { db, settings } = context;
  const origin = () => publicOrigin(settings);
  const currentUser = (headers: z.output<typeof bearerHeaders>) =>
    checkAccessToken(db, context.auth, bearerToken(headers.authorization));

  app.register(
    async (scope) => {
      scope.setErrorHandler(authErrorHandler);
      const auth = scope.withTypeProvider<ZodTypeProvider>();

      // The link of a mail: confirms or opens the recovery, then hands the session to the
      // callback page in the address fragment, which never reaches a server log. A mail link
      // carries no publishable key, so this route sits outside the keyed scope.
      auth.get('/verify', { schema: { querystring: verifyQuery } }, async ({ query }, reply) => {
        const used = await consumeOneTimeToken(db, query.token, query.type);
        const user = used ? await findUserById(db, used.userId) : undefined;
        if (!used || !user) {
          const target = safeRedirect(origin(), query.redirect_to);
          const fragment = new URLSearchParams({
            error: 'access_denied',
            error_code: 'otp_expired',
            error_description: 'El enlace venció o ya fue usado.',
          });
          return reply.redirect(`${target}#${fragment.toString()}`, 303);
        }
        if (query.type === 'signup') await confirmUser(db, user.id);
        const session = await openAuthSession(db, context.auth, (await findUserById(db, user.id)) ?? user);
        const fragment = new URLSearchParams({
          access_token: session.access_token,
          refresh_token: session.refresh_token,
          expires_in: String(session.expires_in),
          expires_at: String(session.expires_at),
          token_type: 'bearer',
          type: query.type,
        });
        return reply.redirect(`${safeRedirect(origin(), used.redirectTo)}#${fragment.toString()}`, 303);
      });

      await auth.register(async (keyedScope) => {
        const keyed = keyedScope.withTypeProvider<ZodTypeProvider>();
        // The key guards the whole scope, so it is read before any route's own inputs.
        keyed.addHook('onRequest', async (request, reply) => {
          const headers = apiKeyHeaders.safeParse(request.headers);
          // eslint-disable-next-line no-restricted-syntax -- the scope's key check runs before validation
          const query = apiKeyQuery.safeParse(request.query);
          const key =
            (headers.success ? headers.data.apikey : undefined) ??
            (query.success ? query.data.apikey : undefined);
          if (key !== settings.authPublicKey)
            return authError(reply, 401, 'invalid_api_key', 'Clave de API inválida.');
        });

        const signUpSchema = { body: signUpBody, querystring: redirectQuery };
        keyed.post('/signup', { schema: signUpSchema }, async ({ body, query }, reply) => {
          const { redirect_to } = query;
          const accountExists = () =>
            authError(reply, 422, 'user_already_exists', 'Ya existe una cuenta con ese email.');
          if (await findUserByEmail(db, body.email)) return accountExists();
          const isConfirmed = !settings.requireEmailConfirmation;
          const user = await insertUser(
            db,
            body.email,
            await hashPassword(body.password),
            body.data,
            isConfirmed,
          );
          if (!user) return accountExists();
          if (isConfirmed) return openAuthSession(db, context.auth, user);
          await mailOneTimeLink(db, origin(), {
            userId: user.id,
            recipient: user.email,
            purpose: 'signup',
            redirectTo: safeRedirect(origin(), redirect_to),
            subject: 'Confirmá tu cuenta de velk PILOT',
            text: (link) => `Abrí este enlace para confirmar tu cuenta: ${link}`,
          });
          return userRecord(user);
        });

        const tokenSchema = { body: tokenBody, querystring: tokenQuery };
        keyed.post('/token', { schema: tokenSchema }, async (request, reply) => {
          const { body, query } = request;
          if (query.grant_type === 'refresh_token') {
            if (body.refresh_token === undefined) throw missing('refresh_token');
            const outcome = await rotateRefreshToken(db, context.auth, body.refresh_token);
            if (outcome.kind === 'ok') return outcome.session;
            if (outcome.kind === 'reused') await context.realtime.recheckAccess(outcome.userId);
            const code = outcome.kind === 'reused' ? 'refresh_token_already_used' : 'refresh_token_not_found';
            return authError(reply, 400, code, 'La sesión ya no es válida. Iniciá sesión nuevamente.');
          }
          if (body.email === undefined) throw missing('email');
          if (body.password === undefined) throw missing('password');
          // Every attempt is counted as a failure before its password is checked, so attempts at
          // the same moment cannot all be checked under the limit; a right password gives its
          // attempt back and clears the account's count.
          const allowance = await takeRateAllowance(db, SIGN_IN_RULES(body.email, request.ip));
          if (!allowance.isAllowed) {
            return authError(
              reply.header('Retry-After', String(Math.ceil(allowance.waitMs / 1000))),
              429,
              'over_request_rate_limit',
              signInWaitMessage(allowance.waitMs),
            );
          }
          const user = await findUserByEmail(db, body.email);
          const isValid = await verifyPassword(
            body.password,
            user?.password_hash ?? (await hashForUnknownAccounts()),
          );
          if (!user || !isValid)
            return authError(reply, 400, 'invalid_credentials', 'Email o contraseña incorrectos.');
          await returnRateAllowance(db, allowance.reservation);
          await clearRateCount(db, signInAccountRule(body.email).bucket);
          if (!user.email_confirmed_at)
            return authError(reply, 400, 'email_not_confirmed', 'Confirmá tu email antes de ingresar.');
          return openAuthSession(db, context.auth, user);
        });

        keyed.get('/user', { schema: { headers: bearerHeaders } }, async ({ headers }, reply) => {
          const access = await currentUser(headers);
          if (!access) return authError(reply, 403, 'session_not_found', 'La sesión ya no es válida.');
          return userRecord(access.user);
        });

        // A new password ends every other sign-in of the pilot, with their device sessions.
        const updateSchema = { headers: bearerHeaders, body: updateUserBody };
        keyed.put('/user', { schema: updateSchema }, async ({ headers, body }, reply) => {
          const access = await currentUser(headers);
          if (!access) return authError(reply, 403, 'session_not_found', 'La sesión ya no es válida.');
          if (body.password) {
            await updatePassword(db, access.user.id, await hashPassword(body.password));
            await revokeUserAuthSessions(db, access.user.id, access.claims.session_id);
            await context.realtime.recheckAccess(access.user.id);
          }
          return userRecord((await findUserById(db, access.user.id)) ?? access.user);
        });

        const logoutSchema = { headers: bearerHeaders, querystring: logoutQuery };
        keyed.post('/logout', { schema: logoutSchema }, async ({ headers, query }, reply) => {
          const access = await currentUser(headers);
          if (!access) return authError(reply, 403, 'session_not_found', 'La sesión ya no es válida.');
          const { scope } = query;
          if (scope === 'others') await revokeUserAuthSessions(db, access.user.id, access.claims.session_id);
          else if (scope === 'local') await revokeAuthSession(db, access.claims.session_id);
          else await revokeUserAuthSessions(db, access.user.id);
          await context.realtime.recheckAccess(access.user.id);
          return reply.code(204).send();
        });

        // Answers the same for known and unknown addresses, so the form reveals no accounts.
        const recoverSchema = { body: recoverBody, querystring: redirectQuery };
        keyed.post('/recover', { schema: recoverSchema }, async (request, reply) => {
          const { body, query } = request;
          const { redirect_to } = query;
          if (!(await takeRateAllowance(db, RECOVERY_RULES(body.email, request.ip))).isAllowed) {
            return authError(
              reply,
              429,
              'over_email_send_rate_limit',
              'Se alcanzó el límite de correos (email rate limit exceeded). Esperá unos minutos.',
            );
          }
          const user = await findUserByEmail(db, body.email);
          if (user) {
            await mailOneTimeLink(db, origin(), {
              userId: user.id,
              recipient: user.email,
              purpose: 'recovery',
              redirectTo: safeRedirect(origin(), redirect_to),
              subject: 'Restablecé tu contraseña de velk PILOT',
              text: (link) => `Abrí este enlace para elegir una contraseña nueva: ${link}`,
            });
          }
          return {};
        });
      });
    },
    { prefix: '/auth/v1' },
  );
}
