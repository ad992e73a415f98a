import { randomUUID } from 'node:crypto';

import { completeAssignmentFlight, startAssignmentFlight } from '../api/company/flights';
import { applyPlan } from '../api/company/plan';
import { transitionAssignment, type LifecycleRequest } from '../api/company/store';
import { searchPlaces } from '../api/places/gazetteer';
import { SITE_CONDITIONS } from '../company/lifecycle';
import { findUserById } from '../auth/users';
import type { Db } from '../db/database';
import {
  assignmentIdTitled,
  placeAssignmentsTitled,
  setAssignmentFlightStart,
  setAssignmentOutcome,
} from '../organizations/store';

import { demoBriefings, placeDemoZones } from './demoBriefings';

function nextMorning(hours: number): string {
  const date = new Date();
  date.setUTCDate(date.getUTCDate() + 1);
  date.setUTCHours(hours, 0, 0, 0);
  return date.toISOString();
}

const allApt = Object.fromEntries(SITE_CONDITIONS.map((key) => [key, true])) as Record<string, boolean>;

const ACCEPT: LifecycleRequest = { action: 'accept' };
const TRAVEL: LifecycleRequest = { action: 'start_travel', notes: null };
// The demo arrival carries no position: the demo has no real place to stand at.
const ARRIVE: LifecycleRequest = { action: 'arrive', notes: null, location: null };
const FIT: LifecycleRequest = {
  action: 'validate',
  checklist: { ...allApt, clientPresent: null },
  issueLevel: 'none',
  observations: null,
  verdict: 'fit',
};
const UNFIT: LifecycleRequest = {
  action: 'validate',
  checklist: { ...allApt, permitsAvailable: false, clientPresent: null },
  issueLevel: 'minor',
  observations: 'Demo: falta el permiso del propietario del campo.',
  verdict: 'unfit',
};

type DemoStage = { title: string; objective: string; steps: LifecycleRequest[]; flight?: 'open' | 'closed' };

// One assignment at each point of the lifecycle, so that every screen of company operations has
// something to show. Titles say that they are demo data. Their destinations come after the
// platform is listening (`placeDemoDestinations`).
const STAGES: DemoStage[] = [
  { title: 'Relevamiento multiespectral lote 14 (demo)', objective: 'Mapa NDVI del lote.', steps: [] },
  { title: 'Inspección de silos — Acopio (demo)', objective: 'Fotografías de la cubierta.', steps: [ACCEPT] },
  { title: 'Conteo de plantas en maíz (demo)', objective: 'Ortomosaico RGB.', steps: [ACCEPT, TRAVEL] },
  { title: 'Control de anegamiento (demo)', objective: 'Áreas con agua.', steps: [ACCEPT, TRAVEL, ARRIVE] },
  {
    title: 'Relevamiento de alambrados (demo)',
    objective: 'Recorrido perimetral.',
    steps: [ACCEPT, TRAVEL, ARRIVE, FIT],
  },
  {
    title: 'Aplicación en franja de prueba (demo)',
    objective: 'Franja de ensayo.',
    steps: [ACCEPT, TRAVEL, ARRIVE, UNFIT],
  },
  {
    title: 'Relevamiento de cárcavas (demo)',
    objective: 'Modelo de elevación.',
    steps: [ACCEPT, TRAVEL, ARRIVE, FIT],
    flight: 'open',
  },
  {
    title: 'Inspección de molinos (demo)',
    objective: 'Estado de aspas y torres.',
    steps: [ACCEPT, TRAVEL, ARRIVE, FIT],
    flight: 'closed',
  },
];

const DEMO_FLIGHT_MS = 35 * 60_000;

// Localities around Buenos Aires for the demo destinations, by name: their coordinates are the
// gazetteer's (GeoNames), never typed. The first assignment keeps none, as some work is planned
// before its place is known.
const DEMO_PLACES = ['San Isidro', 'Pilar', 'Luján', 'Cañuelas', 'Zárate', 'Campana', 'Chascomús'];

// Gives the freshly seeded demo assignments their destinations. Reading the gazetteer takes a
// moment, so this runs once the platform answers rather than before it starts listening; an
// assignment that already has a destination keeps it.
export async function placeDemoDestinations(db: Db, organizationName: string): Promise<void> {
  for (const [index, stage] of STAGES.entries()) {
    const name = index === 0 ? null : DEMO_PLACES[(index - 1) % DEMO_PLACES.length];
    const place = name ? searchPlaces(name, 1)[0] : undefined;
    if (!place) continue;
    const placed = await placeAssignmentsTitled(db, organizationName, stage.title, place);
    for (const id of placed) await placeDemoZones(db, id);
  }
}

export async function demoAssignments(trx: Db, organizationId: string, pilotId: string, peerId: string) {
  const [pilot, peer] = await Promise.all(
    [pilotId, peerId].map((id) =>
      findUserById(trx, id).then((user) => {
        if (!user) throw new Error(`No user ${id} to seed for.`);
        return user;
      }),
    ),
  );
  await applyPlan(trx, {
    organizations: [
      {
        id: organizationId,
        drones: [
          {
            name: 'Mavic 3M flota (demo)',
            model: 'DJI Mavic 3 Multispectral',
            serialNumber: 'DEMO-FLOTA-01',
            limits: { minTemperatureC: -10, maxTemperatureC: 40, maxWindKmh: 43.2, maxKp: 5 },
          },
        ],
        equipment: [
          { type: 'battery', name: 'Batería 1 (demo)' },
          { type: 'battery', name: 'Batería 2 (demo)' },
          { type: 'camera', name: 'Cámara multiespectral (demo)' },
        ],
        assignments: STAGES.map((stage, index) => ({
          title: stage.title,
          objective: stage.objective,
          client: 'Cliente de demostración',
          site: 'Sitio de demostración',
          startsAt: nextMorning(11 + (index % 6)),
          flightCount: stage.flight ? 1 : 2,
          drone: 'DEMO-FLOTA-01',
          // The demo teammate shares every demo assignment, so that a second pilot can read and
          // answer the chat of each.
          team: [pilot.email, peer.email],
        })),
      },
    ],
  });
  const ids: string[] = [];
  for (const stage of STAGES) {
    const id = await assignmentIdTitled(trx, organizationId, stage.title);
    ids.push(id);
    for (const step of stage.steps) await transitionAssignment(trx, pilotId, id, randomUUID(), step);
    if (!stage.flight) continue;
    await startAssignmentFlight(trx, pilotId, id, randomUUID());
    if (stage.flight === 'open') continue;
    // The finished demo flight took off before it landed now.
    const landedAt = new Date();
    await setAssignmentFlightStart(trx, id, new Date(landedAt.getTime() - DEMO_FLIGHT_MS).toISOString());
    await completeAssignmentFlight(trx, pilotId, id, {
      quick: true,
      endedAt: landedAt,
      location: 'Sitio de demostración',
      notes: 'Vuelo de demostración.',
    });
    await setAssignmentOutcome(trx, id, 'finalized');
  }
  await demoBriefings(trx, ids, peerId);
}
