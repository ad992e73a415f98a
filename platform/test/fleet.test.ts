import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { A_FLIGHT, batteryFrame, encodeFlightRecord, osdFrame } from './fixtures/djiFlightRecord';
import { HISTORY_ANSWERED } from '../src/api/fleet/routes';

import { aDrone, importFlightRecord } from './flightRecordSupport';
import { aPilot, api, runCli, startTestPlatform, type Pilot, type TestPlatform } from './support';

const FLEET = '/api/personal-workspace/fleet';

let platform: TestPlatform;
let ana: Pilot;
let beto: Pilot;
before(async () => {
  platform = await startTestPlatform();
  ana = await aPilot(platform, 'Ana Pérez');
  beto = await aPilot(platform, 'Beto Díaz');
});
after(() => platform.stop());

type Detail = {
  asset: { id: string; status: string };
  usage: {
    flights: number;
    flightMinutes: number;
    cycles: number | null;
    cyclesFromLog: boolean;
    lastFlightAt: string | null;
  };
  upkeepState: string | null;
  plans: { id: string; name: string; state: string; stateLabel: string; usage: Record<string, number> }[];
  history: { kind: string; title: string; detail: string | null; by: string | null }[];
};
type Overview = {
  assets: { id: string; assetType: string; upkeepState: string | null; usage: Detail['usage'] }[];
  unregistered: { kind: string; serial: string; logs: number }[];
};

const get = async <T>(path: string, who: Pilot = ana) => {
  const answer = await api(platform, `${FLEET}${path}`, { session: who.deviceToken });
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  return answer.body as T;
};
const post = (path: string, body: Record<string, unknown>, who: Pilot = ana) =>
  api(platform, `${FLEET}${path}`, { method: 'POST', session: who.deviceToken, body: JSON.stringify(body) });
const created = async (path: string, body: Record<string, unknown>, who: Pilot = ana) => {
  const answer = await post(path, { idempotencyKey: randomUUID(), ...body }, who);
  assert.equal(answer.status, 201, JSON.stringify(answer.body));
  return answer.body;
};
const detailOf = (id: string) => get<Detail>(`/assets/${id}`);

let flightsFlown = 0;
// Logs are imported after their flights: these flew earlier today, one after the other.
const EARLIER_TODAY = Date.now() - 5 * 3_600_000;
// One flight of the serial's aircraft, started after the last one, with the battery it names.
function aLog(
  aircraftSerial: string,
  minutes: number,
  battery: { serial: string; cycles?: number } | null,
  startedAfter = EARLIER_TODAY,
) {
  flightsFlown += 1;
  const startedAt = new Date(startedAfter + flightsFlown * 60_000).toISOString();
  const frames = battery?.cycles === undefined ? [osdFrame(1)] : [osdFrame(1), batteryFrame(battery.cycles)];
  return encodeFlightRecord(
    12,
    {
      ...A_FLIGHT,
      startedAt,
      aircraftSerial,
      totalSeconds: minutes * 60,
      ...(battery ? { batterySerial: battery.serial } : {}),
    },
    frames,
  );
}
const fly = async (who: Pilot, bytes: Buffer) => {
  const answer = await importFlightRecord(platform, who, bytes, `DJIFlightRecord_${flightsFlown}.txt`);
  assert.equal(answer.status, 201, JSON.stringify(answer.body));
};

describe('batteries followed by the serial their logs name', () => {
  it('offers the serials it sees, and a registered battery counts its flights, time and cycles', async () => {
    await aDrone(platform, ana, 'AC-BATT-1', 'owner');
    // Battery A reports its own cycle count; battery B's logs do not.
    await fly(ana, aLog('AC-BATT-1', 12, { serial: 'BATT-A', cycles: 40 }));
    await fly(ana, aLog('AC-BATT-1', 15, { serial: 'batt-b' }));
    await fly(ana, aLog('AC-BATT-1', 20, { serial: 'BATT-A', cycles: 41 }));
    await fly(ana, aLog('AC-BATT-1', 9, { serial: 'BATT-B' }));
    await fly(ana, aLog('AC-BATT-1', 6, { serial: 'BATT-A', cycles: 42 }));

    const offered = await get<Overview>('');
    assert.deepEqual(
      offered.unregistered.map(({ kind, serial, logs }) => [kind, serial.toUpperCase(), logs]).sort(),
      [
        ['battery', 'BATT-A', 3],
        ['battery', 'BATT-B', 2],
      ],
    );

    const a = await created('/assets', { assetType: 'battery', serialNumber: 'BATT-A' });
    const b = await created('/assets', { assetType: 'battery', serialNumber: ' Batt-B ', name: 'Batería B' });
    const idOf = (body: Record<string, unknown>) => (body.asset as { id: string }).id;
    assert.equal((await get<Overview>('')).unregistered.length, 0);

    const batteryA = await detailOf(idOf(a));
    assert.deepEqual(batteryA.usage, {
      flights: 3,
      flightMinutes: 38,
      cycles: 42,
      cyclesFromLog: true,
      lastFlightAt: batteryA.usage.lastFlightAt,
    });
    const batteryB = await detailOf(idOf(b));
    assert.equal(batteryB.usage.flights, 2);
    assert.equal(batteryB.usage.flightMinutes, 24);
    assert.equal(batteryB.usage.cycles, 2);
    assert.equal(batteryB.usage.cyclesFromLog, false);

    // Registering the same serial again is refused, whatever its case.
    const again = await post('/assets', {
      assetType: 'battery',
      serialNumber: 'batt-a',
      idempotencyKey: randomUUID(),
    });
    assert.equal(again.status, 409);

    // A cycle plan on A counts the log's cycles from the moment it started.
    const plan = await created(`/assets/${idOf(a)}/plans`, { name: 'Control de celdas', everyCycles: 3 });
    const planId = (plan.plan as { id: string }).id;
    const stateOfPlan = async () => (await detailOf(idOf(a))).plans.find((item) => item.id === planId);
    assert.equal((await stateOfPlan())?.state, 'ok');
    await fly(ana, aLog('AC-BATT-1', 5, { serial: 'BATT-A', cycles: 43 }, Date.now()));
    await fly(ana, aLog('AC-BATT-1', 5, { serial: 'BATT-A', cycles: 44 }, Date.now()));
    assert.deepEqual([(await stateOfPlan())?.state, (await stateOfPlan())?.usage.cycles], ['ok', 2]);
    await fly(ana, aLog('AC-BATT-1', 5, { serial: 'BATT-A', cycles: 45 }, Date.now()));
    assert.equal((await stateOfPlan())?.stateLabel, 'vencido');

    // Another pilot's battery is not there for Beto.
    assert.equal(
      (await api(platform, `${FLEET}/assets/${idOf(a)}`, { session: beto.deviceToken })).status,
      404,
    );
  });
});

describe('payloads followed by the camera serial their logs name', () => {
  it('counts the flights and time of a registered camera, and a deleted log takes its flight away', async () => {
    await aDrone(platform, ana, 'AC-CAM-1', 'owner');
    const withCamera = (minutes: number) =>
      encodeFlightRecord(
        12,
        {
          ...A_FLIGHT,
          startedAt: new Date(EARLIER_TODAY + (flightsFlown += 1) * 60_000).toISOString(),
          aircraftSerial: 'AC-CAM-1',
          totalSeconds: minutes * 60,
          cameraSerial: 'cam-zh20-9',
        },
        [osdFrame(1)],
      );
    await fly(ana, withCamera(14));
    await fly(ana, withCamera(16));
    const offered = (await get<Overview>('')).unregistered.find((item) => item.kind === 'camera');
    assert.deepEqual([offered?.serial, offered?.logs], ['cam-zh20-9', 2]);

    const registered = await created('/assets', { assetType: 'payload', serialNumber: 'CAM-ZH20-9' });
    const id = (registered.asset as { id: string }).id;
    const camera = await detailOf(id);
    assert.deepEqual([camera.usage.flights, camera.usage.flightMinutes, camera.usage.cycles], [2, 30, null]);

    const records = await api(platform, '/api/personal-workspace/flight-records', {
      session: ana.deviceToken,
    });
    const last = (records.body.items as { id: string; totalSeconds: number; aircraftSerial: string }[]).find(
      (item) => item.aircraftSerial === 'AC-CAM-1' && item.totalSeconds === 16 * 60,
    );
    const deleted = await api(platform, `/api/personal-workspace/flight-records/${last?.id}`, {
      method: 'DELETE',
      session: ana.deviceToken,
    });
    assert.equal(deleted.status, 200);
    assert.deepEqual([(await detailOf(id)).usage.flights, (await detailOf(id)).usage.flightMinutes], [1, 14]);
  });
});

describe('what the logs say of a battery', () => {
  // A log of the drone whose battery frames read `takeoff` and then `landing` percent, with the
  // pack's cells at `cellsMv`; without readings, a log that names the battery and holds no frame.
  const batteryLog = (cycles: number, readings?: { takeoff: number; landing: number; cellsMv: number[] }) =>
    encodeFlightRecord(
      12,
      {
        ...A_FLIGHT,
        startedAt: new Date(EARLIER_TODAY + (flightsFlown += 1) * 60_000).toISOString(),
        aircraftSerial: 'AC-HEALTH-1',
        totalSeconds: 10 * 60,
        batterySerial: readings ? 'BATT-H' : 'BATT-BARE',
      },
      readings
        ? [
            osdFrame(1),
            batteryFrame(cycles, { chargePercent: readings.takeoff, cellsMv: readings.cellsMv }),
            batteryFrame(cycles, { chargePercent: readings.landing, cellsMv: readings.cellsMv }),
          ]
        : [osdFrame(1)],
    );

  it('shows its last charge levels and its trend flight by flight, and nothing the logs do not hold', async () => {
    await aDrone(platform, ana, 'AC-HEALTH-1', 'owner');
    type Reading = {
      battery: {
        lastChargeAtTakeoffPercent: number | null;
        lastChargeAtLandingPercent: number | null;
        trend: {
          cycleCount: number | null;
          lowestCellVoltage: number | null;
          chargeUsedPercent: number | null;
        }[];
      };
    };
    const registered = async (serialNumber: string) =>
      ((await created('/assets', { assetType: 'battery', serialNumber })).asset as { id: string }).id;

    // Logs that name the battery but hold no battery frame: nothing is made up.
    for (let flight = 0; flight < 2; flight += 1) await fly(ana, batteryLog(0));
    const bare = await get<Reading>(`/assets/${await registered('BATT-BARE')}`);
    assert.deepEqual(
      [bare.battery.lastChargeAtTakeoffPercent, bare.battery.lastChargeAtLandingPercent, bare.battery.trend],
      [null, null, []],
    );

    await fly(ana, batteryLog(70, { takeoff: 98, landing: 41, cellsMv: [3610, 3650, 3640, 3660] }));
    await fly(ana, batteryLog(71, { takeoff: 95, landing: 30, cellsMv: [3600, 3520, 3580, 3590] }));
    const read = await get<Reading>(`/assets/${await registered('BATT-H')}`);
    assert.deepEqual(
      [read.battery.lastChargeAtTakeoffPercent, read.battery.lastChargeAtLandingPercent],
      [95, 30],
    );
    assert.deepEqual(
      read.battery.trend.map(({ cycleCount, lowestCellVoltage, chargeUsedPercent }) => [
        cycleCount,
        lowestCellVoltage,
        chargeUsedPercent,
      ]),
      [
        [70, 3.61, 57],
        [71, 3.52, 65],
      ],
    );
  });
});

describe('maintenance plans on an aircraft', () => {
  it('come due by flight time, are reset by a service recorded once, and keep a history', async () => {
    const drone = await aDrone(platform, ana, 'AC-PLAN-1', 'owner');
    // The propellers were last changed yesterday.
    const plan = await created(`/assets/${drone}/plans`, {
      name: 'Revisión de hélices',
      everyHours: 1,
      lastDoneOn: dayInArgentina(Date.now() - 86_400_000),
    });
    const planId = (plan.plan as { id: string }).id;
    const state = async () => (await detailOf(drone)).upkeepState;

    await fly(ana, aLog('AC-PLAN-1', 50, null));
    assert.equal(await state(), 'ok');
    await fly(ana, aLog('AC-PLAN-1', 4, null));
    assert.equal(await state(), 'soon', '54 of 60 minutes: a tenth of the interval is left');
    await fly(ana, aLog('AC-PLAN-1', 6, null));
    assert.equal(await state(), 'overdue', '60 of 60 minutes');
    const overview = await get<Overview>('');
    assert.equal(overview.assets.find((asset) => asset.id === drone)?.upkeepState, 'overdue');

    // The answer to the first try is lost and the terminal sends the same service again.
    const service = {
      planId,
      performedOn: dayInArgentina(Date.now()),
      performedBy: 'Taller Aeromec',
      work: 'Cambio de hélices',
      parts: '4 hélices 9453F',
      comment: 'Sin daños en los brazos',
      idempotencyKey: randomUUID(),
    };
    const first = await post(`/assets/${drone}/services`, service);
    const second = await post(`/assets/${drone}/services`, service);
    assert.equal(first.status, 201, JSON.stringify(first.body));
    assert.deepEqual([second.status, second.body], [first.status, first.body]);
    const reused = await post(`/assets/${drone}/services`, { ...service, work: 'Otra cosa' });
    assert.equal(reused.status, 409);

    const serviced = await detailOf(drone);
    assert.equal(serviced.upkeepState, 'ok');
    assert.equal(serviced.history.filter((item) => item.kind === 'service').length, 1);

    await created(`/assets/${drone}/events`, {
      kind: 'status',
      status: 'maintenance',
      text: 'Motor 3 ruidoso',
    });
    // Back to available from the aircraft editor: the history keeps that too.
    const edited = await api(platform, '/api/personal-workspace/assets', {
      method: 'POST',
      session: ana.deviceToken,
      body: JSON.stringify({
        assetId: drone,
        assetType: 'drone',
        name: 'DJI Mavic 3 Classic AC-PLAN-1',
        serialNumber: 'AC-PLAN-1',
        status: 'available',
        holding: 'owner',
      }),
    });
    assert.equal(edited.status, 200, JSON.stringify(edited.body));
    await created(`/assets/${drone}/events`, { kind: 'note', text: '=HYPERLINK("x") guardado en el hangar' });
    const history = (await detailOf(drone)).history;
    assert.deepEqual(
      history.slice(0, 4).map((item) => [item.kind, item.title]),
      [
        ['note', 'Nota'],
        ['status', 'Estado: Disponible'],
        ['status', 'Estado: En mantenimiento'],
        ['service', 'Servicio · Revisión de hélices'],
      ],
    );
    assert.equal(history.filter((item) => item.kind === 'flight').length, 3);
    assert.equal((await detailOf(drone)).asset.status, 'available');

    const csv = await fetch(`${platform.baseUrl}${FLEET}/assets/${drone}/history/csv`, {
      headers: { 'X-Velk-Session': ana.deviceToken },
    });
    const bytes = Buffer.from(await csv.arrayBuffer());
    assert.deepEqual([...bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf]);
    const lines = bytes.toString('utf8').slice(1).trim().split('\r\n');
    assert.equal(lines[0], 'Fecha,Tipo,Evento,Detalle,Quién');
    assert.equal(lines.length, 1 + history.length);
    assert.match(bytes.toString('utf8'), /Taller Aeromec/);
    // A note that looks like a formula stays text in a spreadsheet.
    assert.match(lines[1] ?? '', /,Nota,Nota,"'=HYPERLINK\(""x""\) guardado en el hangar",$/);

    const pdf = await fetch(`${platform.baseUrl}${FLEET}/assets/${drone}/history/pdf`, {
      headers: { 'X-Velk-Session': ana.deviceToken },
    });
    assert.equal(pdf.headers.get('content-type'), 'application/pdf');
    assert.equal(
      Buffer.from(await pdf.arrayBuffer())
        .subarray(0, 5)
        .toString(),
      '%PDF-',
    );
    const foreign = await fetch(`${platform.baseUrl}${FLEET}/assets/${drone}/history/pdf`, {
      headers: { 'X-Velk-Session': beto.deviceToken },
    });
    assert.equal(foreign.status, 404);
  });

  it("refuses bad input with a Spanish message naming the field, and another pilot's aircraft", async () => {
    const drone = await aDrone(platform, ana, 'AC-BAD-1', 'owner');
    const plans = `/assets/${drone}/plans`;
    const key = () => ({ idempotencyKey: randomUUID() });
    const cases: [string, Record<string, unknown>, RegExp][] = [
      [plans, { name: 'Hélices', everyHours: '20', ...key() }, /"everyHours" debe ser un número/],
      [plans, { name: 'Hélices', ...key() }, /al menos un intervalo/],
      [plans, { name: ' ', everyDays: 30, ...key() }, /"name" no puede estar vacío/],
      [plans, { name: 'Hélices', everyFlights: 2.5, ...key() }, /"everyFlights" debe ser un número entero/],
      [
        plans,
        { name: 'Hélices', everyHours: 0.008, ...key() },
        /"everyHours" debe ser de al menos un minuto/,
      ],
      [plans, { name: 'Hélices', everyDays: 0, ...key() }, /^"everyDays" debe ser mayor que 0\.$/],
      [plans, { name: 'Hélices', everyHours: -1, ...key() }, /^"everyHours" debe ser mayor que 0\.$/],
      [plans, { name: 'Hélices', everyFlights: 1e9, ...key() }, /^"everyFlights" admite hasta 100000\.$/],
      [
        plans,
        { name: 'Hélices', everyCycles: 100, ...key() },
        /"everyCycles": los ciclos cuentan solo en baterías/,
      ],
      [plans, { name: 'Hélices', everyDays: 30 }, /"idempotencyKey"/],
      [
        plans,
        { name: 'Hélices', everyDays: 30, lastDoneOn: '2999-01-01', ...key() },
        /"lastDoneOn" no puede ser una fecha futura/,
      ],
      [
        `/assets/${drone}/services`,
        { performedOn: '2026-02-30', performedBy: 'Yo', work: 'x', ...key() },
        /"performedOn" debe ser una fecha/,
      ],
      [`/assets/${drone}/services`, { performedOn: '2026-02-03', work: 'x', ...key() }, /"performedBy"/],
      [`/assets/${drone}/events`, { kind: 'status', ...key() }, /"status"/],
    ];
    for (const [path, body, message] of cases) {
      const answer = await post(path, body);
      assert.equal(answer.status, 400, `${JSON.stringify(body)} → ${JSON.stringify(answer.body)}`);
      assert.match(String(answer.body.error), message);
    }
    const theirs = await post(
      `/assets/${drone}/services`,
      {
        performedOn: '2026-02-03',
        performedBy: 'Beto',
        work: 'Nada',
        ...key(),
      },
      beto,
    );
    assert.equal(theirs.status, 404);
  });
});

describe('a long history', () => {
  it('answers its newest events with the count of all, and exports every one', async () => {
    const drone = await aDrone(platform, ana, 'AC-LONG-1', 'owner');
    const start = Date.parse('2026-01-01T00:00:00.000Z');
    const rows = Array.from({ length: 10_000 }, (_, index) => ({
      id: randomUUID(),
      personal_asset_id: drone,
      organization_asset_id: null,
      kind: 'note' as const,
      status: null,
      text: `Nota ${index}`,
      created_at: new Date(start + index * 60_000).toISOString(),
    }));
    for (let from = 0; from < rows.length; from += 500)
      await platform.context.db
        .insertInto('asset_events')
        .values(rows.slice(from, from + 500))
        .execute();

    const answer = await api(platform, `${FLEET}/assets/${drone}`, { session: ana.deviceToken });
    assert.equal(answer.status, 200);
    const history = answer.body.history as Detail['history'];
    assert.equal(answer.body.historyTotal, 10_000);
    assert.equal(history.length, HISTORY_ANSWERED);
    assert.equal(history[0]?.detail, 'Nota 9999', 'newest first');
    assert.ok(JSON.stringify(answer.body).length < 100_000);

    const csv = await fetch(`${platform.baseUrl}${FLEET}/assets/${drone}/history/csv`, {
      headers: { 'X-Velk-Session': ana.deviceToken },
    });
    assert.equal((await csv.text()).trim().split('\r\n').length, 1 + 10_000);
  });
});

describe('fleet upkeep of an organisation from the CLI', () => {
  it("plans an organisation drone's upkeep, shows it due, and a service resets it", async () => {
    const ok = async (...args: string[]) => {
      const run = await runCli(platform, ...args);
      assert.equal(run.code, 0, run.err);
      return run.out;
    };
    await ok('org:create', '--name', 'Relevamientos del Oeste (prueba)');
    const org = ['--org', 'Relevamientos del Oeste (prueba)'];
    await ok('drone:add', ...org, '--name', 'Matrice de prueba', '--serial', 'ORG-M-1');
    const asset = ['--asset', 'org-m-1'];
    const planned = await ok(
      'upkeep:plan',
      ...org,
      ...asset,
      '--name',
      'Calibración',
      '--days',
      '30',
      '--last-done',
      dayInArgentina(Date.now() - 40 * 86_400_000),
    );
    const planId = /Plan (\S+) de/.exec(planned)?.[1] ?? '';
    assert.match(await ok('upkeep:show', ...org, ...asset), /Calibración: vencido/);
    await ok(
      'upkeep:service',
      ...org,
      ...asset,
      '--plan',
      planId,
      '--on',
      dayInArgentina(Date.now()),
      '--by',
      'Taller',
      '--work',
      'Calibración de IMU',
    );
    const shown = await ok('upkeep:show', ...org, ...asset);
    assert.match(shown, /Calibración: al día/);
    assert.match(shown, /Servicio · Calibración · Calibración de IMU/);
    // Work done on an earlier day counts from that day's start, read in Argentine time.
    const yesterday = dayInArgentina(Date.now() - 86_400_000);
    await ok('upkeep:service', ...org, ...asset, '--on', yesterday, '--by', 'Taller', '--work', 'Hélices');
    assert.match(
      await ok('upkeep:show', ...org, ...asset),
      new RegExp(`^${yesterday} 00:00  Servicio · Hélices$`, 'm'),
    );
    const refused = await runCli(platform, 'upkeep:plan', ...org, ...asset, '--name', 'X', '--cycles', '10');
    assert.notEqual(refused.code, 0);
    assert.match(refused.err, /--cycles: los ciclos cuentan solo en baterías/);
    const intervals: [string[], RegExp][] = [
      [['--hours', '0.005'], /--hours debe ser de al menos un minuto/],
      [['--flights', '99999999999'], /--flights admite hasta 100000/],
      [['--days', '1e12'], /--days admite hasta 3660/],
    ];
    for (const [flags, message] of intervals) {
      const run = await runCli(platform, 'upkeep:plan', ...org, ...asset, '--name', 'X', ...flags);
      assert.notEqual(run.code, 0, flags.join(' '));
      assert.match(run.err, message);
    }
  });
});

function dayInArgentina(instant: number) {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Argentina/Buenos_Aires' }).format(instant);
}
