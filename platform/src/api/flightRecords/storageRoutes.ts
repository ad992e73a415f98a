import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import type { IncomingMessage } from 'node:http';
import { finished, Transform, type TransformCallback } from 'node:stream';
import { z } from 'zod';

import type { PlatformContext } from '../../context';
import { ApiError } from '../../http/errors';
import { signedQuery } from '../../http/schemas';
import { checkSignedAddress } from '../../storage/signedAddresses';

import { keepPut, startPut, uploadUsed } from './uploadStore';
import { isUploadId, putKey, uploadAddressPath, uploadKey } from './uploads';

const params = z.object({
  pilotId: z.string().refine(isUploadId),
  uploadId: z.string().refine(isUploadId),
});

const tooLarge = (limit: number) =>
  new ApiError(413, `El FlightRecord no puede superar ${Math.floor(limit / (1024 * 1024))} MB.`);

/**
 * Holds a running count, so each upload needs its own instance.
 */
class Limit extends Transform {
  bytes = 0;
  constructor(private readonly limit: number) {
    super();
  }
  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    this.bytes += chunk.length;
    // A total equal to the limit passes: with a limit of 10, chunks of 6 and 4 go through and one
    // more byte fails the stream with the 413.
    if (this.bytes > this.limit) return done(tooLarge(this.limit));
    done(null, chunk);
  }
}

// The storage side of the two-step upload: a PUT of the bytes to the address the platform
// signed for that one upload, until its import. The address is the whole authorisation; the
// body is taken raw, whatever its declared type, and cut off at the size the address allows.
// Each PUT writes a file of its own, which replaces the address's earlier one once complete.
export function registerFlightRecordStorageRoutes(
  api: FastifyInstance,
  { db, files, signingSecret }: PlatformContext,
) {
  api.register(async (storage) => {
    storage.removeAllContentTypeParsers();
    storage.addContentTypeParser('*', (_request, payload, done) => done(null, payload));

    const routes = storage.withTypeProvider<ZodTypeProvider>();
    const putSchema = { params, querystring: signedQuery };
    routes.put('/storage/flight-records/:pilotId/:uploadId', { schema: putSchema }, async (request) => {
      // The body is the file's bytes as they arrive, never parsed.
      const { params: path, query, body: payload } = request;
      const { pilotId, uploadId } = path;
      const check = checkSignedAddress(signingSecret, 'PUT', uploadAddressPath(pilotId, uploadId), query);
      if (check === 'invalid') throw new ApiError(403, 'La dirección de carga no es válida.');
      if (check === 'expired')
        throw new ApiError(410, 'La dirección de carga venció. Volvé a importar el archivo.');
      const limit = Number(query.max);
      const declared = Number(request.headers['content-length'] ?? 0);
      if (declared > limit) throw tooLarge(limit);
      const body = payload as IncomingMessage | undefined;
      if (!body || typeof body.pipe !== 'function') throw new ApiError(400, 'El archivo llegó vacío.');
      const key = putKey(pilotId, uploadId, await startPut(db, pilotId, uploadId));
      const counter = new Limit(limit);
      // A client that goes away mid-body ends the write, which then removes its partial file.
      finished(body, (error) => {
        if (error) counter.destroy(error);
      });
      try {
        await files.put(key, body.pipe(counter));
      } catch (error) {
        if (error instanceof ApiError || body.complete) throw error;
        throw new ApiError(400, 'El archivo llegó incompleto: se cortó la conexión.');
      }
      if (counter.bytes === 0) {
        await files.delete(key);
        throw new ApiError(400, 'El archivo llegó vacío.');
      }
      const kept = await keepPut(db, pilotId, uploadId, key);
      if (!kept.isKept) {
        await files.delete(key);
        throw uploadUsed();
      }
      if (kept.replaced) await files.delete(kept.replaced);
      return { path: uploadKey(pilotId, uploadId), size: counter.bytes };
    });
  });
}
