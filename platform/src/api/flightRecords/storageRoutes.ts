/*
 * Receives an uploaded file and passes it to storage as a stream. Ids, signature and declared size
 * are checked before the body is piped; `Limit` then counts the bytes that really arrive, and that
 * count settles both the size refusal and the empty-file check.
 */
import type { FastifyInstance } from 'fastify';
import { Transform, type Readable, type TransformCallback } from 'node:stream';
import { z } from 'zod';

import type { PlatformContext } from '../../context';
import { ApiError, parseWith } from '../../http/errors';
import { checkSignedAddress } from '../../storage/signedAddresses';

import { isUploadId, uploadAddressPath, uploadKey } from './uploads';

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
// signed for that one upload. The address is the whole authorisation; the body is taken raw,
// whatever its declared type, and cut off at the size the address allows.
export function registerFlightRecordStorageRoutes(
  api: FastifyInstance,
  { files, signingSecret }: PlatformContext,
) {
  api.register(async (storage) => {
    // Fastify keeps parser changes inside this registered scope, so routes outside it still parse
    // their bodies as before.
    storage.removeAllContentTypeParsers();
    storage.addContentTypeParser('*', (_request, payload, done) => done(null, payload));

    storage.put('/storage/flight-records/:pilotId/:uploadId', async (request) => {
      const { pilotId, uploadId } = parseWith(params, request.params);
      const query = (request.query ?? {}) as Record<string, unknown>;
      const check = checkSignedAddress(signingSecret, 'PUT', uploadAddressPath(pilotId, uploadId), query);
      if (check === 'invalid') throw new ApiError(403, 'La dirección de carga no es válida.');
      if (check === 'expired')
        throw new ApiError(410, 'La dirección de carga venció. Volvé a importar el archivo.');
      const limit = Number(query.max);
      // A missing header counts as 0 and passes; the counter still stops a body that runs over.
      const declared = Number(request.headers['content-length'] ?? 0);
      if (declared > limit) throw tooLarge(limit);
      const body = request.body as Readable | undefined;
      if (!body || typeof body.pipe !== 'function') throw new ApiError(400, 'El archivo llegó vacío.');
      const counter = new Limit(limit);
      await files.put(uploadKey(pilotId, uploadId), body.pipe(counter));
      // Emptiness shows only after the stream has ended, when the file is already stored, so it
      // has to be removed again.
      if (counter.bytes === 0) {
        await files.delete(uploadKey(pilotId, uploadId));
        throw new ApiError(400, 'El archivo llegó vacío.');
      }
      return { path: uploadKey(pilotId, uploadId), size: counter.bytes };
    });
  });
}
