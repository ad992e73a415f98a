import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { readWeatherReport } from '../../src/backend/operations/weatherRecords';
import { addMember, createAssignment, createOrganization } from '../src/organizations/store';

import { aPilot, api, startTestPlatform, type Pilot, type TestPlatform } from './support';
import { forecastAnswer, OFFSET_SECONDS, startFakeWeather, type FakeWeather } from './weatherFakes';

const UNAVAILABLE = 'No se pudo obtener el pronóstico meteorológico. Probá de nuevo en unos minutos.';

let fake: FakeWeather;
let platform: TestPlatform;
let pilot: Pilot;
let other: Pilot;

before(async () => {
  fake = await startFakeWeather();
  platform = await startTestPlatform({
    openMeteoUrl: fake.url,
    kpUrl: `${fake.url}/kp`,
    weatherTimeoutMs: 400,
  });
  [pilot, other] = await Promise.all([aPilot(platform), aPilot(platform, 'Bruno Díaz')]);
});
after(async () => {
  await platform.stop();
  await fake.close();
});

const weather = (query: string, who: Pilot = pilot) =>
  api(platform, `/api/personal-workspace/weather?${query}`, { session: who.deviceToken });

const LIMITS = {
  minTemperatureC: '0',
  maxTemperatureC: '40',
  maxWindKmh: '25',
  maxGustKmh: '38.2',
  maxPrecipitationProbabilityPct: '20',
  maxThunderstormProbabilityPct: '0',
  maxCloudCoverPct: '85',
  minVisibilityKm: '5',
  maxKp: '5',
};

async function anAircraft(who: Pilot, limits: Record<string, string> | null): Promise<string> {
  const saved = await api(platform, '/api/personal-workspace/assets', {
    method: 'POST',
    session: who.deviceToken,
    body: JSON.stringify({
      assetId: null,
      assetType: 'drone',
      name: 'DJI Mavic 3',
      aircraftModelKey: 'dji-mavic-3',
      status: 'available',
      holding: 'undeclared',
      operationalProfile: limits ? { limits, notes: null } : null,
    }),
  });
  assert.equal(saved.status, 201);
  return (saved.body.asset as { id: string }).id;
}

// The answer projected onto what the terminal's reader kept: equal only when the reader lost,
// dropped or changed nothing.
function projected(shape: unknown, raw: unknown): unknown {
  if (Array.isArray(shape))
    return Array.isArray(raw) && raw.length === shape.length
      ? shape.map((item, index) => projected(item, raw[index]))
      : raw;
  if (shape && typeof shape === 'object')
    return raw && typeof raw === 'object' && !Array.isArray(raw)
      ? Object.fromEntries(
          Object.entries(shape).map(([key, value]) => [
            key,
            projected(value, (raw as Record<string, unknown>)[key]),
          ]),
        )
      : raw;
  return raw === undefined ? null : raw;
}

type Report = ReturnType<typeof readWeatherReport>;

// The reader keeps every member it knows unchanged. The one exception by design: a calm sky
// ("quiet") is one of the severities the terminal reads as none.
function assertReadsWhole(body: Record<string, unknown>): Report {
  const report = readWeatherReport(body);
  const kp = body.kp as { severity: unknown };
  assert.ok(['quiet', 'elevated', 'storm', 'severe', null].includes(kp.severity as string | null));
  const sent = { ...body, kp: { ...kp, severity: kp.severity === 'quiet' ? null : kp.severity } };
  assert.deepEqual(report, projected(report, sent));
  return report;
}

describe('the weather at a place', () => {
  it('refuses coordinates that are not one number in range, in Spanish', async () => {
    const bad = [
      'lng=-58',
      'lat=-34',
      'lat=&lng=-58',
      'lat=abc&lng=-58',
      'lat=91&lng=-58',
      'lat=-90.01&lng=-58',
      'lat=NaN&lng=-58',
      'lat=Infinity&lng=-58',
      'lat=-34&lng=-Infinity',
      'lat=1e999&lng=-58',
      'lat=0x10&lng=-58',
      'lat=-34,6&lng=-58',
      'lat=-34&lat=-35&lng=-58',
      'lat=-34&lng=180.5',
      'lat=-34&lng=',
      'lat=-34&lng=-58&assetId=',
    ];
    for (const query of bad) {
      const answer = await weather(query);
      assert.equal(answer.status, 400, query);
      assert.match(String(answer.body.error), /^(Latitud|Longitud) inválida|^Dato inválido/, query);
    }
    assert.equal(fake.forecastRequests.length, 0);
  });

  it('answers 404 for another pilot’s aircraft or an unknown one, before asking for a forecast', async () => {
    const theirs = await anAircraft(other, LIMITS);
    for (const assetId of [theirs, 'no-such-aircraft']) {
      const answer = await weather(`lat=-34.6&lng=-58.4&assetId=${assetId}`);
      assert.deepEqual([answer.status, answer.body.error], [404, 'No encontramos esa aeronave.']);
    }
    assert.equal(fake.forecastRequests.length, 0);
  });

  it('answers a report that the terminal reads without losing anything, judged against the aircraft', async () => {
    const assetId = await anAircraft(pilot, LIMITS);
    const answer = await weather(`lat=-34.6037&lng=-58.3816&assetId=${assetId}`);
    assert.equal(answer.status, 200);
    const report = assertReadsWhole(answer.body);
    assert.equal((answer.body.kp as { severity: unknown }).severity, 'quiet');

    const asked = fake.forecastRequests.at(-1) as URL;
    assert.deepEqual(
      ['latitude', 'longitude', 'timezone', 'forecast_days'].map((key) => asked.searchParams.get(key)),
      ['-34.6', '-58.38', 'auto', '16'],
    );
    const { forecast, flightConditions, kp, gnss } = report;
    assert.equal(forecast.days.length, 16);
    const hours = forecast.days.flatMap((day) => day.hours);
    assert.equal(hours.length, 16 * 24);
    // The hour of now in the place's local time.
    const localNow = new Date(Date.now() + OFFSET_SECONDS * 1000).toISOString().slice(0, 13);
    assert.equal(forecast.current?.time, `${localNow}:00`);
    assert.equal(forecast.current?.weatherLabel, 'Cielo parcialmente nublado');
    // The fake has no wind at 100 m: interpolated between 20 km/h at 80 m and 24 km/h at 120 m.
    assert.equal(forecast.current?.windSpeed100mKmh, 22);
    const levels = forecast.current?.windProfile.map((level) => `${level.source} @ ${level.altitudeAglM}`);
    assert.ok(levels?.includes('Open-Meteo 1000 hPa @ 85'), String(levels));
    assert.ok(levels?.includes('Open-Meteo 700 hPa @ 2985'), String(levels));
    assert.ok(forecast.window && forecast.window.hours.length === 24);
    assert.ok(Date.now() - Date.parse(String(forecast.retrievedAt)) < 60_000);
    assert.equal(forecast.provider, 'open-meteo');

    const profile = {
      minTemperatureC: 0,
      maxTemperatureC: 40,
      maxWindKmh: 25,
      maxGustKmh: 38.2,
      maxPrecipitationProbabilityPct: 20,
      maxThunderstormProbabilityPct: 0,
      maxCloudCoverPct: 85,
      minVisibilityKm: 5,
      maxKp: 5,
    };
    assert.deepEqual(flightConditions.profile, profile);
    assert.deepEqual(flightConditions.current?.profile, profile);
    assert.deepEqual(Object.keys(flightConditions.byTime).sort(), hours.map((hour) => hour.time).sort());
    // Wind at 100 m of 22 km/h is within 15 % of 25 km/h: caution, in m/s.
    assert.equal(flightConditions.current?.status, 'caution');
    assert.match(
      flightConditions.current?.summary ?? '',
      /Viento a 100 m 6,1 m\/s cerca del máximo de 6,9 m\/s\./,
    );

    assert.equal(gnss.status, 'available');
    assert.ok((gnss.visibleSatellites ?? 0) >= 20);
    assert.equal(typeof kp.currentKp, 'number');
    assert.ok(Object.keys(kp.byTime).length > 0);
  });

  it('reads Kp by the block that covers now and each local hour', async () => {
    const answer = await weather('lat=-33.1&lng=-64.3');
    const report = readWeatherReport(answer.body);
    // The fake's blocks start two before the current one and grow by 1/3 each.
    assert.equal(report.kp.currentKp, Number((2 + 2 / 3).toFixed(2)));
    const blockStart = Math.floor(Date.now() / (3 * 3600_000)) * 3 * 3600_000;
    const localText = (instant: number) =>
      new Date(instant + OFFSET_SECONDS * 1000).toISOString().slice(0, 16);
    assert.equal(report.kp.byTime[localText(blockStart + 3 * 3600_000)]?.value, 3);
    assert.equal(report.kp.byTime[localText(blockStart + 6 * 3600_000 - 3600_000)]?.value, 3);
  });

  it('without an aircraft judges nothing, so the terminal asks for one', async () => {
    const report = readWeatherReport((await weather('lat=-31.42&lng=-64.18')).body);
    assert.equal(report.flightConditions.profile, null);
    assert.equal(report.flightConditions.current, null);
    assert.deepEqual(report.flightConditions.byTime, {});
  });

  it('with an aircraft without limits gives no profile and says so', async () => {
    const assetId = await anAircraft(pilot, null);
    const report = readWeatherReport((await weather(`lat=-31.42&lng=-64.18&assetId=${assetId}`)).body);
    assert.equal(report.flightConditions.profile, null);
    assert.equal(report.flightConditions.current?.status, null);
    assert.match(report.flightConditions.current?.summary ?? '', /no tiene límites operativos/);
  });

  it('asks the provider once when many pilots ask for the same place at once', async () => {
    fake.forecast = { kind: 'answer', body: forecastAnswer(), delayMs: 150 };
    const before = fake.forecastRequests.length;
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, index) =>
        weather(`lat=-38.00${index % 4}&lng=-57.55`, index % 2 ? other : pilot),
      ),
    );
    assert.deepEqual(
      answers.map((answer) => answer.status),
      Array(12).fill(200),
    );
    assert.equal(fake.forecastRequests.length - before, 1);
    fake.forecast = { kind: 'answer', body: forecastAnswer() };
  });

  // The failures take a moment, so that both requests below are in flight together and share
  // one provider request whatever the database's pace.
  const failures: [string, FakeWeather['forecast']][] = [
    ['answers an error status', { kind: 'status', status: 502, delayMs: 300 }],
    ['answers text that is not JSON', { kind: 'text', text: '<html>Bad gateway</html>', delayMs: 300 }],
    [
      'answers without the hourly arrays',
      { kind: 'answer', body: { ...forecastAnswer(), hourly: { time: [] } }, delayMs: 300 },
    ],
    [
      'answers arrays of the wrong length',
      {
        kind: 'answer',
        body: { ...forecastAnswer(), daily: { ...forecastAnswer().daily, sunset: [] } },
        delayMs: 300,
      },
    ],
    ['does not answer in time', { kind: 'hang' }],
  ];
  failures.forEach(([name, behaviour], index) =>
    it(`answers 503 and no forecast when the provider ${name}, and asks again next time`, async () => {
      const place = `lat=-41.1${index}&lng=-71.31`;
      fake.forecast = behaviour;
      const before = fake.forecastRequests.length;
      try {
        const failed = await Promise.all([weather(place), weather(place, other)]);
        for (const answer of failed)
          assert.deepEqual([answer.status, answer.body], [503, { error: UNAVAILABLE }]);
      } finally {
        fake.forecast = { kind: 'answer', body: forecastAnswer() };
      }
      assert.equal((await weather(place)).status, 200);
      assert.equal(fake.forecastRequests.length - before, 2);
    }),
  );

  it('still answers when the Kp service fails, without Kp', async () => {
    const offline = await startTestPlatform({
      openMeteoUrl: fake.url,
      kpUrl: `${fake.url}/no-kp-here`,
      weatherTimeoutMs: 400,
    });
    try {
      const someone = await aPilot(offline);
      const answer = await api(offline, '/api/personal-workspace/weather?lat=-24.79&lng=-65.41', {
        session: someone.deviceToken,
      });
      assert.equal(answer.status, 200);
      const report = readWeatherReport(answer.body);
      assert.deepEqual(report.kp, { currentKp: null, severity: null, byTime: {} });
      assert.ok(report.forecast.current);
    } finally {
      await offline.stop();
    }
  });

  it('needs a device session', async () => {
    assert.equal((await api(platform, '/api/personal-workspace/weather?lat=-34&lng=-58')).status, 401);
  });
});

describe('the weather of an assignment', () => {
  let assignments: { onTeam: string; noDestination: string; notMember: string };
  const assignmentWeather = (id: string, who: Pilot = pilot) =>
    api(platform, `/api/pilot/assignments/${encodeURIComponent(id)}/weather`, { session: who.deviceToken });

  before(async () => {
    const { db } = platform.context;
    const organization = await createOrganization(db, 'Agro Sur');
    const elsewhere = await createOrganization(db, 'Otra Organización');
    await addMember(db, organization.id, pilot.userId, 'pilot');
    await addMember(db, organization.id, other.userId, 'pilot');
    const base = { scheduledStart: null, locationName: 'Campo', team: [pilot.userId] };
    assignments = {
      onTeam: (
        await createAssignment(db, {
          ...base,
          organizationId: organization.id,
          title: 'Relevamiento',
          latitude: -32.95,
          longitude: -60.65,
        })
      ).id,
      noDestination: (
        await createAssignment(db, {
          ...base,
          organizationId: organization.id,
          title: 'Sin destino',
          latitude: null,
          longitude: null,
        })
      ).id,
      // On the team of an organisation he does not belong to.
      notMember: (
        await createAssignment(db, {
          ...base,
          organizationId: elsewhere.id,
          title: 'Ajena',
          latitude: -32.95,
          longitude: -60.65,
        })
      ).id,
    };
  });

  it('answers the report at the destination for a pilot of the team, without limits', async () => {
    const answer = await assignmentWeather(assignments.onTeam);
    assert.equal(answer.status, 200);
    const report = assertReadsWhole(answer.body);
    assert.equal(fake.forecastRequests.at(-1)?.searchParams.get('latitude'), '-32.95');
    assert.equal(report.flightConditions.profile, null);
    assert.equal(report.flightConditions.current?.status, null);
    assert.match(report.flightConditions.current?.summary ?? '', /dron de la asignación no tiene límites/);
  });

  it('answers 404 to a pilot off the team, outside the organisation, or for an unknown assignment', async () => {
    for (const [id, who] of [
      [assignments.onTeam, other],
      [assignments.notMember, pilot],
      ['no-such-assignment', pilot],
    ] as const) {
      const answer = await assignmentWeather(id, who);
      assert.deepEqual([answer.status, answer.body.error], [404, 'No encontramos esa asignación.']);
    }
  });

  it('answers 409 when the assignment has no destination', async () => {
    const answer = await assignmentWeather(assignments.noDestination);
    assert.equal(answer.status, 409);
    assert.match(String(answer.body.error), /no tiene un destino/);
  });
});

describe('the simulated weather', () => {
  let simulated: TestPlatform;
  let someone: Pilot;
  before(async () => {
    simulated = await startTestPlatform({
      weatherProvider: 'simulated',
      kpUrl: `${fake.url}/kp`,
      weatherTimeoutMs: 400,
    });
    someone = await aPilot(simulated);
  });
  after(() => simulated.stop());

  it('says that it is simulated wherever it writes words, and answers the same twice', async () => {
    const ask = () =>
      api(simulated, '/api/personal-workspace/weather?lat=-27.47&lng=-58.83', {
        session: someone.deviceToken,
      });
    const first = await ask();
    assert.equal(first.status, 200);
    const report: Report = readWeatherReport(first.body);
    assert.match(report.forecast.current?.weatherLabel ?? '', /^Simulado: /);
    for (const day of [...report.forecast.days, report.forecast.window])
      assert.match(day?.summary ?? '', /^Datos simulados: /);
    for (const level of report.forecast.current?.windProfile ?? []) assert.match(level.source, /^Simulado /);
    const second = readWeatherReport((await ask()).body);
    assert.deepEqual(second.forecast.days, report.forecast.days);
    assert.equal(fake.kpRequests > 0, true);
  });
});

describe('the weather provider setting', () => {
  it('refuses an unknown provider at start', async () => {
    const { readSettings } = await import('../src/settings');
    assert.throws(
      () => readSettings({ VELK_WEATHER_PROVIDER: 'meteoblue' }),
      /VELK_WEATHER_PROVIDER no admite «meteoblue»/,
    );
    assert.equal(readSettings({ VELK_WEATHER_PROVIDER: 'simulated' }).weatherProvider, 'simulated');
    assert.equal(readSettings({}).weatherProvider, 'open-meteo');
  });
});
