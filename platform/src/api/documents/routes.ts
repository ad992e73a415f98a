import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { newId } from '../../auth/crypto';
import type { PlatformContext } from '../../context';
import { ApiError, badRequest, notFound } from '../../http/errors';
import { acceptMultipart, readForm, type FormFileRules, type StoredPart } from '../../http/multipart';
import { isCalendarDay } from '../../http/schemas';
import { publicOrigin } from '../../settings';
import { signedAddress } from '../../storage/signedAddresses';
import { pilotOf } from '../session/routes';

import {
  contentMatchesClaim,
  DOCUMENT_HEAD_BYTES,
  DOCUMENT_MAX_BYTES,
  safeFileName,
  sniffDocument,
} from './documentFiles';
import { documentFilePath, DOCUMENT_LINK_TTL_MS } from './fileRoutes';
import {
  adoptLegacyDocument,
  archiveDocument,
  countPendingLegacy,
  documentById,
  findOwnDocument,
  findSide,
  insertDocument,
  listDocuments,
  pendingLegacyDocuments,
  pilotOrganizations,
  putSide,
  setOrganizationShare,
  setPeerShareAllowed,
  updateDocument,
  type DocumentData,
} from './store';

export const DOCUMENT_KINDS = ['license', 'cma', 'authorization', 'manual', 'insurance', 'other'] as const;

const TOO_LARGE = 'El documento no puede superar 5 MB.';
const REFUSED_TYPE = 'Seleccioná un PDF, JPG, PNG o WEBP.';
const RENAMED = 'El contenido del archivo no coincide con su tipo: subí el PDF o la imagen original.';
const NO_DOCUMENT = 'No encontramos ese documento.';

const optional = (max: number, tooLong: string) =>
  z
    .string()
    .optional()
    .transform((value) => value?.trim() || null)
    .refine((value) => value === null || value.length <= max, tooLong);
const day = optional(10, 'Revisá las fechas: usá el formato aaaa-mm-dd.').refine(
  (value) => value === null || isCalendarDay(value),
  'Revisá las fechas: usá el formato aaaa-mm-dd.',
);

const documentFields = z
  .object({
    documentType: z.enum(DOCUMENT_KINDS, {
      errorMap: () => ({ message: 'Elegí un tipo de documento válido.' }),
    }),
    title: z
      .string({ required_error: 'Poné un nombre para reconocer el documento.' })
      .transform((value) => value.trim())
      .refine((value) => value.length > 0, 'Poné un nombre para reconocer el documento.')
      .refine((value) => value.length <= 160, 'El nombre no puede superar 160 caracteres.'),
    documentNumber: optional(80, 'El número de referencia no puede superar 80 caracteres.'),
    issuer: optional(160, 'La entidad no puede superar 160 caracteres.'),
    issuedOn: day,
    expiresOn: day,
    notes: optional(2000, 'Las observaciones no pueden superar 2000 caracteres.'),
    peerShareAllowed: z
      .enum(['true', 'false'], { errorMap: () => ({ message: 'El permiso para compartir no es válido.' }) })
      .optional(),
  })
  .refine((fields) => !fields.issuedOn || !fields.expiresOn || fields.expiresOn >= fields.issuedOn, {
    message: 'El vencimiento no puede ser anterior a la emisión.',
  });

// A refusal reaches the error contract, which answers the field's own Spanish text.
function readDocumentFields(fields: Map<string, string>) {
  const { peerShareAllowed, ...data } = documentFields.parse(Object.fromEntries(fields));
  return {
    data: data as DocumentData,
    peerShareAllowed: peerShareAllowed === undefined ? undefined : peerShareAllowed === 'true',
  };
}

const idParams = z.object({ id: z.string().min(1).max(100) });
const EXTENSION_OF: Record<string, string> = {
  'application/pdf': 'pdf',
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
};
const urlQuery = z.object({
  side: z.enum(['front', 'back']).optional(),
  download: z.enum(['0', '1', 'true', 'false']).optional(),
});
const peerSharingBody = z.object({ peerShareAllowed: z.boolean() });
const shareBody = z.object({ organizationId: z.string().min(1).max(100), share: z.boolean() });

export function registerDocumentRoutes(scope: FastifyInstance, context: PlatformContext): void {
  const { db, files } = context;
  const app = scope.withTypeProvider<ZodTypeProvider>();

  const fileRules = (userId: string): FormFileRules => ({
    partName: 'file',
    maxBytes: DOCUMENT_MAX_BYTES,
    sniff: sniffDocument,
    headBytes: DOCUMENT_HEAD_BYTES,
    keyFor: () => `documents/${userId}/${newId()}`,
    tooLarge: TOO_LARGE,
    refusedType: REFUSED_TYPE,
    empty: 'El archivo está vacío.',
  });

  // The stored file is dropped again when the rest of the request is refused.
  async function withUploadedFile<T>(file: StoredPart | null, work: () => Promise<T>): Promise<T> {
    try {
      if (file && !contentMatchesClaim(file.mimeType, file.declaredType, file.fileName))
        throw new ApiError(415, RENAMED);
      return await work();
    } catch (error) {
      if (file) await files.delete(file.key);
      throw error;
    }
  }

  const storedFile = (file: StoredPart) => ({
    key: file.key,
    mimeType: file.mimeType,
    fileName: file.fileName.trim().slice(0, 200) || 'documento',
    byteSize: file.byteSize,
  });

  async function ownDocument(request: { pilotId: string | null }, id: string) {
    const row = await findOwnDocument(db, pilotOf(request), id);
    if (!row) throw notFound(NO_DOCUMENT);
    return row;
  }

  app.get('/personal-workspace/documents', async (request) => {
    const pilotId = pilotOf(request);
    return {
      documents: await listDocuments(db, pilotId),
      organizations: await pilotOrganizations(db, pilotId),
      legacyDocuments: { pendingCount: await countPendingLegacy(db, pilotId) },
    };
  });

  app.register(async (formScope) => {
    const forms = formScope.withTypeProvider<ZodTypeProvider>();
    await acceptMultipart(forms, {
      fileBytes: DOCUMENT_MAX_BYTES,
      files: 1,
      fields: 12,
      fieldBytes: 8 * 1024,
    });

    forms.post('/personal-workspace/documents', async (request, reply) => {
      const pilotId = pilotOf(request);
      const form = await readForm(request, files, fileRules(pilotId));
      const { file } = form;
      const id = await withUploadedFile(file, async () => {
        const { data, peerShareAllowed } = readDocumentFields(form.fields);
        if (!file) throw badRequest('Elegí el archivo del documento.');
        return insertDocument(db, pilotId, data, peerShareAllowed === true, storedFile(file));
      });
      return reply.code(201).send({ document: await documentById(db, pilotId, id) });
    });

    forms.patch('/personal-workspace/documents/:id', { schema: { params: idParams } }, async (request) => {
      const { params } = request;
      const row = await ownDocument(request, params.id);
      const form = await readForm(request, files, fileRules(row.user_id));
      const { file } = form;
      const replaced = await withUploadedFile(file, async () => {
        const { data, peerShareAllowed } = readDocumentFields(form.fields);
        return updateDocument(db, row, data, peerShareAllowed, file ? storedFile(file) : null);
      });
      if (replaced) await files.delete(replaced);
      return { document: await documentById(db, row.user_id, row.id), fileReplaced: file !== null };
    });

    forms.put('/personal-workspace/documents/:id/side', { schema: { params: idParams } }, async (request) => {
      const { params } = request;
      const row = await ownDocument(request, params.id);
      const form = await readForm(request, files, fileRules(row.user_id));
      const { file } = form;
      const previous = await withUploadedFile(file, async () => {
        const side = form.fields.get('side');
        if (side !== 'front' && side !== 'back')
          throw badRequest('Indicá si la imagen es del frente o del dorso.');
        if (!file) throw badRequest('Elegí la imagen del documento.');
        return putSide(db, row.id, side, storedFile(file));
      });
      if (previous) await files.delete(previous);
      const document = await documentById(db, row.user_id, row.id);
      return { side: form.fields.get('side'), hasFront: document?.hasFront, hasBack: document?.hasBack };
    });
  });

  app.delete('/personal-workspace/documents/:id', { schema: { params: idParams } }, async (request) => {
    const { params } = request;
    const row = await ownDocument(request, params.id);
    await archiveDocument(db, row.id);
    return { archived: true };
  });

  const peerSharingSchema = { params: idParams, body: peerSharingBody };
  app.patch(
    '/personal-workspace/documents/:id/peer-sharing',
    { schema: peerSharingSchema },
    async (request) => {
      const { params, body } = request;
      const row = await ownDocument(request, params.id);
      const { peerShareAllowed } = body;
      await setPeerShareAllowed(db, row.id, peerShareAllowed);
      return { peerShareAllowed };
    },
  );

  // Without a side the address is the main file's; "front" or "back" name a side picture.
  const urlSchema = { params: idParams, querystring: urlQuery };
  app.get('/personal-workspace/documents/:id/url', { schema: urlSchema }, async (request) => {
    const { params, query } = request;
    const row = await ownDocument(request, params.id);
    const { side, download } = query;
    let mimeType = row.mime_type;
    let fileName = row.original_file_name;
    if (side) {
      const picture = await findSide(db, row.id, side);
      if (!picture)
        throw notFound(
          side === 'back'
            ? 'Este documento no tiene imagen del dorso.'
            : 'Este documento no tiene imagen del frente.',
        );
      mimeType = picture.mime_type;
      fileName = `${safeFileName(row.title)}-${side === 'front' ? 'frente' : 'dorso'}.${EXTENSION_OF[mimeType] ?? 'bin'}`;
    }
    const expiresAt = Date.now() + DOCUMENT_LINK_TTL_MS;
    const url = signedAddress(
      context.signingSecret,
      publicOrigin(context.settings),
      'GET',
      documentFilePath(row.id, side ?? 'file'),
      download === '1' || download === 'true' ? { download: '1' } : {},
      expiresAt,
    );
    return { url, fileName, mimeType, expiresAt: new Date(expiresAt).toISOString() };
  });

  const shareSchema = { params: idParams, body: shareBody };
  app.post('/personal-workspace/documents/:id/shares', { schema: shareSchema }, async (request) => {
    const { params, body } = request;
    const row = await ownDocument(request, params.id);
    const { organizationId, share } = body;
    const organization = (await pilotOrganizations(db, row.user_id)).find(
      (candidate) => candidate.organizationId === organizationId,
    );
    if (!organization) throw notFound('No encontramos esa Organización entre las tuyas.');
    await setOrganizationShare(db, row.id, organizationId, share);
    return { shared: share, organization };
  });

  app.post('/personal-workspace/documents/legacy', async (request) => {
    const pilotId = pilotOf(request);
    let transferredCount = 0;
    const failures: { id: string; title: string; error: string }[] = [];
    for (const legacy of await pendingLegacyDocuments(db, pilotId)) {
      if (!(await files.exists(legacy.storage_key))) {
        failures.push({
          id: legacy.id,
          title: legacy.title,
          error: 'El archivo anterior no está disponible.',
        });
        continue;
      }
      const taken = await adoptLegacyDocument(db, legacy, {
        key: legacy.storage_key,
        mimeType: legacy.mime_type,
        fileName: legacy.original_file_name,
        byteSize: legacy.byte_size,
      });
      if (taken) transferredCount += 1;
    }
    return { transferredCount, pendingCount: await countPendingLegacy(db, pilotId), failures };
  });
}
