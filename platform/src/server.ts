import swagger from '@fastify/swagger';
import Fastify, { type FastifyInstance, type RouteOptions } from 'fastify';
import { jsonSchemaTransform, serializerCompiler, validatorCompiler } from 'fastify-type-provider-zod';
import { ServerResponse, type IncomingMessage } from 'node:http';
import { join } from 'node:path';
import type { Duplex } from 'node:stream';
import type { ZodTypeAny } from 'zod';

import { startChecklistImportWorker } from './api/checklists/imports';
import { registerApiRoutes } from './api/routes';
import { registerAuthPages } from './auth/pages';
import { registerAuthRoutes } from './auth/routes';
import { loadJwtSecret, loadSigningSecret } from './auth/secrets';
import type { AuthConfig } from './auth/sessions';
import type { PlatformContext } from './context';
import { ensurePrivateDirectory, openMigratedDatabase } from './db/database';
import {
  controlCharacterError,
  fieldWithControlCharacter,
  refuseControlCharacters,
} from './http/controlCharacters';
import {
  answerClientError,
  answerConnect,
  answerFrameworkError,
  installErrorContract,
  writeSocketError,
} from './http/errors';
import { registerSecurityHeaders } from './http/securityHeaders';
import { createRealtimeHub, REALTIME_PATH, type RealtimeHub } from './realtime/hub';
import type { PlatformSettings } from './settings';
import { createLocalFileStorage, removeAbandonedPartials } from './storage/localFileStorage';
import { registerTestControls } from './testControls';
import { registerWebRoutes } from './web/routes';

export type Platform = { app: FastifyInstance; context: PlatformContext; close: () => Promise<void> };

const BODY_LIMIT = 1024 * 1024;
// A request, body included, must arrive within this time.
const REQUEST_TIMEOUT_MS = 60_000;
const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

class InvalidJsonError extends Error {
  readonly code = 'FST_ERR_CTP_INVALID_JSON_BODY';
  readonly statusCode = 400;
}

// The auth client declares a JSON body on requests that carry none (logout, for one).
function acceptEmptyJsonBodies(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return done(new InvalidJsonError('invalid JSON'), undefined);
    }
    const field = fieldWithControlCharacter(value);
    if (field !== null) return done(controlCharacterError(field), undefined);
    done(null, value);
  });
}

// Every text a request brings in passes one check for control characters: JSON bodies as they
// are parsed, form parts as they are read, and the query and the path's parameters here.
function refuseControlCharactersInAddresses(app: FastifyInstance): void {
  app.addHook('preValidation', ({ query, params }, _reply, done) => {
    try {
      refuseControlCharacters(query);
      refuseControlCharacters(params);
    } catch (error) {
      return done(error as Error);
    }
    done();
  });
}

// Every route declares its inputs as zod schemas; a refusal reaches the error contract, which
// answers it in Spanish naming the field. A request without a body reads as an empty object, so
// that what is missing is named member by member.
function readInputsThroughSchemas(app: FastifyInstance): void {
  app.setValidatorCompiler<ZodTypeAny>((route) => {
    const check = validatorCompiler(route);
    return route.httpPart === 'body' ? (data: unknown) => check(data ?? {}) : check;
  });
  app.setSerializerCompiler(serializerCompiler);
}

export const OPENAPI_PATH = '/api/openapi.json';

// The description of every route, from the schemas they declare. Public metadata only: paths,
// methods and the shape of inputs, never a setting or a secret.
async function describeApi(app: FastifyInstance): Promise<void> {
  await app.register(swagger, {
    openapi: {
      info: {
        title: 'velk PILOT local platform',
        description: 'The platform API under /api and the auth service under /auth/v1.',
        version: '0.1.0',
      },
    },
    transform: jsonSchemaTransform,
  });
  app.get(OPENAPI_PATH, async () => app.swagger());
}

const hasBody = (request: IncomingMessage) =>
  request.headers['transfer-encoding'] !== undefined || Number(request.headers['content-length'] ?? 0) > 0;

// Node hands every request that asks for a protocol upgrade to the upgrade listener. Only the
// realtime path upgrades; any other such request is answered as plain HTTP, since an upgrade
// (h2c, for one) is an offer the server may decline.
function answerWithoutUpgrade(app: FastifyInstance, request: IncomingMessage, socket: Duplex): void {
  if (hasBody(request)) {
    writeSocketError(socket, 400, 'La solicitud pide un cambio de protocolo que no se admite.', request.url);
    return;
  }
  const response = new ServerResponse(request);
  response.shouldKeepAlive = false;
  response.assignSocket(socket as never);
  response.on('finish', () => socket.end());
  app.routing(request, response);
}

export async function buildPlatform(
  settings: PlatformSettings,
  options: { logger?: boolean; onRoute?: (route: RouteOptions) => void } = {},
): Promise<Platform> {
  // The data directory is private on either database: it keeps the embedded database and,
  // later, the files pilots bring in.
  ensurePrivateDirectory(settings.dataDir);
  await removeAbandonedPartials(join(settings.dataDir, 'files'));
  const database = await openMigratedDatabase(settings);
  const { db } = database;
  let realtime: RealtimeHub;
  let auth: AuthConfig;
  let signingSecret: string;
  try {
    signingSecret = await loadSigningSecret(database, settings.dataDir, settings.signingSecret);
    auth = {
      jwtSecret: await loadJwtSecret(database, settings.dataDir, settings.jwtSecret),
      accessTokenTtlSeconds: settings.accessTokenTtlSeconds,
      issuer: 'velk-local-platform',
    };
    realtime = await createRealtimeHub(database, settings.databaseUrl, auth, settings.authPublicKey);
  } catch (error) {
    await database.close();
    throw error;
  }
  const files = createLocalFileStorage(join(settings.dataDir, 'files'));
  const checklistImports = startChecklistImportWorker({ db, files, kind: database.kind });
  const context: PlatformContext = {
    db,
    database,
    settings,
    auth,
    realtime,
    files,
    checklistImports,
    signingSecret,
  };

  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    requestTimeout: REQUEST_TIMEOUT_MS,
    // Request logs, when asked for, carry method, path and status only: never headers, bodies or
    // queries, which may hold tokens. Failures are always written (see the error contract).
    logger: options.logger
      ? {
          level: 'info',
          serializers: {
            req: (request) => ({ method: request.method, url: request.url.split('?')[0] }),
            res: (reply) => ({ statusCode: reply.statusCode }),
          },
        }
      : false,
    clientErrorHandler: answerClientError,
    frameworkErrors: answerFrameworkError,
  });
  // Tests list what the platform registers.
  if (options.onRoute) app.addHook('onRoute', options.onRoute);
  installErrorContract(app);
  readInputsThroughSchemas(app);
  await describeApi(app);
  acceptEmptyJsonBodies(app);
  refuseControlCharactersInAddresses(app);
  await registerSecurityHeaders(app, settings);

  // The Metro dev server serves the terminal from another local port during development.
  app.addHook('onRequest', (request, reply, done) => {
    const origin = request.headers.origin;
    if (!origin || !LOCAL_ORIGIN.test(origin)) return done();
    reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
    if (request.method !== 'OPTIONS') return done();
    reply
      .header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS')
      .header('Access-Control-Allow-Headers', request.headers['access-control-request-headers'] ?? '*')
      .code(204)
      .send();
  });

  registerAuthRoutes(app, context);
  registerAuthPages(app, context);
  registerApiRoutes(app, context);
  if (settings.enableTestControls) registerTestControls(app, context);
  registerWebRoutes(app, context);

  app.server.on('connect', answerConnect);
  app.server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    if ((request.url ?? '').startsWith(REALTIME_PATH)) realtime.handleUpgrade(request, socket, head);
    else answerWithoutUpgrade(app, request, socket);
  });

  // Addresses built from the settings need the real port when the platform was asked for any.
  app.server.once('listening', () => {
    const address = app.server.address();
    if (settings.port === 0 && typeof address === 'object' && address) settings.port = address.port;
  });

  const close = async () => {
    await checklistImports.close();
    await realtime.close();
    await app.close();
    await database.close();
  };
  return { app, context, close };
}
