import { randomUUID } from 'node:crypto';

import { sendChatMessage } from '../api/company/chat';
import { attachChecklist } from '../api/company/checklists';
import { insertRisk } from '../api/company/tools';
import { checklistDefinition } from '../company/checklistBlocks';
import { offset, ringAround } from '../company/geometry';
import { inTransaction, nowIso, type Db } from '../db/database';
import { addFirstZones, findAssignment } from '../organizations/store';

// A setup checklist of the demo organisation with one block of every kind the terminal knows, a
// date, a block shown only by another's answer, and one kind completed on the platform only.
export const DEMO_SETUP_CHECKLIST = checklistDefinition.parse({
  name: 'Setup de relevamiento (demo)',
  appliesTo: 'briefing',
  blocks: [
    { id: 'intro', kind: 'heading', label: 'Antes del primer vuelo' },
    {
      id: 'about',
      kind: 'paragraph',
      label: 'Checklist de demostración',
      description: 'Ejemplo de setup: la organización diseña las suyas en velkOPS.',
    },
    { id: 'batteries', kind: 'checkbox', label: 'Baterías cargadas y trabadas', required: true },
    {
      id: 'public',
      kind: 'yes-no',
      label: '¿Hay personas ajenas a la operación en el área?',
      required: true,
    },
    {
      id: 'public-measures',
      kind: 'short-text',
      label: 'Cómo se aisló el área',
      required: true,
      visibleWhen: { sourceBlockId: 'public', equals: 'Sí' },
    },
    {
      id: 'public-alert',
      kind: 'alert',
      label: 'No sobrevueles personas',
      description: 'Coordiná con el cliente antes de despegar.',
      visibleWhen: { sourceBlockId: 'public', equals: 'Sí' },
    },
    { id: 'rule', kind: 'separator', label: '' },
    {
      id: 'mission',
      kind: 'radio',
      label: 'Tipo de misión',
      settings: { options: 'Grilla, Doble grilla, Perimetral' },
    },
    { id: 'overlap', kind: 'select', label: 'Solapamiento', settings: { options: '70 %, 75 %, 80 %' } },
    {
      id: 'sensors',
      kind: 'multi-select',
      label: 'Sensores en uso',
      settings: { options: 'RGB, Multiespectral, Térmico' },
    },
    { id: 'calibration', kind: 'date', label: 'Fecha de calibración del sensor', required: true },
    { id: 'height', kind: 'number', label: 'Altura de vuelo (m)', settings: { min: 10, max: 120 } },
    { id: 'wind', kind: 'decimal', label: 'Viento medido en el sitio (km/h)', settings: { min: 0 } },
    { id: 'notes', kind: 'long-text', label: 'Observaciones del setup' },
    { id: 'client-signature', kind: 'signature', label: 'Firma del cliente' },
  ],
});

const DEMO_MESSAGES = [
  'Hola, soy Lucía (mensaje de demostración). Llego al sitio con las baterías cargadas.',
  'Demo: el cliente pide empezar por el lote norte.',
  'Demo: avisame cuando valides el sitio así preparo la segunda batería.',
];

// Checklists and chat of the demo assignments; written with the rest of the demo data.
export async function demoBriefings(trx: Db, assignmentIds: string[], teammateId: string) {
  for (const [index, assignmentId] of assignmentIds.entries()) {
    const row = await findAssignment(trx, assignmentId);
    if (!row) throw new Error(`No assignment ${assignmentId} to seed.`);
    await attachChecklist(trx, row.organization_id, assignmentId, DEMO_SETUP_CHECKLIST);
    const count = index === 0 ? DEMO_MESSAGES.length : 1;
    for (const body of DEMO_MESSAGES.slice(0, count))
      await sendChatMessage(trx, teammateId, assignmentId, randomUUID(), body);
  }
}

// The demo assignment's reference area, work zones and risks, placed around its destination (a
// locality of the gazetteer) by offsets in metres. They describe no real field: every name says
// so. An assignment without a destination, or with zones already, is left alone.
export async function placeDemoZones(db: Db, assignmentId: string): Promise<void> {
  await inTransaction(db, async (trx) => {
    const row = await findAssignment(trx, assignmentId);
    if (!row || row.latitude === null || row.longitude === null) return;
    const centre = { latitude: row.latitude, longitude: row.longitude };
    const now = nowIso();
    const zone = (kind: 'reference' | 'zone', name: string, geometry: unknown, position: number) => ({
      kind,
      name,
      geometry,
      position,
    });
    const north = offset(centre, 220, -60);
    const pad = offset(centre, -180, 120);
    const added = await addFirstZones(trx, row.id, [
      zone(
        'reference',
        'Área de referencia (demo)',
        { type: 'Polygon', coordinates: [ringAround(centre, 450, 8)] },
        0,
      ),
      zone(
        'zone',
        'Lote norte (demo)',
        {
          type: 'Feature',
          properties: { demo: true },
          geometry: { type: 'Polygon', coordinates: [ringAround(north, 150, 4, Math.PI / 4)] },
        },
        1,
      ),
      zone(
        'zone',
        'Punto de despegue (demo)',
        { type: 'Point', coordinates: [pad.longitude, pad.latitude] },
        2,
      ),
    ]);
    if (!added) return;
    const identifiedOn = now.slice(0, 10);
    const risks = [
      {
        title: 'Línea eléctrica (demo)',
        description: 'Riesgo de demostración: tendido al borde del área.',
        category: 'infrastructure' as const,
        severity: 4,
        likelihood: 2,
        riskType: 'obstacle' as const,
        affectedArea: 'flight_area' as const,
        point: offset(centre, 300, 250),
      },
      {
        title: 'Camino vecinal con tránsito (demo)',
        description: null,
        category: 'people' as const,
        severity: 3,
        likelihood: 3,
        riskType: 'third_parties' as const,
        affectedArea: 'surroundings' as const,
        point: offset(centre, -320, -200),
      },
    ];
    for (const risk of risks)
      await insertRisk(
        trx,
        row,
        null,
        {
          title: risk.title,
          description: risk.description,
          category: risk.category,
          status: 'identified',
          severity: risk.severity,
          likelihood: risk.likelihood,
          riskType: risk.riskType,
          affectedArea: risk.affectedArea,
          assetId: null,
          ownerProfileId: null,
          location: 'Ubicación de demostración',
          reference: null,
          identifiedOn,
          reviewOn: null,
          statusNote: null,
        },
        risk.point,
      );
  });
}
