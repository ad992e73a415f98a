import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';

import {
  readLogbook,
  readLogbookShareChange,
  readLogbookShares,
} from '../../src/backend/operations/logbookRecords';
import { newId } from '../src/auth/crypto';
import { addMember, createOrganization } from '../src/organizations/store';

import { pdfPages } from './documentFixtures';
import { aPilot, api, startTestPlatform, type Pilot, type TestPlatform } from './support';

let platform: TestPlatform;
let pilot: Pilot;
let other: Pilot;
before(async () => {
  platform = await startTestPlatform();
  [pilot, other] = await Promise.all([aPilot(platform, 'Ana Pérez'), aPilot(platform, 'Bruno Díaz')]);
});
after(() => platform.stop());

const json = (method: string, who: Pilot, body: unknown) => ({
  method,
  session: who.deviceToken,
  body: JSON.stringify(body),
});

async function anAircraft(who: Pilot, name: string, registrationNumber: string) {
  const saved = await api(
    platform,
    '/api/personal-workspace/assets',
    json('POST', who, {
      assetId: null,
      assetType: 'drone',
      name,
      registrationNumber,
      serialNumber: null,
      aircraftModelKey: null,
      status: 'available',
      notes: null,
      holding: 'undeclared',
      lenderName: null,
      operationalProfile: null,
    }),
  );
  return (saved.body.asset as { id: string }).id;
}

const START = Date.UTC(2026, 7, 14, 12, 0);
async function aFlight(who: Pilot, droneAssetId: string, day: number, minutes: number, extra: object = {}) {
  const startedAt = new Date(START + day * 86_400_000);
  const answer = await api(
    platform,
    '/api/personal-workspace/flights',
    json('POST', who, {
      idempotencyKey: randomUUID(),
      droneAssetId,
      startedAt: startedAt.toISOString(),
      endedAt: new Date(startedAt.getTime() + minutes * 60_000).toISOString(),
      location: null,
      activity: null,
      operationalNotes: null,
      ...extra,
    }),
  );
  assert.equal(answer.status, 201);
  return (answer.body.flight as { id: string }).id;
}

async function exportPdf(who: Pilot) {
  const response = await fetch(`${platform.baseUrl}/api/personal-workspace/logbook/export/pdf`, {
    headers: { 'X-Velk-Session': who.deviceToken, Accept: 'application/pdf' },
  });
  return { response, bytes: Buffer.from(await response.arrayBuffer()) };
}

describe('the logbook and its ANAC PDF', () => {
  let voidedId: string;
  before(async () => {
    await api(platform, '/api/personal-workspace/profile', {
      ...json('PUT', pilot, {
        licenseNumber: 'ANAC-RPA-0001',
        cmaNumber: 'CMA-77',
        cmaExpiresOn: '2027-01-15',
      }),
    });
    const mavic = await anAircraft(pilot, 'DJI Mavic 3', 'LV-ABC');
    const mini = await anAircraft(pilot, 'DJI Mini 4 Pro', 'LV-XYZ');
    await aFlight(pilot, mavic, 0, 45, { location: 'Córdoba', activity: 'Relevamiento Año 2026' });
    for (let day = 1; day < 25; day += 1) await aFlight(pilot, day % 2 ? mini : mavic, day, 45);
    voidedId = await aFlight(pilot, mini, 30, 30, { location: 'Vuelo duplicado en Ushuaia' });
    await api(platform, `/api/personal-workspace/flights/${voidedId}`, {
      ...json('DELETE', pilot, { confirmation: 'BORRAR VUELO', reason: 'Registro duplicado' }),
    });
    await aFlight(other, await anAircraft(other, 'Ajeno 1', 'LV-OTR'), 2, 50, { location: 'Mendoza ajena' });
  });

  it('lists personal entries newest first with voided ones marked, and organisation entries', async () => {
    const organization = await createOrganization(platform.context.db, 'Agro Drones SRL');
    const now = new Date().toISOString();
    await platform.context.db
      .insertInto('logbook_entries')
      .values({
        id: newId(),
        user_id: pilot.userId,
        source: 'organization',
        organization_id: organization.id,
        organization_name: organization.name,
        status: 'active',
        drone_asset_id: null,
        aircraft: 'Matrice 350 RTK',
        registration_number: 'LV-ORG',
        started_at: new Date(START - 86_400_000).toISOString(),
        ended_at: new Date(START - 86_400_000 + 20 * 60_000).toISOString(),
        duration_minutes: 20,
        location: 'Pergamino',
        activity: 'Fumigación',
        operational_notes: null,
        flight_record_verified: 1,
        voided_at: null,
        void_reason: null,
        created_at: now,
        updated_at: now,
      })
      .execute();
    const { entries } = readLogbook(
      (await api(platform, '/api/personal-workspace/logbook', { session: pilot.deviceToken })).body,
    );
    assert.equal(entries.length, 27);
    assert.equal(entries[0]?.id, voidedId);
    assert.equal(entries[0]?.status, 'voided');
    const dates = entries.map((entry) => entry.startedAt);
    assert.deepEqual(dates, [...dates].sort().reverse());
    const fromOrganization = entries.at(-1);
    assert.deepEqual(
      fromOrganization && [
        fromOrganization.source,
        fromOrganization.organizationName,
        fromOrganization.flightRecordVerified,
        fromOrganization.durationMinutes,
      ],
      ['organization', 'Agro Drones SRL', true, 20],
    );
    assert.ok(!entries.some((entry) => entry.location === 'Mendoza ajena'));

    // The terminal corrects an organisation's entry without an aircraft; times that came from
    // the flight record stay.
    const corrected = await api(platform, `/api/personal-workspace/flights/${String(fromOrganization?.id)}`, {
      ...json('PATCH', pilot, {
        droneAssetId: null,
        startedAt: new Date(START).toISOString(),
        endedAt: new Date(START + 3_600_000).toISOString(),
        location: 'Pergamino, lote 14',
        activity: 'Fumigación de prueba',
        operationalNotes: null,
      }),
    });
    assert.equal(corrected.status, 200);
    const after = readLogbook(
      (await api(platform, '/api/personal-workspace/logbook', { session: pilot.deviceToken })).body,
    ).entries.at(-1);
    assert.deepEqual(
      after && [after.location, after.activity, after.startedAt, after.durationMinutes, after.droneAssetId],
      ['Pergamino, lote 14', 'Fumigación de prueba', fromOrganization?.startedAt, 20, null],
    );
  });

  it('exports the active entries with page totals, the grand total, the licence and accents', async () => {
    const { response, bytes } = await exportPdf(pilot);
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'application/pdf');
    const disposition = response.headers.get('content-disposition');
    assert.match(String(disposition), /^attachment; filename="libro-vuelo-anac-\d{4}-\d{2}-\d{2}\.pdf"$/);
    // The terminal takes the name only when it is quoted and made of these characters.
    assert.match(String(disposition), /filename="[A-Za-z0-9._-]+\.pdf"/i);
    assert.equal(bytes.subarray(0, 5).toString(), '%PDF-');

    if (process.env.VELK_KEEP_LOGBOOK_PDF) writeFileSync(process.env.VELK_KEEP_LOGBOOK_PDF, bytes);
    const pages = await pdfPages(bytes);
    assert.equal(pages.length, 2);
    const all = pages.join('\n');
    for (const text of [
      'Libro de Vuelo ANAC',
      'Ana Pérez',
      'Licencia: ANAC-RPA-0001',
      'CMA: CMA-77 (vence 15/01/2027)',
      'Córdoba',
      'Relevamiento Año 2026',
      'LV-ABC',
      'DJI Mini 4 Pro',
      'Matrice 350 RTK',
      'Fumigación de prueba',
      '13/08/2026',
      '14/08/2026',
      '09:00 – 09:45',
    ])
      assert.ok(all.includes(text), `the PDF holds ${text}`);
    // 26 active flights, oldest first: the organisation's 20 minutes and 19 flights of 45 on
    // the first page, 6 flights of 45 on the second.
    assert.ok(pages[0]?.includes('Total de la página: 14:35'));
    assert.ok(pages[0]?.includes('Total acumulado: 14:35'));
    assert.ok(pages[1]?.includes('Total de la página: 4:30'));
    assert.ok(pages[1]?.includes('Total acumulado: 19:05'));
    assert.ok(pages[1]?.includes('Total general: 19:05 (26 vuelos)'));
    assert.ok(!all.includes('Ushuaia'), 'a voided flight is left out');
    assert.ok(!all.includes('Mendoza ajena'), "another pilot's flight is left out");
  });

  it('prints what the detailed close of a company flight typed, and leaves empty what it did not', async () => {
    const flier = await aPilot(platform, 'Martina Sosa');
    const organization = await createOrganization(platform.context.db, 'Agro Sur (prueba)');
    const now = new Date().toISOString();
    const entry = (minutes: number, day: number, details: object) => ({
      id: newId(),
      user_id: flier.userId,
      source: 'organization' as const,
      organization_id: organization.id,
      organization_name: organization.name,
      status: 'active' as const,
      drone_asset_id: null,
      aircraft: 'Matrice 350 RTK',
      registration_number: null,
      started_at: new Date(START + day * 86_400_000).toISOString(),
      ended_at: new Date(START + day * 86_400_000 + minutes * 60_000).toISOString(),
      duration_minutes: minutes,
      location: 'Pergamino',
      activity: 'Fumigación',
      operational_notes: null,
      voided_at: null,
      void_reason: null,
      created_at: now,
      updated_at: now,
      ...details,
    });
    await platform.context.db
      .insertInto('logbook_entries')
      .values([
        entry(40, 0, {
          landings_count: 3,
          night_minutes: 25,
          crew_role: 'copilot',
          instructor_minutes: 20,
          student_minutes: null,
          certifier_name: 'Julián Ortega',
          certifier_role: 'instructor',
        }),
        // A quick close: none of it typed.
        entry(30, 1, {}),
      ])
      .execute();
    const [page] = await pdfPages((await exportPdf(flier)).bytes);
    for (const text of [
      'Función',
      'Aterr.',
      'Noct.',
      'Instrucción',
      'Certifica',
      'Copiloto',
      '0:25',
      'Instr. 0:20',
    ])
      assert.ok(page?.includes(text), `the PDF holds ${text}`);
    assert.ok(page?.includes('Julián Ortega (instructor)'));
    assert.ok(page?.includes('Total general: 1:10 (2 vuelos)'));
    // The quick close's row: nothing untyped is printed, neither as a zero nor as a role.
    const rows = (page ?? '').split('\n');
    assert.ok(rows.includes('2 15/08/2026 09:00 – 09:30 Matrice 350 RTK — Pergamino Fumigación 0:30'));
  });

  it('exports an empty logbook as one page with zero totals', async () => {
    const newcomer = await aPilot(platform, 'Carla Núñez');
    const pages = await pdfPages((await exportPdf(newcomer)).bytes);
    assert.equal(pages.length, 1);
    assert.ok(pages[0]?.includes('Sin vuelos registrados.'));
    assert.ok(pages[0]?.includes('Total general: 0:00 (0 vuelos)'));
  });

  it('refuses the export without a device session', async () => {
    const response = await fetch(`${platform.baseUrl}/api/personal-workspace/logbook/export/pdf`);
    assert.equal(response.status, 401);
  });
});

describe('logbook shares', () => {
  const change = (who: Pilot, body: unknown) =>
    api(platform, '/api/personal-workspace/logbook-shares', json('POST', who, body));
  const sharesOf = async (who: Pilot) =>
    readLogbookShares(
      (await api(platform, '/api/personal-workspace/logbook-shares', { session: who.deviceToken })).body,
    ).organizations;

  it("lists the pilot's organisations and grants and revokes read access", async () => {
    const { db } = platform.context;
    const linked = await createOrganization(db, 'Relevamientos Patagonia');
    const foreign = await createOrganization(db, 'Otra Organización');
    await addMember(db, linked.id, pilot.userId, 'pilot');
    await addMember(db, foreign.id, other.userId, 'pilot');

    assert.deepEqual(
      (await sharesOf(pilot)).find((share) => share.organizationId === linked.id),
      { organizationId: linked.id, name: 'Relevamientos Patagonia', sharedAt: null },
    );
    const granted = await change(pilot, { organizationId: linked.id, share: true });
    assert.equal(granted.status, 200);
    const read = readLogbookShareChange(granted.body);
    assert.equal(read.shared, true);
    assert.ok(read.organization?.sharedAt);
    const twice = readLogbookShareChange(
      (await change(pilot, { organizationId: linked.id, share: true })).body,
    );
    assert.equal(twice.organization?.sharedAt, read.organization?.sharedAt);

    const revoked = readLogbookShareChange(
      (await change(pilot, { organizationId: linked.id, share: false })).body,
    );
    assert.deepEqual([revoked.shared, revoked.organization?.sharedAt], [false, null]);

    const outsider = await change(pilot, { organizationId: foreign.id, share: true });
    assert.equal(outsider.status, 404);
    assert.ok(!(await sharesOf(pilot)).some((share) => share.organizationId === foreign.id));
  });

  for (const [name, body, message] of [
    ['a missing organisation', { share: true }, /"organizationId"/],
    ['a share that is not a boolean', { organizationId: 'x', share: 'sí' }, /"share" debe ser true o false/],
  ] as const)
    it(`refuses ${name} with a Spanish 400`, async () => {
      const answer = await change(pilot, body);
      assert.equal(answer.status, 400);
      assert.match(String(answer.body.error), message);
    });
});
