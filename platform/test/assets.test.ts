import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { aPilot, api, startTestPlatform, type Pilot, type TestPlatform } from './support';

let platform: TestPlatform;
let pilot: Pilot;
before(async () => {
  platform = await startTestPlatform();
  pilot = await aPilot(platform);
});
after(() => platform.stop());

const BLANK_LIMITS = {
  minTemperatureC: '',
  maxTemperatureC: '',
  maxWindKmh: '',
  maxGustKmh: '',
  maxPrecipitationProbabilityPct: '',
  maxThunderstormProbabilityPct: '',
  maxCloudCoverPct: '',
  minVisibilityKm: '',
  maxKp: '',
};
const MINI = {
  assetId: null,
  assetType: 'drone',
  name: 'DJI Mini 4 Pro',
  serialNumber: ' 1581F5LFC22A00 ',
  registrationNumber: '',
  aircraftModelKey: 'dji-mini-4-pro',
  status: 'available',
  notes: null,
  holding: 'undeclared',
  lenderName: null,
  operationalProfile: null,
};

const save = (body: unknown, who: Pilot = pilot) =>
  api(platform, '/api/personal-workspace/assets', {
    method: 'POST',
    session: who.deviceToken,
    body: JSON.stringify(body),
  });
type Asset = Record<string, unknown> & {
  id: string;
  operationalProfile: { limits: Record<string, number | null>; notes: string | null } | null;
};

describe('personal aircraft', () => {
  it('creates an aircraft with zero usage, trimmed texts and no limits', async () => {
    const created = await save(MINI);
    assert.equal(created.status, 201);
    const asset = created.body.asset as Asset;
    assert.deepEqual(
      {
        name: asset.name,
        serialNumber: asset.serialNumber,
        registrationNumber: asset.registrationNumber,
        holding: asset.holding,
        flightMinutes: asset.flightMinutes,
        batteryCycles: asset.batteryCycles,
        shared: asset.shared,
        operationalProfile: asset.operationalProfile,
        ownershipDeclaredAt: asset.ownershipDeclaredAt,
      },
      {
        name: 'DJI Mini 4 Pro',
        serialNumber: '1581F5LFC22A00',
        registrationNumber: null,
        holding: 'undeclared',
        flightMinutes: 0,
        batteryCycles: 0,
        shared: false,
        operationalProfile: null,
        ownershipDeclaredAt: null,
      },
    );
    const listed = await api(platform, '/api/personal-workspace/assets', { session: pilot.deviceToken });
    assert.ok((listed.body.assets as Asset[]).some((item) => item.id === asset.id));
  });

  it('turns limit texts into numbers in the units of their keys', async () => {
    const { body } = await save({
      ...MINI,
      operationalProfile: {
        limits: {
          ...BLANK_LIMITS,
          maxWindKmh: '29.9',
          maxGustKmh: '38,2',
          minTemperatureC: ' -5 ',
          maxKp: '5',
        },
        notes: ' Urbano ',
      },
    });
    const asset = body.asset as Asset;
    assert.deepEqual(asset.operationalProfile, {
      limits: {
        minTemperatureC: -5,
        maxTemperatureC: null,
        maxWindKmh: 29.9,
        maxGustKmh: 38.2,
        maxPrecipitationProbabilityPct: null,
        maxThunderstormProbabilityPct: null,
        maxCloudCoverPct: null,
        minVisibilityKm: null,
        maxKp: 5,
      },
      notes: 'Urbano',
    });
  });

  for (const [name, limits, message] of [
    [
      'a text that is no number',
      { maxCloudCoverPct: 'mucho' },
      /Cobertura nubosa máxima \(%\).*no es un número/,
    ],
    ['two numbers in one field', { maxKp: '5 6' }, /Índice Kp máximo/],
    ['a percentage above 100', { maxPrecipitationProbabilityPct: '120' }, /fuera de rango/],
    [
      'a wind that is no number, named as the editor names it',
      { maxWindKmh: 'fuerte' },
      /^El límite «Viento máximo a 100 m \(m\/s\)» no es un número/,
    ],
    [
      'a minimum temperature above the maximum',
      { minTemperatureC: '30', maxTemperatureC: '10,5' },
      /^El límite «Temperatura mínima \(°C\)» no puede superar al de «Temperatura máxima \(°C\)»\.$/,
    ],
  ] as const) {
    it(`refuses ${name} with a Spanish 400`, async () => {
      const answer = await save({
        ...MINI,
        operationalProfile: { limits: { ...BLANK_LIMITS, ...limits }, notes: null },
      });
      assert.equal(answer.status, 400);
      assert.match(String(answer.body.error), message);
    });
  }

  it('keeps a declared ownership for good and records when it was declared', async () => {
    const created = (await save({ ...MINI, holding: 'owner' })).body.asset as Asset;
    assert.equal(created.holding, 'owner');
    assert.ok(created.ownershipDeclaredAt);
    const edited = await save({
      ...MINI,
      assetId: created.id,
      name: 'DJI Mini 4 Pro',
      registrationNumber: 'LV-X01',
      holding: undefined,
    });
    assert.equal((edited.body.asset as Asset).holding, 'owner');
    assert.equal((edited.body.asset as Asset).ownershipDeclaredAt, created.ownershipDeclaredAt);
    assert.equal((edited.body.asset as Asset).registrationNumber, 'LV-X01');
    const changed = await save({ ...MINI, assetId: created.id, holding: 'borrowed' });
    assert.equal(changed.status, 409);
  });

  it('keeps the lender only for a borrowed aircraft', async () => {
    const borrowed = (await save({ ...MINI, holding: 'borrowed', lenderName: ' Lucía ' })).body
      .asset as Asset;
    assert.equal(borrowed.lenderName, 'Lucía');
    const { lenderName: _omitted, ...withoutLender } = MINI;
    const renamed = (
      await save({ ...withoutLender, assetId: borrowed.id, holding: 'borrowed', name: 'Otro' })
    ).body.asset as Asset;
    assert.equal(renamed.lenderName, 'Lucía', 'an edit that leaves the lender out keeps it');
    const undeclared = (
      await save({ ...MINI, assetId: borrowed.id, holding: 'undeclared', lenderName: 'Lucía' })
    ).body.asset as Asset;
    assert.equal(
      undeclared.lenderName,
      null,
      'a lender sent for an aircraft that is not borrowed is dropped',
    );
    const owned = (await save({ ...MINI, holding: 'owner', lenderName: 'Lucía' })).body.asset as Asset;
    assert.equal(owned.lenderName, null);
  });

  it("answers 404 for another pilot's aircraft and never lists it", async () => {
    const mine = (await save(MINI)).body.asset as Asset;
    const other = await aPilot(platform, 'Bruno');
    const answer = await save({ ...MINI, assetId: mine.id, name: 'Robado' }, other);
    assert.deepEqual([answer.status, answer.body], [404, { error: 'No encontramos esa aeronave.' }]);
    const listed = await api(platform, '/api/personal-workspace/assets', { session: other.deviceToken });
    assert.deepEqual(listed.body.assets, []);
  });

  it('refuses an unknown status or a missing name', async () => {
    assert.equal((await save({ ...MINI, status: 'volando' })).status, 400);
    assert.equal((await save({ ...MINI, name: '  ' })).status, 400);
  });
});
