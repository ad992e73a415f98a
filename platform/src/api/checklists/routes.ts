import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import type { PlatformContext } from '../../context';
import { refuseControlCharacters } from '../../http/controlCharacters';
import { ApiError, badRequest, notFound } from '../../http/errors';
import { pilotOf } from '../session/routes';

import { checkDeclaredSize, checkUpload, isOcrAvailable } from './convert';
import { findOwnImport, importRecord, queueImport } from './imports';
import { isProblem, MAX_MARKDOWN, parseChecklistMarkdown } from './markdown';
import {
  archiveChecklist,
  findOwnChecklist,
  insertChecklist,
  listChecklists,
  updateChecklist,
} from './store';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
const TOO_LARGE = 'El archivo no puede superar 5 MB.';
const NOT_A_FORM = 'Enviá el archivo como formulario multipart/form-data, en el campo "file".';

const id = (field: string) =>
  z
    .string({ invalid_type_error: `"${field}" debe ser un texto.` })
    .trim()
    .max(100, `"${field}" admite hasta 100 caracteres.`)
    .nullable()
    .optional()
    .transform((value) => value || null);

const checklistBody = z.object({
  checklistId: id('checklistId'),
  stage: z.enum(['preflight', 'postflight', 'emergency'], {
    errorMap: () => ({ message: '"stage" debe ser "preflight", "postflight" o "emergency".' }),
  }),
  markdown: z
    .string({ required_error: 'Falta "markdown".', invalid_type_error: '"markdown" debe ser un texto.' })
    .max(MAX_MARKDOWN, `"markdown" admite hasta ${MAX_MARKDOWN} caracteres.`),
  importId: id('importId'),
  archive: z.boolean({ invalid_type_error: '"archive" debe ser true o false.' }).nullable().optional(),
  active: z.boolean({ invalid_type_error: '"active" debe ser true o false.' }).nullable().optional(),
});

const importParams = z.object({ id: z.string().min(1).max(100) });

const code = (error: unknown) => (error as { code?: unknown } | null)?.code;

export function registerChecklistRoutes(scope: FastifyInstance, context: PlatformContext): void {
  const app = scope.withTypeProvider<ZodTypeProvider>();
  const { db } = context;

  app.get('/personal-workspace/checklists', async (request) => ({
    checklists: await listChecklists(db, pilotOf(request)),
  }));

  // One route writes, (de)activates and archives: the server reads the Markdown.
  app.post('/personal-workspace/checklists', { schema: { body: checklistBody } }, async (request, reply) => {
    const pilotId = pilotOf(request);
    const { body } = request;
    const stored = body.checklistId ? await findOwnChecklist(db, pilotId, body.checklistId) : undefined;
    if (body.checklistId && (!stored || (stored.archived_at && !body.archive)))
      throw notFound('No encontramos ese checklist.');
    if (body.archive) {
      if (!stored) throw badRequest('Falta "checklistId": indicá qué checklist eliminar.');
      return { checklist: await archiveChecklist(db, pilotId, stored.id), archived: true };
    }
    const markdown = body.markdown.trim();
    const parsed = parseChecklistMarkdown(markdown);
    if (isProblem(parsed)) throw badRequest(parsed.problem);
    if (body.importId) {
      const job = await findOwnImport(db, pilotId, body.importId);
      if (!job) throw notFound('No encontramos esa conversión de documento.');
      if (job.status !== 'ready')
        throw badRequest('"importId": la conversión todavía no tiene un borrador listo.');
    }
    const content = {
      stage: body.stage,
      markdown,
      parsed,
      active: body.active ?? true,
      importId: body.importId,
    };
    if (stored) return { checklist: await updateChecklist(db, pilotId, stored.id, content) };
    return reply.code(201).send({ checklist: await insertChecklist(db, pilotId, content) });
  });

  // Uploads for conversion: multipart is read only on this route, with its own size limit.
  app.register(async (imports) => {
    await imports.register(multipart, {
      limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 4, parts: 5, fieldSize: 1024 },
    });

    imports.post('/personal-workspace/checklist-imports', async (request, reply) => {
      const pilotId = pilotOf(request);
      if (!request.isMultipart()) throw badRequest(NOT_A_FORM);
      let fileName: string;
      let mimeType: string;
      let content: Buffer;
      try {
        const part = await request.file();
        if (!part || part.fieldname !== 'file') throw badRequest('Falta el archivo en el campo "file".');
        refuseControlCharacters(part.filename, 'fileName');
        fileName = (part.filename || 'checklist').trim().slice(-200);
        mimeType = part.mimetype ?? '';
        content = await part.toBuffer();
      } catch (error) {
        if (error instanceof ApiError) throw error;
        if (code(error) === 'FST_REQ_FILE_TOO_LARGE') throw new ApiError(413, TOO_LARGE);
        if (code(error) === 'FST_FILES_LIMIT' || code(error) === 'FST_PARTS_LIMIT')
          throw badRequest('Enviá un solo archivo, en el campo "file".');
        if (code(error) === 'FST_INVALID_MULTIPART_CONTENT_TYPE') throw badRequest(NOT_A_FORM);
        throw badRequest('No se pudo leer el archivo enviado. Probá de nuevo.');
      }
      if (content.length === 0) throw badRequest('El archivo está vacío.');
      const checked = checkUpload(content, fileName, mimeType);
      if ('refusal' in checked) throw badRequest(checked.refusal);
      // A file whose headers already say it unpacks past the bounds is never queued.
      const tooLarge = await checkDeclaredSize(checked.kind, content);
      if (tooLarge) throw new ApiError(422, tooLarge);
      const job = await queueImport(db, context.files, pilotId, { fileName, kind: checked.kind, content });
      context.checklistImports.wake();
      const isPhoto = checked.kind !== 'pdf' && checked.kind !== 'docx';
      return reply.code(202).send({ import: job, configured: isPhoto ? await isOcrAvailable() : true });
    });
  });

  app.get(
    '/personal-workspace/checklist-imports/:id',
    { schema: { params: importParams } },
    async (request) => {
      const { params } = request;
      const importId = params.id;
      const job = await findOwnImport(db, pilotOf(request), importId);
      if (!job) throw notFound('No encontramos esa conversión de documento.');
      return { import: importRecord(job) };
    },
  );
}
