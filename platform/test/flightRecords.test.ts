import assert from 'node:assert/strict';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { uploadAddressPath } from '../src/api/flightRecords/uploads';
import { recordKey } from '../src/flightRecords/dji/layout';
import { parseFlightRecord } from '../src/flightRecords/dji/parseFlightRecord';
import { publicOrigin } from '../src/settings';
import { signedAddress } from '../src/storage/signedAddresses';

import {
  A_FLIGHT,
  alertFrame,
  batteryFrame,
  encodeFlightRecord,
  osdFrame,
  type FlightDetails,
} from './fixtures/djiFlightRecord';
import { aDrone, droneUsage, flightRecordsOf, importFlightRecord, RECORDS } from './flightRecordSupport';
import { aPilot, api, startTestPlatform, type Pilot, type TestPlatform } from './support';
import { readDroneFlightsRequest, readFlightRecordImport, readFlightRecordLink } from './terminalReaders';

let platform: TestPlatform;
let ana: Pilot;
let beto: Pilot;
before(async () => {
  platform = await startTestPlatform();
  ana = await aPilot(platform, 'Ana Pérez');
  beto = await aPilot(platform, 'Beto Díaz');
});
after(() => platform.stop());

const FRAMES = [
  osdFrame(1),
  batteryFrame(57),
  alertFrame('warning', 'Viento fuerte'),
  alertFrame('critical', 'Batería crítica'),
  osdFrame(2),
];

let flights = 0;
// Each call a different flight (its own take-off time), so that contents differ.
function aFlight(version: number, overrides: Partial<FlightDetails> = {}, frames = FRAMES): Buffer {
  flights += 1;
  const startedAt = new Date(Date.parse(A_FLIGHT.startedAt) + flights * 3_600_000).toISOString();
  return encodeFlightRecord(version, { ...A_FLIGHT, startedAt, ...overrides }, frames);
}

const post = (body: unknown, who: Pilot = ana) =>
  api(platform, RECORDS, { method: 'POST', session: who.deviceToken, body: JSON.stringify(body) });

const importFile = (
  bytes: Buffer,
  fileName = 'DJIFlightRecord_2026-03-14_[15-20-00].txt',
  who: Pilot = ana,
) => importFlightRecord(platform, who, bytes, fileName);

function uploadedFiles(): string[] {
  const dir = join(platform.context.settings.dataDir, 'files', 'flight-records', ana.userId);
  return existsSync(dir) ? readdirSync(dir).sort() : [];
}

const records = (who: Pilot = ana) => flightRecordsOf(platform, who);
const anAircraft = (serialNumber: string | null, holding: 'owner' | 'borrowed' | 'undeclared', who = ana) =>
  aDrone(platform, who, serialNumber, holding);
const usage = (id: string, who = ana) => droneUsage(platform, who, id);

describe('reading DJI flight records', () => {
  it('reads the details in every version and the frames up to version 12 only', async () => {
    const cases = [
      { version: 3, cycles: 57, severity: 'critical', readable: true },
      { version: 9, cycles: 57, severity: 'critical', readable: true },
      { version: 12, cycles: 57, severity: 'critical', readable: true },
      { version: 13, cycles: null, severity: 'unknown', readable: false },
    ];
    for (const entry of cases) {
      const serial = `SN-V${entry.version}`;
      const answer = await importFile(
        aFlight(entry.version, { aircraftSerial: serial }),
        `v${entry.version}.txt`,
      );
      assert.equal(answer.status, 201, JSON.stringify(answer.body));
      const item = (await records()).find((record) => record.fileName === `v${entry.version}.txt`);
      assert.deepEqual(
        [
          item?.aircraftName,
          item?.flew,
          item?.totalSeconds,
          item?.maxHeightM,
          item?.batteryCycles,
          item?.worstSeverity,
        ],
        ['Mavic 3 Classic', true, 754.5, 119.6, entry.cycles, entry.severity],
        `version ${entry.version}`,
      );
      const record = answer.body.record as Record<string, unknown>;
      assert.equal(record.aircraftSerial, serial);
      assert.equal(record.distanceM, 2380);
      assert.equal(answer.body.framesReadable, entry.readable);
      if (!entry.readable) assert.match(String(answer.body.framesNotice), /cifrados por DJI/);
    }
  });

  it('unscrambles the records of versions 7 to 12 and reads old ones as they are', () => {
    // The same alert, scrambled or not, reads the same; a scrambled record read as plain would not.
    const frames = [alertFrame('warning', 'Señal de GPS débil')];
    for (const version of [5, 7, 11, 12])
      assert.deepEqual(parseFlightRecord(aFlight(version, {}, frames)).alerts, [
        { severity: 'warning', text: 'Señal de GPS débil', atSeconds: null },
      ]);
    const scrambled = aFlight(9, {}, frames);
    assert.equal(scrambled.includes(Buffer.from('Señal de GPS')), false);
  });

  it("derives the record keys the maker's app uses", () => {
    // Keys for OSD records (type 1) as published with an independent reader of these logs
    // (mikeemoo/dji-log-parser, lib/keys.js, entries 0 to 3 and 10).
    const published: [number, string][] = [
      [0, '44446fc915001d38'],
      [1, 'f36e43885a933f36'],
      [2, '3a008a6edc262cc4'],
      [3, '182375dc6afd0196'],
      [10, '5e98134b8e537dbb'],
    ];
    for (const [keyByte, key] of published)
      assert.equal(recordKey(1, keyByte).toString('hex'), key, `key ${keyByte}`);
  });

  it('reads records longer than 255 bytes and passes over pictures the app wrote after them', () => {
    // Past 255 bytes only the low byte of a length is written; the check byte tells the real one.
    const long = { type: 16, payload: Buffer.from(Array.from({ length: 300 }, (_, index) => index & 0xff)) };
    const frames = [
      osdFrame(1),
      long,
      batteryFrame(57),
      alertFrame('critical', 'Batería crítica'),
      osdFrame(2),
    ];
    for (const version of [7, 9, 12]) {
      const read = parseFlightRecord(aFlight(version, {}, frames));
      assert.deepEqual(
        [read.frameCount, read.batteryCycles, read.alerts],
        [5, 57, [{ severity: 'critical', text: 'Batería crítica', atSeconds: 0.1 }]],
        `version ${version}`,
      );
    }
    // A JPEG (its segments, a scan with stuffed bytes and a restart marker), behind the app's marker.
    const jpeg = Buffer.from([
      0xff, 0xd8, 0xff, 0xe1, 0x00, 0x08, 0xff, 0xd8, 0x01, 0x02, 0xff, 0xd9, 0xff, 0xda, 0x00, 0x02, 0x12,
      0xff, 0x00, 0x34, 0xff, 0xd0, 0x56, 0xff, 0xd9,
    ]);
    const withPictures = Buffer.concat([
      aFlight(13, {}, [osdFrame(1), batteryFrame(2)]),
      Buffer.from([0x39, 0x30, 0, 0]),
      jpeg,
      jpeg,
    ]);
    assert.deepEqual(
      [parseFlightRecord(withPictures).frameCount, parseFlightRecord(withPictures).totalSeconds],
      [2, 754.5],
    );
    assert.throws(
      () => parseFlightRecord(withPictures.subarray(0, withPictures.length - 3)),
      /un registro se corta/,
    );
  });

  it('names the battery and the camera by the serials the log holds, and nothing it does not', () => {
    for (const version of [3, 9, 12]) {
      const named = parseFlightRecord(
        aFlight(version, { batterySerial: '3ZXB1234', cameraSerial: 'CAM77' }, [batteryFrame(41)]),
      );
      assert.deepEqual(
        named.equipment,
        {
          batteries: [
            {
              serial: '3ZXB1234',
              cycleCount: 41,
              chargeAtTakeoffPercent: null,
              chargeAtLandingPercent: null,
              lowestCellVoltage: null,
              highestTemperatureC: null,
            },
          ],
          cameraSerial: 'CAM77',
        },
        `version ${version}`,
      );
    }
    assert.deepEqual(parseFlightRecord(aFlight(12, {}, [osdFrame(1)])).equipment, {
      batteries: [],
      cameraSerial: null,
    });
  });

  it('refuses truncated or foreign files with a clear message and keeps nothing of them', async () => {
    const whole = aFlight(12);
    const old = aFlight(6);
    const cases: [Buffer, RegExp][] = [
      [whole.subarray(0, whole.length - 3), /truncado o dañado: un registro se corta/],
      [old.subarray(0, old.length - 40), /truncado o dañado/],
      [whole.subarray(0, 60), /incompleto|truncado/],
      [
        Buffer.from('Esto es una lista de compras, no un vuelo.\n'.repeat(5)),
        /no es un FlightRecord|truncado/,
      ],
    ];
    const before = (await records()).length;
    const uploadsBefore = uploadedFiles();
    for (const [bytes, message] of cases) {
      const answer = await importFile(bytes, 'roto.txt');
      assert.equal(answer.status, 422);
      assert.match(String(answer.body.error), message);
    }
    assert.equal((await records()).length, before);
    assert.deepEqual(uploadedFiles(), uploadsBefore);
  });
});

describe('matching and crediting', () => {
  it('credits a matched aircraft once, and a second upload of the same log is a duplicate', async () => {
    const droneId = await anAircraft(' sn-owner-1 ', 'owner');
    const bytes = aFlight(9, { aircraftSerial: 'SN-OWNER-1', totalSeconds: 754.5 });
    const first = await importFile(bytes);
    assert.deepEqual(readFlightRecordImport(first.body), {
      status: null,
      creditedMinutes: 13,
      linked: true,
      role: null,
    });
    assert.deepEqual(await usage(droneId), [13, 57]);
    const item = (await records()).find((record) => record.drone?.id === droneId);
    assert.equal(item?.logbook, 'mine');

    const again = await importFile(bytes, 'copia.txt');
    assert.deepEqual(readFlightRecordImport(again.body), {
      status: 'duplicate',
      creditedMinutes: 0,
      linked: true,
      role: null,
    });
    assert.match(String(again.body.message), /ya estaba cargado/);
    assert.deepEqual(await usage(droneId), [13, 57]);
    assert.equal((await records()).filter((record) => record.drone?.id === droneId).length, 1);

    // Another pilot may hold the same file; duplicates are per pilot.
    const betoCopy = readFlightRecordImport((await importFile(bytes, 'x.txt', beto)).body);
    assert.equal(betoCopy.status, null);
  });

  it('credits a log once when two uploads of it are imported at the same moment', async () => {
    const droneId = await anAircraft('SN-DOBLE', 'owner');
    const bytes = aFlight(10, { aircraftSerial: 'SN-DOBLE', totalSeconds: 300 });
    const paths = await Promise.all(
      ['a.txt', 'b.txt'].map(async (fileName) => {
        const target = await post({ action: 'upload-url', fileName, size: bytes.length });
        const stored = await fetch(String(target.body.signedUrl), {
          method: 'PUT',
          headers: { 'Content-Type': 'text/plain' },
          body: new Uint8Array(bytes),
        });
        assert.equal(stored.status, 200);
        return { path: target.body.path, fileName };
      }),
    );
    const answers = await Promise.all(paths.map((target) => post({ action: 'import', ...target })));
    const statuses = answers.map((answer) => readFlightRecordImport(answer.body).status);
    assert.deepEqual(statuses.sort(), ['duplicate', null]);
    assert.deepEqual(await usage(droneId), [5, 57]);
    assert.deepEqual(
      uploadedFiles().filter((name) => paths.some((target) => String(target.path).endsWith(name))).length,
      1,
    );
  });

  it('keeps flights of an undeclared or borrowed aircraft out of the logbook', async () => {
    for (const holding of ['undeclared', 'borrowed'] as const) {
      const droneId = await anAircraft(`SN-${holding}`, holding);
      const answer = readFlightRecordImport(
        (await importFile(aFlight(11, { aircraftSerial: `SN-${holding}`, totalSeconds: 600 }))).body,
      );
      assert.deepEqual(answer, { status: null, creditedMinutes: 10, linked: true, role: holding });
      assert.equal((await records()).find((record) => record.drone?.id === droneId)?.logbook, holding);
    }
  });

  it('links an unmatched record by hand, moves its minutes between aircraft, and takes them back on delete', async () => {
    const answer = readFlightRecordImport(
      (await importFile(aFlight(12, { aircraftSerial: 'SN-NADIE', totalSeconds: 1800 }), 'suelto.txt')).body,
    );
    assert.deepEqual(answer, { status: null, creditedMinutes: 0, linked: false, role: null });
    const record = (await records()).find((item) => item.fileName === 'suelto.txt');
    assert.ok(record);
    assert.equal(record.drone, null);

    const first = await anAircraft(null, 'owner');
    const second = await anAircraft(null, 'owner');
    const link = (droneId: string, who = ana) =>
      api(platform, `${RECORDS}/${record.id}`, {
        method: 'PATCH',
        session: who.deviceToken,
        body: JSON.stringify({ droneId }),
      });

    assert.deepEqual(readFlightRecordLink((await link(first)).body), { creditedMinutes: 30 });
    assert.deepEqual(readFlightRecordLink((await link(first)).body), { creditedMinutes: 0 });
    assert.deepEqual(await usage(first), [30, 57]);
    assert.deepEqual(readFlightRecordLink((await link(second)).body), { creditedMinutes: 30 });
    assert.deepEqual(
      [await usage(first), await usage(second)],
      [
        [0, 0],
        [30, 57],
      ],
    );

    const betoDrone = await anAircraft(null, 'owner', beto);
    assert.equal((await link(betoDrone)).status, 404);
    assert.equal((await link(second, beto)).status, 404);
    assert.equal(
      (await api(platform, `${RECORDS}/${record.id}`, { method: 'DELETE', session: beto.deviceToken }))
        .status,
      404,
    );

    assert.equal(
      (await api(platform, `${RECORDS}/${record.id}`, { method: 'DELETE', session: ana.deviceToken })).status,
      200,
    );
    assert.deepEqual(await usage(second), [0, 0]);
    assert.equal(
      (await records()).some((item) => item.id === record.id),
      false,
    );
  });

  it('asks owners only for flights of drones shared with the pilot', async () => {
    const droneId = await anAircraft('SN-PROPIO', 'owner');
    await importFile(aFlight(8, { aircraftSerial: 'SN-PROPIO' }));
    const own = (await records()).find((record) => record.drone?.id === droneId);
    assert.ok(own?.flightId);
    const asked = await api(platform, '/api/personal-workspace/asset-ownership', {
      method: 'POST',
      session: ana.deviceToken,
      body: JSON.stringify({
        action: 'flights',
        decision: 'request',
        flightIds: [own.flightId, 'no-existe'],
      }),
    });
    const result = readDroneFlightsRequest(asked.body);
    assert.deepEqual([result.done, result.failed], [0, 2]);
    assert.match(result.error ?? '', /^2 vuelos no se pudieron pedir/);
    const wrong = await api(platform, '/api/personal-workspace/asset-ownership', {
      method: 'POST',
      session: ana.deviceToken,
      body: JSON.stringify({ action: 'flights', decision: 'approve', flightIds: [own.flightId] }),
    });
    assert.equal(wrong.status, 400);
  });
});

describe('the upload address', () => {
  it('takes only the bytes it was signed for, up to its size, and only its pilot imports them', async () => {
    const target = await post({ action: 'upload-url', fileName: 'a.txt', size: 10 });
    const url = new URL(String(target.body.signedUrl));
    url.searchParams.set('max', String(1024 ** 4));
    const put = (address: URL | string, body: Buffer) =>
      fetch(address, {
        method: 'PUT',
        headers: { 'Content-Type': 'text/plain' },
        body: new Uint8Array(body),
      });
    assert.equal((await put(url, Buffer.from('x'))).status, 403);

    const [pilotId, uploadId] = String(target.body.path)
      .replace(/^flight-records\//, '')
      .replace(/\.txt$/, '')
      .split('/');
    const { signingSecret, settings } = platform.context;
    const path = uploadAddressPath(pilotId ?? '', uploadId ?? '');
    const small = signedAddress(
      signingSecret,
      publicOrigin(settings),
      'PUT',
      path,
      { max: '1000' },
      Date.now() + 60_000,
    );
    const tooLarge = await put(small, Buffer.alloc(2000, 1));
    assert.equal(tooLarge.status, 413);
    const late = signedAddress(
      signingSecret,
      publicOrigin(settings),
      'PUT',
      path,
      { max: '1000' },
      Date.now() - 1,
    );
    assert.equal((await put(late, Buffer.from('x'))).status, 410);

    assert.equal((await put(String(target.body.signedUrl), aFlight(10))).status, 200);
    const byOther = await post({ action: 'import', path: target.body.path, fileName: 'a.txt' }, beto);
    assert.equal(byOther.status, 404);
    const traversal = await post({ action: 'import', path: '../jwt-secret', fileName: 'a.txt' });
    assert.equal(traversal.status, 404);
    assert.equal((await post({ action: 'import', path: target.body.path, fileName: 'a.txt' })).status, 201);
  });
});
