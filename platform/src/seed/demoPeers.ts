import { isProblem, parseChecklistMarkdown } from '../api/checklists/markdown';
import { insertChecklist } from '../api/checklists/store';
import { applyConnectionAction, invitePilot, putShare } from '../api/peers/store';
import { snapshotOf } from '../api/peers/snapshots';
import type { Db } from '../db/database';

const DEMO_SHARED_CHECKLIST =
  '# Relevamiento en lote (demo)\n> Lista de ejemplo compartida por un colaborador\n- [ ] Permiso del propietario del campo confirmado\n- [ ] Superposición de imágenes configurada\n- [ ] Punto de despegue alejado de tendidos eléctricos';

// The demo pilot and the demo peer, linked, with one example checklist shared by the peer.
export async function demoPeerNetwork(db: Db, pilotId: string, peerId: string): Promise<void> {
  const { connection } = await invitePilot(db, peerId, pilotId);
  await applyConnectionAction(db, connection, pilotId, 'accept');
  const parsed = parseChecklistMarkdown(DEMO_SHARED_CHECKLIST);
  if (isProblem(parsed)) throw new Error(`The demo shared checklist does not parse: ${parsed.problem}`);
  const checklist = await insertChecklist(db, peerId, {
    stage: 'preflight',
    markdown: DEMO_SHARED_CHECKLIST,
    parsed,
    active: true,
    importId: null,
  });
  await putShare(db, {
    connection: { ...connection, state: 'accepted' },
    ownerId: peerId,
    resourceType: 'checklist',
    resourceId: checklist.id,
    snapshot: await snapshotOf(db, peerId, 'checklist', checklist.id),
  });
}
