import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';

import { SITE_CONDITIONS } from '../src/company/lifecycle';

import { api, type Pilot, type TestPlatform } from './support';

export const assignmentPath = (id: string, rest = '') =>
  `/api/pilot/assignments/${encodeURIComponent(id)}${rest}`;

// The lifecycle moves from an accepted assignment to the pilot on site.
export const TO_ARRIVED = [
  { action: 'accept' },
  { action: 'start_travel', notes: null },
  { action: 'arrive', notes: null, location: null },
];

// A site validation with every condition met and no issue.
export const VALIDATE = {
  action: 'validate',
  checklist: { ...Object.fromEntries(SITE_CONDITIONS.map((key) => [key, true])), clientPresent: null },
  issueLevel: 'none',
  observations: null,
};

// Takes the assignment through the lifecycle moves, each once, checking each is accepted.
export async function walkAssignment(
  platform: TestPlatform,
  who: Pilot,
  id: string,
  steps: readonly Record<string, unknown>[],
) {
  for (const step of steps) {
    const answer = await api(platform, assignmentPath(id, '/lifecycle'), {
      method: 'POST',
      session: who.deviceToken,
      body: JSON.stringify({ idempotencyKey: randomUUID(), ...step }),
    });
    assert.equal(answer.status, 200, `${String(step.action)}: ${JSON.stringify(answer.body)}`);
  }
}

// A square of a test grid, not a place: the geometry of test work zones.
export const SQUARE = {
  type: 'Polygon',
  coordinates: [
    [
      [20, 10],
      [20.01, 10],
      [20.01, 10.01],
      [20, 10],
    ],
  ],
};
