import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import { isSerializationFailure } from '../db/driverErrors';

import { describeIssue, INVALID_DATA, inputIssue } from './fieldErrors';

// A refusal the pilot may read: status and a Spanish message, answered as {"error": …}.
export class ApiError extends Error {
  readonly status: number;

  constructor(status: number, message: string) {
    super(message);
    this.status = status;
  }
}

export const notFound = (message = 'No encontramos lo que buscás.') => new ApiError(404, message);
export const unauthorized = (message = 'Sesión vencida. Iniciá sesión nuevamente.') =>
  new ApiError(401, message);
export const badRequest = (message: string) => new ApiError(400, message);

const INVALID_REQUEST = 'La solicitud no es válida.';

const FRAMEWORK_ERRORS: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'El cuerpo de la solicitud no es JSON válido.'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'El cuerpo de la solicitud está vacío.'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'La solicitud es demasiado grande.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'Tipo de contenido no admitido.'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'La longitud declarada no coincide con el cuerpo.'],
  FST_ERR_BAD_URL: [400, 'La dirección de la solicitud no es válida.'],
  FST_ERR_ASYNC_CONSTRAINT: [400, INVALID_REQUEST],
};

// Failures the HTTP parser reports before the framework sees a request.
const CLIENT_ERRORS: Record<string, [number, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'Los encabezados de la solicitud son demasiado grandes.'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'La solicitud tardó demasiado en llegar.'],
  HPE_URI_TOO_LONG: [414, 'La dirección de la solicitud es demasiado larga.'],
};

const AUTH_PATH = /^\/auth\/v1(\/|\?|$)/;

// The body of a refusal in the contract of the surface asked: the auth service's clients read
// `msg` (and its code), the platform's read `error`.
export function errorBody(path: string, message: string): Record<string, string> {
  return AUTH_PATH.test(path)
    ? { code: 'request_failed', error_code: 'request_failed', msg: message, error: message }
    : { error: message };
}

// A transaction that kept losing to others at the same moment: nothing is wrong with the
// request, and the same request sent again shortly goes through.
export const BUSY_MESSAGE = 'Hay muchas solicitudes al mismo tiempo. Probá de nuevo en unos segundos.';
export const BUSY_RETRY_AFTER_SECONDS = 2;

export function sendError(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .send(errorBody(reply.request.url, message));
}

// The path of a request the parser refused, from the bytes it had read, when there are any.
function refusedPath(error: { rawPacket?: unknown }): string {
  const packet = Buffer.isBuffer(error.rawPacket) ? error.rawPacket.subarray(0, 2048).toString('latin1') : '';
  return /^[A-Za-z]+ (\S+)/.exec(packet)?.[1] ?? '';
}

// An answer written straight to a socket that has no framework reply: a request the parser
// refused, or an upgrade that is not allowed. The connection closes after it.
export function writeSocketError(socket: Duplex, status: number, message: string, path = ''): void {
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const body = JSON.stringify(errorBody(path, message));
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? 'Error'}\r\n` +
      'Content-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n` +
      'Connection: close\r\n\r\n' +
      body,
  );
}

export function answerClientError(
  error: Error & { code?: string; rawPacket?: unknown },
  socket: Duplex,
): void {
  if (error.code === 'ECONNRESET') {
    socket.destroy();
    return;
  }
  const [status, message] = CLIENT_ERRORS[error.code ?? ''] ?? [400, INVALID_REQUEST];
  writeSocketError(socket, status, message, refusedPath(error));
}

// CONNECT asks the server to act as a proxy, which it is not; Node hands such requests to a
// listener of their own and, without one, drops the connection unanswered.
export function answerConnect(request: { url?: string }, socket: Duplex): void {
  writeSocketError(socket, 405, 'Método no admitido.', request.url ?? '');
}

export function answerFrameworkError(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  const [status, message] = FRAMEWORK_ERRORS[error.code] ?? [400, INVALID_REQUEST];
  void sendError(reply, status, message);
}

// One JSON line on standard error per failure: the request id, method, path and what failed.
// Never the request's body, headers or query, which may hold tokens.
export function logFailure(
  request: FastifyRequest,
  message: string,
  details: Record<string, unknown> = {},
): void {
  const line = {
    time: new Date().toISOString(),
    level: 'error',
    reqId: request.id,
    method: request.method,
    path: request.url.split('?')[0],
    ...details,
    msg: message,
  };
  process.stderr.write(`${JSON.stringify(line)}\n`);
}

// The same line for a failure outside any request (a database connection lost while idle, a
// realtime frame). Driver messages name the failure and the server, never a password.
export function logBackgroundFailure(message: string, error: unknown): void {
  const line = {
    time: new Date().toISOString(),
    level: 'error',
    msg: message,
    error: error instanceof Error ? error.message : String(error),
  };
  process.stderr.write(`${JSON.stringify(line)}\n`);
}

export function logServerFailure(request: FastifyRequest, error: Error): void {
  logFailure(request, 'request failed', { error: error.message, stack: error.stack });
}

const isJson = (request: FastifyRequest) =>
  /^application\/(.+\+)?json\b/i.test(request.headers['content-type'] ?? '');

// A body of another type than JSON, on a route that reads JSON, is refused as a whole.
export function describeRefusal(
  request: FastifyRequest,
  refused: NonNullable<ReturnType<typeof inputIssue>>,
): string {
  if (refused.part === 'body' && request.headers['content-type'] !== undefined && !isJson(request))
    return INVALID_DATA;
  return describeIssue(refused.issue);
}

export function installErrorContract(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) return sendError(reply, error.status, error.message);
    const refused = inputIssue(error);
    if (refused) return sendError(reply, 400, describeRefusal(request, refused));
    const known =
      'code' in error && typeof error.code === 'string' ? FRAMEWORK_ERRORS[error.code] : undefined;
    if (known) return sendError(reply, known[0], known[1]);
    if (isSerializationFailure(error))
      return sendError(reply.header('Retry-After', String(BUSY_RETRY_AFTER_SECONDS)), 503, BUSY_MESSAGE);
    const status = 'statusCode' in error && typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) return sendError(reply, status, INVALID_REQUEST);
    logServerFailure(request, error);
    return sendError(reply, 500, `Error interno del servidor (referencia ${request.id}).`);
  });
  app.setNotFoundHandler((_request, reply) => sendError(reply, 404, 'Ruta no encontrada.'));
  // One line for every answer of the 5xx family, with the request id the answer carries.
  app.addHook('onResponse', (request, reply, done) => {
    if (reply.statusCode >= 500)
      logFailure(request, 'server error answered', { statusCode: reply.statusCode });
    done();
  });
}
