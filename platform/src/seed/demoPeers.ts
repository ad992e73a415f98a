import { insertAsset } from '../api/assets/store';
import { isProblem, parseChecklistMarkdown } from '../api/checklists/markdown';
import { grantDroneAccess } from '../api/flightRecords/droneAccess';
import { insertChecklist } from '../api/checklists/store';
import { applyConnectionAction, invitePilot, putShare } from '../api/peers/store';
import { snapshotOf } from '../api/peers/snapshots';
import type { Db } from '../db/database';

const DEMO_SHARED_CHECKLIST =
  '# Relevamiento en lote (demo)\n> Lista de ejemplo compartida por un colaborador\n- [ ] Permiso del propietario del campo confirmado\n- [ ] Superposición de imágenes configurada\n- [ ] Punto de despegue alejado de tendidos eléctricos';

// The demo pilot and the demo peer, linked, with one example checklist shared by the peer and one
// of the peer's drones the demo pilot may fly (its serial number is made up, marked as demo).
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
  const drone = await insertAsset(db, peerId, {
    assetType: 'drone',
    name: 'DJI Mini 4 Pro',
    aircraftModelKey: 'dji-mini-4-pro',
    registrationNumber: null,
    serialNumber: 'DEMO-MINI4-0001',
    status: 'available',
    holding: 'owner',
    lenderName: null,
    ownershipDeclaredAt: new Date().toISOString(),
    operationalProfile: null,
    notes: null,
  });
  await grantDroneAccess(db, { ownerId: peerId, assetId: drone.id, connectionId: connection.id });
}
