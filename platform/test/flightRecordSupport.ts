import assert from 'node:assert/strict';

import { api, type Pilot, type TestPlatform } from './support';
import { readFlightRecords } from './terminalReaders';

export const RECORDS = '/api/personal-workspace/flight-records';

// The terminal's three steps: ask for an address, put the bytes there, ask for the import; on the
// pilot's own records or on another collection of them (an assignment's).
export async function importFlightRecord(
  platform: TestPlatform,
  who: Pilot,
  bytes: Buffer,
  fileName: string,
  collection = RECORDS,
) {
  const post = (body: unknown) =>
    api(platform, collection, { method: 'POST', session: who.deviceToken, body: JSON.stringify(body) });
  const target = await post({ action: 'upload-url', fileName, size: bytes.length });
  assert.equal(target.status, 200, JSON.stringify(target.body));
  const stored = await fetch(String(target.body.signedUrl), {
    method: 'PUT',
    headers: { 'Content-Type': 'text/plain' },
    body: new Uint8Array(bytes),
  });
  assert.equal(stored.status, 200, await stored.text());
  return post({ action: 'import', path: target.body.path, fileName });
}

export const flightRecordsOf = async (platform: TestPlatform, who: Pilot) =>
  readFlightRecords((await api(platform, RECORDS, { session: who.deviceToken })).body).items;

// A drone saved from the aircraft editor, as the terminal sends it.
export async function aDrone(
  platform: TestPlatform,
  who: Pilot,
  serialNumber: string | null,
  holding: 'owner' | 'borrowed' | 'undeclared',
) {
  const saved = await api(platform, '/api/personal-workspace/assets', {
    method: 'POST',
    session: who.deviceToken,
    body: JSON.stringify({
      assetId: null,
      assetType: 'drone',
      name: `DJI Mavic 3 Classic ${serialNumber ?? ''}`,
      serialNumber,
      registrationNumber: null,
      aircraftModelKey: 'dji-mavic-3-classic',
      status: 'available',
      notes: null,
      holding,
      lenderName: null,
      operationalProfile: null,
    }),
  });
  assert.equal(saved.status, 201, JSON.stringify(saved.body));
  return (saved.body.asset as { id: string }).id;
}

// The aircraft's counters as the pilot's aircraft list shows them: minutes and battery cycles.
export async function droneUsage(platform: TestPlatform, who: Pilot, id: string) {
  const { body } = await api(platform, '/api/personal-workspace/assets', { session: who.deviceToken });
  const asset = (body.assets as { id: string; flightMinutes: number; batteryCycles: number }[]).find(
    (candidate) => candidate.id === id,
  );
  return [asset?.flightMinutes, asset?.batteryCycles];
}
