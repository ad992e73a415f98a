/*
 * Flies made-up paths with known figures and checks what is read from them. The first group parses
 * the bytes directly and compares the thinned track and its summary with values worked out from
 * the waypoints. The second imports flights into a running platform that holds one restricted
 * area, then asks for the track, its checks, the exports and the logbook entry. The paths are
 * lists of waypoints in metres from one start point, so a moment such as "past 500 m" follows from
 * simple speeds. Changing a waypoint, the start or the area changes the expected seconds in the
 * tests that use it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { destination, type Position } from '../src/aviation/geometry';
import { importAviationData } from '../src/aviation/importer';
import { parseFlightRecord } from '../src/flightRecords/dji/parseFlightRecord';
import { MAX_TRACK_POINTS } from '../src/flightRecords/telemetry';

import {
  A_FLIGHT,
  encodeFlightRecord,
  flightAlong,
  longFlightRecord,
  telemetryFrame,
  type Waypoint,
} from './fixtures/djiFlightRecord';
import { aDrone, importFlightRecord, RECORDS } from './flightRecordSupport';
import { aPilot, api, startTestPlatform, type Pilot, type TestPlatform } from './support';

/**
 * Also the home point the summaries must report. Here latitude and longitude are named; the
 * positions built further down are pairs with longitude first.
 */
const START = { latitude: A_FLIGHT.latitude, longitude: A_FLIGHT.longitude };
// 10:00 UTC is late morning at the fixture's point (20.25° E); 23:00 UTC is near midnight.
const DAY = '2026-03-14T10:00:00.000Z';
const NIGHT = '2026-03-14T23:00:00.000Z';

// Climbs to 150 m in a minute (over 120 m from second 48), holds a minute, comes down.
const CLIMB_TO_150: Waypoint[] = [
  { seconds: 0, eastM: 0, northM: 0, heightM: 0 },
  { seconds: 60, eastM: 0, northM: 0, heightM: 150 },
  { seconds: 120, eastM: 0, northM: 0, heightM: 150 },
  { seconds: 180, eastM: 0, northM: 0, heightM: 0 },
];
// Goes 800 m north at 5 m/s and 40 m high (past 500 m at second 100), then back.
const OUT_800_M: Waypoint[] = [
  { seconds: 0, eastM: 0, northM: 0, heightM: 40 },
  { seconds: 160, eastM: 0, northM: 800, heightM: 40 },
  { seconds: 320, eastM: 0, northM: 0, heightM: 40 },
];
// Flies 450 m east at 5 m/s, 60 m high: across an area 300 to 400 m east (entered at second 60).
const ACROSS_AREA: Waypoint[] = [
  { seconds: 0, eastM: 0, northM: 0, heightM: 60 },
  { seconds: 90, eastM: 450, northM: 0, heightM: 60 },
];
/**
 * Stays inside the default limits: at most 71 m out, 30 m high and 50 m east, short of the
 * restricted area. At night the hour is then the one thing left to find.
 */
const SHORT_HOP: Waypoint[] = [
  { seconds: 0, eastM: 0, northM: 0, heightM: 0 },
  { seconds: 30, eastM: 50, northM: 50, heightM: 30 },
  { seconds: 60, eastM: 0, northM: 0, heightM: 0 },
];

/**
 * Goes into the serial and into the uploaded file's name. Here flights share their take-off time,
 * so the serial is what keeps two flights on the same path from having the same bytes.
 */
let flights = 0;
/**
 * Builds the log for a path: the frames come from the waypoints and the total time is the second
 * of the last one, so the details and the frames agree.
 */
function aFlight(
  waypoints: Waypoint[],
  startedAt = DAY,
  options: Parameters<typeof flightAlong>[2] = {},
  version = 12,
): Buffer {
  flights += 1;
  const totalSeconds = waypoints[waypoints.length - 1]?.seconds ?? 0;
  return encodeFlightRecord(
    version,
    { ...A_FLIGHT, startedAt, totalSeconds, aircraftSerial: `SN-TRACK-${flights}`, batterySerial: 'BAT-1' },
    flightAlong(START, waypoints, options),
  );
}

/**
 * Goes east first (bearing 90) and then north (bearing 0) from the start, and gives longitude
 * before latitude, the order GeoJSON uses too.
 */
const position = (eastM: number, northM: number): Position =>
  destination(destination([START.longitude, START.latitude], 90, eastM), 0, northM);

describe('reading the telemetry of a flight', () => {
  it('keeps the path, the home point and the battery of every frame, thinned to one point a second', () => {
    const parsed = parseFlightRecord(
      aFlight(OUT_800_M, DAY, {
        chargeFrom: 96,
        chargeTo: 41,
        cellsMv: [4180, 4175, 3650, 4170],
        temperatureC: 38.55,
        alerts: [{ seconds: 95, severity: 'warning', text: 'Señal débil del control remoto' }],
      }),
    );
    const telemetry = parsed.telemetry;
    assert.ok(telemetry);
    const { track, summary } = telemetry;
    // 3201 frames at 10 Hz; one a second is kept, and the landing.
    assert.equal(track.seconds.length, 321);
    // Points fall on whole seconds, so an index in the track is also its second, which the
    // assertions on single points below rely on.
    assert.deepEqual(track.seconds.slice(0, 3), [0, 1, 2]);
    assert.equal(track.seconds[track.seconds.length - 1], 320);
    // A millionth of a degree of latitude is about 11 cm.
    assert.ok(Math.abs((track.latitude[0] ?? 0) - START.latitude) < 1e-6);
    assert.deepEqual(summary.home, START);
    assert.equal(summary.distanceFrom, 'home');
    // The distances are measured back from coordinates, hence the margins: 2 m on the 800 m out, 5
    // m on the 1600 m there and back.
    assert.ok(Math.abs((summary.maxDistance?.value ?? 0) - 800) < 2, JSON.stringify(summary.maxDistance));
    assert.equal(summary.maxDistance?.atSeconds, 160);
    assert.ok(Math.abs(summary.totalDistanceM - 1600) < 5, String(summary.totalDistanceM));
    assert.equal(summary.maxHeight?.value, 40);
    // 800 m in 160 seconds.
    assert.equal(summary.maxSpeed?.value, 5);
    assert.equal(track.speedMs[10], 5);
    assert.equal(track.mode[0], 'P-GPS');
    // The charge falls along the flight, so its lowest value is also the one at landing.
    assert.deepEqual(
      [summary.battery.takeoffPercent, summary.battery.landingPercent, summary.battery.lowest?.value],
      [96, 41, 41],
    );
    // The lowest of the four cells, 3650 mV, comes out as 3.65 V, and 38.55 °C is rounded to one
    // decimal, 38.6.
    assert.deepEqual(parsed.equipment.batteries, [
      {
        serial: 'BAT-1',
        cycleCount: 120,
        chargeAtTakeoffPercent: 96,
        chargeAtLandingPercent: 41,
        lowestCellVoltage: 3.65,
        highestTemperatureC: 38.6,
      },
    ]);
    assert.deepEqual(parsed.alerts, [
      { severity: 'warning', text: 'Señal débil del control remoto', atSeconds: 95 },
    ]);
  });

  it('reads the climb as positive and the heights in metres above take-off', () => {
    // A log without telemetry fails the test here; since assert.fail never returns, the types
    // below need no null checks.
    const { track, summary } = parseFlightRecord(aFlight(CLIMB_TO_150)).telemetry ?? assert.fail();
    assert.equal(summary.maxHeight?.value, 150);
    // Second 30 is halfway up: 150 m in 60 seconds is 2.5 m/s, so 75 m. Second 150 is halfway
    // down, where the same rate must be negative.
    assert.equal(track.heightM[30], 75);
    assert.equal(track.climbMs[30], 2.5);
    assert.equal(track.climbMs[150], -2.5);
  });

  it('keeps at most the cap of points on any length of flight, and reads no track from encrypted logs', () => {
    // Lists the different steps between points, in tenths of a second. Because the slice drops the
    // first point, the index in the map points to the one before. The last step is left out, as
    // the landing is kept even when it falls off the rhythm.
    const gaps = (seconds: number[]) =>
      new Set(
        seconds.slice(1, -1).map((second, index) => Math.round((second - (seconds[index] ?? 0)) * 10) / 10),
      );
    const thirty = parseFlightRecord(longFlightRecord(12, 30)).telemetry?.track.seconds ?? [];
    // 30 minutes are 1800 seconds, plus the point at zero.
    assert.equal(thirty.length, 1801, 'one a second and the landing');
    assert.deepEqual([...gaps(thirty)], [1]);
    // Two hours: halved twice, one point every 4 s. Past 109 minutes the record's flight time
    // starts again from zero; the track goes on.
    const long = parseFlightRecord(longFlightRecord(12, 120)).telemetry?.track.seconds ?? [];
    // The lower bound matters as much as the cap: halving once too often would also stay under the
    // cap, but lose detail for nothing.
    assert.ok(long.length <= MAX_TRACK_POINTS && long.length > MAX_TRACK_POINTS / 2, String(long.length));
    assert.deepEqual([...gaps(long)], [4]);
    // The flight lasts 7200 seconds. Had the clock's restart been taken as it is, the last point
    // would be far below this.
    assert.ok((long[long.length - 1] ?? 0) > 7199);

    const encrypted = parseFlightRecord(aFlight(CLIMB_TO_150, DAY, {}, 13));
    assert.equal(encrypted.telemetry, null);
    // Passes both with no battery listed and with one listed without its charge, as either is
    // right when the frames cannot be read.
    assert.equal(encrypted.equipment.batteries[0]?.chargeAtTakeoffPercent ?? null, null);
  });
});

describe('the track of an imported flight and its checks', () => {
  let platform: TestPlatform;
  let ana: Pilot;
  let beto: Pilot;
  before(async () => {
    platform = await startTestPlatform();
    ana = await aPilot(platform, 'Ana Pérez');
    beto = await aPilot(platform, 'Beto Díaz');
    // A restricted area 300 to 400 m east of the start, 200 m either side of the path.
    const ring = [position(300, -200), position(400, -200), position(400, 200), position(300, 200)];
    // Written straight into the database the platform uses. The ring repeats its first corner at
    // the end because GeoJSON polygons must be closed. The names of the source and of the area
    // come back in the text of the finding.
    await importAviationData(platform.context.db, {
      dataset: 'prueba-vuelos',
      source: { sourceName: 'Prueba sintética', authority: null, updatedAt: null, isVerified: false },
      areas: [
        {
          kind: 'restriction',
          file: 'restricciones.geojson',
          text: JSON.stringify({
            type: 'FeatureCollection',
            features: [
              {
                type: 'Feature',
                properties: { id: 'r-1', name: 'Zona de prueba R-1' },
                geometry: { type: 'Polygon', coordinates: [[...ring, ring[0]]] },
              },
            ],
          }),
        },
      ],
    });
  });
  after(() => platform.stop());

  // Imports and returns the record's id. The flight is built as the argument, before this body
  // runs, so the counter in the file name is already that flight's.
  const imported = async (bytes: Buffer, who = ana) => {
    const answer = await importFlightRecord(platform, who, bytes, `vuelo-${flights}.txt`);
    assert.equal(answer.status, 201, JSON.stringify(answer.body));
    return String((answer.body.record as { id: string }).id);
  };
  // The query is passed with its question mark; left out, the default limits apply.
  const track = (id: string, query = '', who = ana) =>
    api(platform, `${RECORDS}/${id}/track${query}`, { session: who.deviceToken });
  // The part of a check the tests read. The statuses met here are "ok", "finding" and "no_data";
  // the last one says the check could not be made, which is not a pass.
  type Check = {
    check: string;
    status: string;
    rule: string;
    missing: string | null;
    findings: { text: string; atSeconds: number; at: string | null; value: number | null }[];
  };
  // Usable only when the answer has checks: for an encrypted log they are null and this would
  // throw.
  const checksOf = (body: Record<string, unknown>) =>
    new Map((body.checks as Check[]).map((check) => [check.check, check]));

  it('names each fault of the four known paths at its moment', async () => {
    // Each range starts where the path reaches the limit and leaves room for the next point. The
    // climb reaches 120 m at second 48 (48 × 2.5) but goes over it at the following point, hence
    // 0:49; the way north reaches 500 m at second 100, and the area begins at 300 m, second 60.
    const cases: {
      label: string;
      bytes: Buffer;
      check: string;
      text: RegExp;
      from: number;
      to: number;
    }[] = [
      {
        label: 'climbs to 150 m',
        bytes: aFlight(CLIMB_TO_150),
        check: 'height',
        text: /Superó 120 m a los 0:49: llegó a 150,0 m a los 1:00\./,
        from: 48,
        to: 49.5,
      },
      {
        label: 'goes 800 m out',
        bytes: aFlight(OUT_800_M),
        check: 'distance',
        text: /Superó 500 m del punto de origen a los 1:4[01]: llegó a 80\d m a los 2:40/,
        from: 100,
        to: 101.5,
      },
      {
        label: 'crosses a restricted area',
        bytes: aFlight(ACROSS_AREA),
        check: 'areas',
        text: /Entró en la zona restringida «Zona de prueba R-1» a los 1:0\d\. Fuente: Prueba sintética/,
        from: 59.5,
        to: 61.5,
      },
      {
        label: 'at night',
        bytes: aFlight(SHORT_HOP, NIGHT),
        check: 'night',
        text: /Voló de noche/,
        from: 0,
        to: 0,
      },
    ];
    for (const entry of cases) {
      const answer = await track(await imported(entry.bytes));
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
      const checks = checksOf(answer.body);
      const found = [...checks.values()].filter((check) => check.status === 'finding').map((c) => c.check);
      // The whole list of findings is compared, so a path that also sets off another check fails.
      assert.deepEqual(found, [entry.check], entry.label);
      const [finding, ...others] = checks.get(entry.check)?.findings ?? [];
      assert.equal(others.length, 0, entry.label);
      assert.match(String(finding?.text), entry.text, entry.label);
      const at = finding?.atSeconds ?? -1;
      assert.ok(at >= entry.from && at <= entry.to, `${entry.label}: ${at}`);
      // The clock time is the take-off plus the seconds: 49 seconds after 10:00:00 is 10:00:49.
      assert.equal(
        finding?.at,
        new Date(Date.parse(entry.label === 'at night' ? NIGHT : DAY) + at * 1000).toISOString(),
      );
      assert.equal(checks.get('wind')?.status, 'no_data');
      assert.match(String(answer.body.checksNotice), /no son un dictamen legal/);
    }
  });

  it('finds the moment a flight that took off before sunset went on into the night', async () => {
    // At the fixture's point (10.5° N, 20.25° E) on 14 March the sun sets near 16:50 UTC: solar
    // noon at 10:48 UTC (longitude and equation of time), half a day of 6 h 01 min at that latitude
    // and declination.
    const dusk = [
      { seconds: 0, eastM: 0, northM: 0, heightM: 30 },
      { seconds: 1200, eastM: 0, northM: 0, heightM: 30 },
    ];
    // The aircraft hovers in one place, so only the sun changes. From 16:40, a sunset at 16:49
    // falls at second 540, inside the range below, which runs from 16:48:50 to 16:50:50.
    const answer = await track(await imported(aFlight(dusk, '2026-03-14T16:40:00.000Z')));
    const [finding] = checksOf(answer.body).get('night')?.findings ?? [];
    const at = finding?.atSeconds ?? -1;
    assert.ok(at > 530 && at < 650, String(at));
  });

  it("applies the pilot's limits, the battery at landing and refuses bad ones naming the field", async () => {
    // One flight is asked about under several limits, since they come with each request and not
    // with the import. It reaches 150 m and lands with 12 %.
    const id = await imported(aFlight(CLIMB_TO_150, DAY, { chargeTo: 12 }));
    // Both limits sit just beyond the flight's figures, 160 over 150 m and 10 under 12 %, so both
    // checks turn to "ok".
    const strict = checksOf((await track(id, '?heightLimitM=160&landingBatteryPercent=10')).body);
    assert.equal(strict.get('height')?.status, 'ok');
    assert.match(strict.get('height')?.rule ?? '', /160 m/);
    assert.equal(strict.get('battery')?.status, 'ok');
    // At 2.5 m/s the path reaches 100 m at second 40. No battery limit is given here, and the
    // default one already finds 12 % too low.
    const loose = checksOf((await track(id, '?heightLimitM=100')).body);
    assert.match(loose.get('height')?.findings[0]?.text ?? '', /Superó 100 m a los 0:4\d/);
    assert.match(loose.get('battery')?.findings[0]?.text ?? '', /Aterrizó con 12 % de batería/);
    // One case for each way to be wrong: not a number, below zero, and a percentage over 100. The
    // answer must name the field and not just refuse.
    for (const [query, field] of [
      ['?heightLimitM=alto', 'heightLimitM'],
      ['?distanceLimitM=-5', 'distanceLimitM'],
      ['?landingBatteryPercent=140', 'landingBatteryPercent'],
    ]) {
      const refused = await track(id, query);
      assert.equal(refused.status, 400, query);
      assert.match(JSON.stringify(refused.body), new RegExp(`inválid.*${field}`), query);
    }
  });

  it("answers another pilot's flight as missing and an encrypted log with its summary only", async () => {
    const id = await imported(aFlight(SHORT_HOP));
    // Another pilot's flight and one that does not exist get the same 404.
    assert.equal((await track(id, '', beto)).status, 404);
    assert.equal((await track('no-existe')).status, 404);

    // Encryption is no error: the answer is 200 with null telemetry and null checks, and a notice
    // that gives the reason.
    const encrypted = await track(await imported(aFlight(SHORT_HOP, DAY, {}, 13)));
    assert.equal(encrypted.status, 200);
    assert.equal(encrypted.body.telemetry, null);
    assert.equal(encrypted.body.checks, null);
    assert.equal(
      encrypted.body.notice,
      'Este registro es de una versión que cifra la telemetría: se importó el resumen.',
    );
  });

  it('exports the track as GPX and KML, and the logbook as CSV with the PDF columns', async () => {
    const id = await imported(aFlight(OUT_800_M));
    // Uses fetch directly because the bodies are files and their headers and raw bytes are
    // checked, so the session header has to be set by hand.
    const file = (path: string, who = ana) =>
      fetch(`${platform.baseUrl}${path}`, { headers: { 'X-Velk-Session': who.deviceToken } });
    const gpx = await file(`${RECORDS}/${id}/track/gpx`);
    assert.equal(gpx.status, 200);
    assert.match(String(gpx.headers.get('content-type')), /gpx/);
    const gpxText = await gpx.text();
    // The same 321 points as the thinned track of this path: seconds 0 to 320.
    assert.equal((gpxText.match(/<trkpt /g) ?? []).length, 321);
    // The farthest point, 160 seconds after 10:00:00.
    assert.match(gpxText, /<time>2026-03-14T10:02:40.000Z<\/time>/);
    assert.doesNotMatch(gpxText, /<ele>/, 'heights above take-off are no elevations');
    const kml = await (await file(`${RECORDS}/${id}/track/kml`)).text();
    assert.match(kml, /<LineString><coordinates>/);
    assert.match(kml, /<name>Aterrizaje<\/name>/);
    // Takes the text of the line out of the KML and splits it at the spaces, one piece for each
    // point, to compare with the GPX.
    const coordinates = /<LineString><coordinates>([^<]*)</.exec(kml)?.[1]?.trim().split(' ') ?? [];
    assert.equal(coordinates.length, 321);
    assert.equal((await file(`${RECORDS}/${id}/track/gpx`, beto)).status, 404);
    // A log whose frames hold no position has no path to give, rather than an empty file.
    flights += 1;
    // Latitude 0 with longitude 0 is how these frames lack a position, though their heights do
    // rise. Built without the usual helper, so the counter is raised by hand to keep the serial
    // unique.
    const blind = await imported(
      encodeFlightRecord(
        12,
        { ...A_FLIGHT, startedAt: DAY, totalSeconds: 2, aircraftSerial: `SN-TRACK-${flights}` },
        [
          telemetryFrame({ seconds: 0, latitude: 0, longitude: 0, heightM: 0 }),
          telemetryFrame({ seconds: 1, latitude: 0, longitude: 0, heightM: 5 }),
          telemetryFrame({ seconds: 2, latitude: 0, longitude: 0, heightM: 9 }),
        ],
      ),
    );
    for (const format of ['gpx', 'kml']) {
      const none = await file(`${RECORDS}/${blind}/track/${format}`);
      assert.equal(none.status, 404, format);
      assert.match(await none.text(), /no hay recorrido para exportar/);
    }
    // An unknown format is a bad request, 400, even for a flight that has a path; 404 is kept for
    // having nothing to export.
    const wrong = await file(`${RECORDS}/${id}/track/pdf`);
    assert.equal(wrong.status, 400);
    assert.match(await wrong.text(), /Formato inválido \(format\)/);

    const csv = await file('/api/personal-workspace/logbook/export/csv');
    assert.equal(csv.status, 200);
    const bytes = new Uint8Array(await csv.arrayBuffer());
    // The UTF-8 byte order mark, by which spreadsheet programs recognise the accents. It is cut
    // off before decoding so that the header line can be compared exactly.
    assert.deepEqual([...bytes.slice(0, 3)], [0xef, 0xbb, 0xbf]);
    const text = new TextDecoder().decode(bytes.slice(3));
    assert.equal(
      text.split('\r\n')[0],
      'N°;Fecha;Inicio – Fin;Aeronave;Matrícula;Lugar;Actividad;Función;Aterr.;Noct.;Instrucción;Certifica;Tiempo',
    );
  });

  it('gives the logbook entry of an imported flight the figures of its mark', async () => {
    const serial = 'SN-LIBRO-1';
    // The aircraft must be saved before the import: the serial then matches on arrival, and as the
    // pilot owns it the flight goes into the logbook.
    await aDrone(platform, ana, serial, 'owner');
    flights += 1;
    const bytes = encodeFlightRecord(
      12,
      { ...A_FLIGHT, startedAt: NIGHT, totalSeconds: 180, aircraftSerial: serial },
      flightAlong(START, CLIMB_TO_150, { chargeTo: 15 }),
    );
    const id = await imported(bytes);
    const { body } = await api(platform, '/api/personal-workspace/logbook', { session: ana.deviceToken });
    const entry = (body.entries as { flightRecordId: string | null; flightFigures: unknown }[]).find(
      (item) => item.flightRecordId === id,
    );
    // The path goes straight up and down, so the distance is 0 and not null. The 15 is the charge
    // given for landing, and the take-off at 23:00 UTC makes it a night flight.
    assert.deepEqual(entry?.flightFigures, {
      maxHeightM: 150,
      maxDistanceM: 0,
      landingBatteryPercent: 15,
      isNight: true,
    });
  });

  it('drops the track with its record', async () => {
    const id = await imported(aFlight(SHORT_HOP));
    assert.equal((await track(id)).status, 200);
    const deleted = await api(platform, `${RECORDS}/${id}`, { method: 'DELETE', session: ana.deviceToken });
    assert.equal(deleted.status, 200);
    // Asks the table itself, so a row left behind would be seen even when the record's address no
    // longer answers.
    const left = await platform.context.db
      .selectFrom('flight_record_tracks')
      .select('flight_record_id')
      .where('flight_record_id', '=', id)
      .execute();
    assert.deepEqual(left, []);
  });
});
