import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { finished, Transform, type TransformCallback } from 'node:stream';

import type { FileStorage } from '../storage/fileStorage';

import { refuseControlCharacters } from './controlCharacters';
import { ApiError } from './errors';

export type FormLimits = { fileBytes: number; files: number; fields: number; fieldBytes: number };

// Multipart bodies only where a route takes them, each scope with its own limits. Busboy stops
// counting a file at the limit and marks it truncated; the reader below refuses such a file.
export async function acceptMultipart(scope: FastifyInstance, limits: FormLimits): Promise<void> {
  await scope.register(multipart, {
    throwFileSizeLimit: false,
    limits: {
      fileSize: limits.fileBytes,
      files: limits.files,
      fields: limits.fields,
      fieldSize: limits.fieldBytes,
      parts: limits.files + limits.fields,
      headerPairs: 50,
    },
  });
}

export type StoredPart = {
  key: string;
  // The kind the content's first bytes show, never the one the sender declared.
  mimeType: string;
  declaredType: string;
  fileName: string;
  byteSize: number;
};

export type ReadForm = { fields: Map<string, string>; file: StoredPart | null };

export type FormFileRules = {
  partName: string;
  maxBytes: number;
  // The kind of content that starts with these bytes, or null when it is not accepted.
  sniff: (head: Buffer) => string | null;
  headBytes: number;
  keyFor: () => string;
  tooLarge: string;
  refusedType: string;
  empty: string;
};

const MULTIPART_ERRORS: Record<string, [number, string]> = {
  FST_PARTS_LIMIT: [413, 'El formulario tiene demasiadas partes.'],
  FST_FILES_LIMIT: [413, 'Enviá un solo archivo por solicitud.'],
  FST_FIELDS_LIMIT: [413, 'El formulario tiene demasiados campos.'],
  FST_PROTO_VIOLATION: [400, 'El formulario tiene un campo no permitido.'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [415, 'Enviá los datos como formulario multipart.'],
};

// What the form parser says of a body it cannot read (cut short, without its boundary, a broken
// part header): the sender's fault, never the server's.
const BROKEN_FORM = /^(Unexpected end of|Malformed|Multipart: Boundary not found)/;

// Holds back the first bytes until it can tell what the content is, and fails the stream when
// it is not an accepted kind, before anything of it reaches the storage.
class Sniffer extends Transform {
  kind: string | null = null;
  bytes = 0;
  private head: Buffer[] = [];
  private headLength = 0;

  constructor(
    private readonly rules: FormFileRules,
    private readonly limit: number,
  ) {
    super();
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    this.bytes += chunk.length;
    if (this.bytes > this.limit) return done(new ApiError(413, this.rules.tooLarge));
    if (this.kind) return done(null, chunk);
    this.head.push(chunk);
    this.headLength += chunk.length;
    if (this.headLength < this.rules.headBytes) return done();
    this.release(done);
  }

  override _flush(done: TransformCallback): void {
    if (this.kind) return done();
    if (this.headLength === 0) return done(new ApiError(400, this.rules.empty));
    this.release(done);
  }

  private release(done: TransformCallback): void {
    const head = Buffer.concat(this.head);
    this.kind = this.rules.sniff(head);
    if (!this.kind) return done(new ApiError(415, this.rules.refusedType));
    this.head = [];
    done(null, head);
  }
}

// The text parts by name (the first of a name counts) and the one file, streamed into the
// storage under a key the server makes. A refused file leaves nothing stored.
export async function readForm(
  request: FastifyRequest,
  storage: FileStorage,
  rules: FormFileRules,
): Promise<ReadForm> {
  if (!request.isMultipart()) throw new ApiError(415, 'Enviá los datos como formulario multipart.');
  const fields = new Map<string, string>();
  let file: StoredPart | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        const value = String(part.value);
        refuseControlCharacters({ [part.fieldname]: value });
        if (!fields.has(part.fieldname)) fields.set(part.fieldname, value);
        continue;
      }
      refuseControlCharacters(part.filename, 'fileName');
      if (part.fieldname !== rules.partName || file) {
        part.file.resume();
        throw new ApiError(400, `Enviá un solo archivo en el campo "${rules.partName}".`);
      }
      const key = rules.keyFor();
      const sniffer = new Sniffer(rules, rules.maxBytes);
      // A refused file is read to its end and dropped, so the rest of the form still arrives.
      sniffer.on('error', () => {
        part.file.unpipe(sniffer);
        part.file.resume();
      });
      // A form cut short (the client went away mid-file) ends the write, which removes its
      // partial file.
      finished(part.file, (error) => {
        if (error) sniffer.destroy(error);
      });
      await storage.put(key, part.file.pipe(sniffer));
      if (part.file.truncated) {
        await storage.delete(key);
        throw new ApiError(413, rules.tooLarge);
      }
      file = {
        key,
        mimeType: sniffer.kind ?? 'application/octet-stream',
        declaredType: part.mimetype,
        fileName: part.filename,
        byteSize: sniffer.bytes,
      };
    }
  } catch (error) {
    if (file) await storage.delete(file.key);
    const code = (error as { code?: unknown } | null)?.code;
    const known = typeof code === 'string' ? MULTIPART_ERRORS[code] : undefined;
    if (known) throw new ApiError(known[0], known[1]);
    const isCutShort = !request.raw.complete || (error instanceof Error && BROKEN_FORM.test(error.message));
    if (!(error instanceof ApiError) && isCutShort)
      throw new ApiError(400, 'El formulario llegó incompleto o mal formado.');
    throw error;
  }
  return { fields, file };
}
