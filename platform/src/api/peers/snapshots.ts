import type { Db } from '../../db/database';
import { ApiError, notFound } from '../../http/errors';
import { findOwnAsset } from '../assets/store';
import type { ParsedItem } from '../checklists/markdown';
import { findOwnChecklist } from '../checklists/store';
import { findOwnDocument } from '../documents/store';

import type { PeerResourceType } from './store';

const NOT_SHAREABLE =
  'Este documento no está habilitado para compartir. Activá “Permitir compartir con colaboradores” en el documento.';
const NO_RESOURCE = 'No encontramos ese recurso entre los tuyos.';

// What the peer receives of each kind: a checklist whole, so that it can be read and copied; a
// document by name only (its file is reached through a temporary address); equipment as a card.
export async function snapshotOf(db: Db, ownerId: string, type: PeerResourceType, resourceId: string) {
  if (type === 'checklist') {
    const row = await findOwnChecklist(db, ownerId, resourceId);
    if (!row || row.archived_at) throw notFound(NO_RESOURCE);
    return {
      title: row.title,
      subtitle: row.subtitle,
      stage: row.stage,
      taskLabel: row.task_label,
      items: JSON.parse(row.items) as ParsedItem[],
      sourceMarkdown: row.source_markdown,
    };
  }
  if (type === 'document') {
    const row = await findOwnDocument(db, ownerId, resourceId);
    if (!row) throw notFound(NO_RESOURCE);
    if (row.peer_share_allowed !== 1) throw new ApiError(403, NOT_SHAREABLE);
    return { title: row.title, documentType: row.document_type, mimeType: row.mime_type };
  }
  const row = await findOwnAsset(db, ownerId, resourceId);
  if (!row) throw notFound(NO_RESOURCE);
  return { name: row.name, assetType: row.asset_type, aircraftModelKey: row.aircraft_model_key };
}
