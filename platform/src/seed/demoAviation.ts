import { circleRing, destination, type Position, type Ring } from '../aviation/geometry';
import type { AreaBody } from '../aviation/importer';
import { registryFacility } from '../aviation/registry';
import { DEMO_DATASET, DEMO_SOURCE_NAME, replaceDataset, type StoredRecord } from '../aviation/store';
import type { AreaKind } from '../aviation/types';
import type { Db } from '../db/database';

// Demo airspace, restrictions and protected areas for `npm start`, so that the map shows every
// layer before anyone imports real data. They are not real: each is named "Demo: …" and its
// source is "Datos de demostración" with status "demo". Their places are offsets from the
// reference point of an aerodrome of the registry package, found by its ident, never typed
// coordinates; the event restriction and the reserve lie south-east of it, toward the city centre
// where the map opens. An aerodrome's envelopes appear only after a real import of verified
// thresholds.
export const DEMO_AERODROME_IDENT = 'SABE';

const DAY_MS = 86_400_000;

// A square of `side` metres whose centre lies `distance` metres from `from` at `bearing`.
function square(from: Position, bearing: number, distance: number, side: number): Ring {
  const centre = destination(from, bearing, distance);
  const half = (side / 2) * Math.SQRT2;
  const corners = [45, 315, 225, 135].map((corner) => destination(centre, corner, half));
  return [...corners, corners[0]];
}

export function demoAviationAreas(reference: Position, now: Date): { kind: AreaKind; body: AreaBody }[] {
  const today = now.getTime();
  const area = (
    kind: AreaKind,
    id: string,
    name: string,
    subtype: string,
    ring: Ring,
    extra: Partial<AreaBody> = {},
  ) => ({
    kind,
    body: {
      id: `${kind}:${id}`,
      name,
      subtype,
      geometry: { type: 'Polygon' as const, coordinates: [ring] },
      metadata: {},
      effectiveFrom: null,
      effectiveTo: null,
      ...extra,
    },
  });
  return [
    area('airspace', 'ctr', 'Demo: zona de control simulada', 'CTR (demo)', circleRing(reference, 12_000)),
    area(
      'restriction',
      'evento',
      'Demo: restricción temporal por evento',
      'NOTAM (demo)',
      square(reference, 150, 6000, 3000),
      {
        effectiveFrom: new Date(today - DAY_MS).toISOString(),
        effectiveTo: new Date(today + 14 * DAY_MS).toISOString(),
        metadata: { uasStatus: 'prohibido (demo)' },
      },
    ),
    area(
      'restriction',
      'obra',
      'Demo: restricción por obra, sin fecha de fin',
      'NOTAM (demo)',
      square(reference, 300, 9000, 1800),
      {
        effectiveFrom: new Date(today - 3 * DAY_MS).toISOString(),
      },
    ),
    area(
      'protected_area',
      'reserva',
      'Demo: reserva natural simulada',
      'Área protegida (demo)',
      square(reference, 160, 5500, 3500),
      {
        metadata: { uasStatus: 'No_Fly (demo)' },
      },
    ),
  ];
}

// Writes the demo dataset; an aerodrome missing from the package leaves the map without it. It
// runs at start, so it looks the aerodrome up alone rather than loading the registry.
export async function seedDemoAviation(db: Db, now = new Date()): Promise<boolean> {
  const aerodrome = await registryFacility(DEMO_AERODROME_IDENT);
  if (!aerodrome) return false;
  const records: StoredRecord[] = demoAviationAreas(aerodrome.position, now);
  await replaceDataset(
    db,
    DEMO_DATASET,
    { sourceName: DEMO_SOURCE_NAME, authority: null, updatedAt: now.toISOString(), isVerified: false },
    records,
  );
  return true;
}
