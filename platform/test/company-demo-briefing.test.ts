/*
 * Seeds the demo data into a test platform and reads it back over the API as the demo accounts
 * would. It checks that both accounts see the same work, and that each assignment has a checklist
 * and a chat, with zones and risks where it has a destination. Everything is seeded once in
 * before, and the tests only read it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { geometryProblem } from '../src/company/geometry';
import { ANSWER_KINDS, DISPLAY_KINDS } from '../src/company/checklistBlocks';
import { DEMO_ORGANIZATION, DEMO_PEER_EMAIL, DEMO_PILOT_EMAIL, seedDemoData } from '../src/seed/demo';
import { placeDemoDestinations } from '../src/seed/demoAssignments';

import { api, authClientFor, openDeviceSession, startTestPlatform, type TestPlatform } from './support';

let platform: TestPlatform;
before(async () => {
  platform = await startTestPlatform();
  // The order matters: destinations are placed on assignments that the seed has to create first.
  // The password given here is the one sessionOf signs in with.
  await seedDemoData(platform.context.db, 'demo-clave-123');
  await placeDemoDestinations(platform.context.db, DEMO_ORGANIZATION);
});
after(() => platform.stop());

/**
 * Takes two steps: the email and password give an access token, which is then exchanged for the
 * device session token that the pilot API expects.
 */
async function sessionOf(email: string) {
  const { data, error } = await authClientFor(platform).auth.signInWithPassword({
    email,
    password: 'demo-clave-123',
  });
  assert.ifError(error);
  const opened = await openDeviceSession(platform, data.session?.access_token ?? '');
  return String(opened.body.mobileSessionToken);
}

type Assignment = {
  assignmentId: string;
  title: string;
  destination: { latitude: number; longitude: number } | null;
};

describe('the demo briefings', () => {
  it('give the demo pilot and the demo teammate, with the same password, the same assignments', async () => {
    const [pilot, teammate] = [await sessionOf(DEMO_PILOT_EMAIL), await sessionOf(DEMO_PEER_EMAIL)];
    // Sorted because the test compares which assignments are listed, not their order.
    const ids = async (session: string) =>
      ((await api(platform, '/api/pilot/assignments', { session })).body.assignments as Assignment[])
        .map((item) => item.assignmentId)
        .sort();
    assert.deepEqual(await ids(teammate), await ids(pilot));
  });

  it('place demo zones and risks around each destination, and a checklist and chat on every assignment', async () => {
    const session = await sessionOf(DEMO_PILOT_EMAIL);
    const assignments = (await api(platform, '/api/pilot/assignments', { session })).body
      .assignments as Assignment[];
    const located = assignments.filter((item) => item.destination);
    // Keeps the loop below honest: without located assignments its zone and risk checks would be
    // skipped and the test would still pass.
    assert.ok(located.length >= 6, 'the gazetteer placed the demo destinations');
    for (const item of assignments) {
      const base = `/api/pilot/assignments/${item.assignmentId}`;
      const tools = (await api(platform, `${base}/tools`, { session })).body;
      if (item.destination) {
        // geometryProblem returns null when it finds nothing wrong, so null is the passing result
        // here and for the zones.
        assert.equal(geometryProblem(tools.reference), null, item.title);
        const zones = tools.zones as { name: string; geometry: unknown }[];
        assert.ok(zones.length >= 2, item.title);
        assert.ok(
          zones.every((zone) => zone.name.includes('demo') && geometryProblem(zone.geometry) === null),
        );
        const risks = tools.risks as { title: string; latitude: number; longitude: number }[];
        assert.ok(risks.length >= 2 && risks.every((risk) => risk.title.includes('(demo)')));
        // Within a kilometre of the destination: placed around it, never typed.
        for (const risk of risks) {
          // A degree of latitude is about 111 km, so 0.01 is roughly 1.1 km. Degrees of longitude
          // shrink away from the equator, so the next bound is wider, at 0.015.
          assert.ok(Math.abs(risk.latitude - item.destination.latitude) < 0.01, item.title);
          assert.ok(Math.abs(risk.longitude - item.destination.longitude) < 0.015, item.title);
        }
      } else assert.equal(tools.reference, null, 'no destination, no area');

      const [checklist] = (await api(platform, `${base}/checklists`, { session })).body.checklists as {
        name: string;
        definition: { blocks: { kind: string; visibleWhen?: unknown }[] };
      }[];
      // An assignment without a checklist falls back to an empty name and fails here with a
      // readable message.
      assert.match(checklist?.name ?? '', /\(demo\)/);
      const kinds = new Set(checklist?.definition.blocks.map((block) => block.kind));
      // The demo checklist must show every block kind in both lists, so adding a kind to either
      // also means adding a block of it to the demo.
      for (const kind of [...DISPLAY_KINDS, ...ANSWER_KINDS]) assert.ok(kinds.has(kind), kind);
      assert.ok(checklist?.definition.blocks.some((block) => block.visibleWhen));

      const chat = (await api(platform, `${base}/chat`, { session })).body.messages as {
        senderName: string;
        isOwn: boolean;
        body: string;
      }[];
      // Needed before the checks below, since every() is true for an empty list.
      assert.ok(chat.length >= 1);
      // The messages come from the teammate, and this session belongs to the demo pilot, so none
      // may be marked as his own.
      assert.ok(chat.every((message) => message.senderName === 'Lucía Ferreyra' && !message.isOwn));
      assert.ok(chat.every((message) => /demostración|Demo/.test(message.body)));
    }
  });
});
