import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { ZodError, type ZodTypeAny, type z } from 'zod';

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

export function parseWith<Schema extends ZodTypeAny>(schema: Schema, value: unknown): z.output<Schema> {
  const result = schema.safeParse(value ?? {});
  if (result.success) return result.data as z.output<Schema>;
  throw result.error;
}

function describeZodError(error: ZodError): string {
  const issue = error.issues[0];
  const field = issue?.path.join('.') ?? '';
  return field
    ? `Dato inválido en "${field}": revisá el valor enviado.`
    : 'Los datos enviados no son válidos.';
}

const FRAMEWORK_ERRORS: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'El cuerpo de la solicitud no es JSON válido.'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'El cuerpo de la solicitud está vacío.'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'La solicitud es demasiado grande.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'Tipo de contenido no admitido.'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'La longitud declarada no coincide con el cuerpo.'],
};

export function sendError(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send({ error: message });
}

export function installErrorContract(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiError | ZodError, request, reply) => {
    if (error instanceof ApiError) return sendError(reply, error.status, error.message);
    if (error instanceof ZodError) return sendError(reply, 400, describeZodError(error));
    const known =
      'code' in error && typeof error.code === 'string' ? FRAMEWORK_ERRORS[error.code] : undefined;
    if (known) return sendError(reply, known[0], known[1]);
    const status = 'statusCode' in error && typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) return sendError(reply, status, 'La solicitud no es válida.');
    request.log.error({ err: { message: error.message, stack: error.stack } }, 'request failed');
    return sendError(reply, 500, 'Error interno del servidor.');
  });
  app.setNotFoundHandler((_request, reply) => sendError(reply, 404, 'Ruta no encontrada.'));
}
