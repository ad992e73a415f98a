/*
 * Drives the briefing and chat commands of the CLI against a running test platform and checks the
 * outcome over HTTP, with the pilot's own session. The setup makes one pilot, one organisation and
 * one assignment, which both tests share along with a temporary directory for the files passed to
 * the commands. The first test fills the briefing and the second sends bad input, then counts the
 * zones left. That count includes the zone added by the first test, so the two must run in the
 * order written.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { applyPlan } from '../src/api/company/plan';

import { SQUARE } from './assignmentSupport';
import { aPilot, api, startTestPlatform, type Pilot, type TestPlatform, runCli } from './support';

let platform: TestPlatform;
let pilot: Pilot;
let workDir: string;
let assignmentId: string;

before(async () => {
  platform = await startTestPlatform();
  pilot = await aPilot(platform, 'Martina Sosa');
  workDir = mkdtempSync(join(tmpdir(), 'velk-briefing-'));
  // The plan refers to the pilot by email, both as a member and as team, so the account has to
  // exist before this call.
  await applyPlan(platform.context.db, {
    organizations: [
      {
        name: 'Briefings por consola (prueba)',
        pilots: [{ email: pilot.email }],
        assignments: [{ title: 'Briefing por consola', team: [pilot.email] }],
      },
    ],
  });
  // The commands take an id, so it is looked up by the title given above. If the plan had created
  // no such assignment, the lookup throws and setup fails here.
  assignmentId = (
    await platform.context.db
      .selectFrom('assignments')
      .select('id')
      .where('title', '=', 'Briefing por consola')
      .executeTakeFirstOrThrow()
  ).id;
});
after(async () => {
  await platform.stop();
  rmSync(workDir, { recursive: true, force: true });
});

const cli = (...args: string[]) => runCli(platform, ...args);

/**
 * A string is written as it stands and anything else as JSON, so a caller can also produce a file
 * that is not valid JSON. Reusing a name overwrites the earlier file.
 */
function file(name: string, content: unknown): string {
  const target = join(workDir, name);
  writeFileSync(target, typeof content === 'string' ? content : JSON.stringify(content));
  return target;
}

const read = (rest: string) =>
  api(platform, `/api/pilot/assignments/${assignmentId}${rest}`, { session: pilot.deviceToken });

describe('the CLI for briefings', () => {
  it('adds the reference, a zone, a risk, a checklist and a message the pilot then reads', async () => {
    const zone = file('zona.geojson', SQUARE);
    // One geometry file serves two commands: with --reference it becomes the reference of the
    // assignment, with --name it becomes a listed zone. The assertions below check that the first
    // does not show up among the zones.
    const steps = [
      ['briefing:zone', '--assignment', assignmentId, '--file', zone, '--reference'],
      ['briefing:zone', '--assignment', assignmentId, '--name', 'Lote norte (prueba)', '--file', zone],
      [
        'briefing:risk',
        '--assignment',
        assignmentId,
        '--title',
        'Cables',
        '--severity',
        '4',
        '--lat=10.005',
        '--lon=20.005',
      ],
      [
        'briefing:checklist',
        '--assignment',
        assignmentId,
        '--file',
        file('checklist.json', {
          name: 'Setup por consola',
          blocks: [{ id: 'ok', kind: 'checkbox', label: 'Listo', required: true }],
        }),
      ],
      ['chat:post', '--assignment', assignmentId, '--email', pilot.email, '--body', 'Hola equipo'],
    ];
    // The commands run one after another, and a failure reports the command name with its error
    // output.
    for (const step of steps) {
      const run = await cli(...step);
      assert.equal(run.code, 0, `${step[0]}: ${run.err}`);
    }
    const tools = (await read('/tools')).body;
    assert.deepEqual(tools.reference, SQUARE);
    assert.deepEqual(
      (tools.zones as { name: string }[]).map((zone) => zone.name),
      ['Lote norte (prueba)'],
    );
    assert.deepEqual(
      (tools.risks as { title: string; severity: number; latitude: number }[]).map((risk) => [
        risk.title,
        risk.severity,
        risk.latitude,
      ]),
      [['Cables', 4, 10.005]],
    );
    const checklists = (await read('/checklists')).body.checklists as { name: string }[];
    assert.deepEqual(
      checklists.map((checklist) => checklist.name),
      ['Setup por consola'],
    );
    const chat = (await read('/chat')).body.messages as { body: string; isOwn: boolean }[];
    // The message was posted under this pilot's email and is read with his session, hence isOwn is
    // true.
    assert.deepEqual(
      chat.map((message) => [message.body, message.isOwn]),
      [['Hola equipo', true]],
    );
  });

  it('refuses a malformed geometry or checklist in Spanish and adds nothing', async () => {
    // Each case pairs the arguments with the error expected. The polygon has a longitude of 200,
    // beyond 180, and a ring of a single position; the checklist has a block whose condition names
    // the block "zzz", which is not in it; the chat message goes to an unknown assignment.
    const cases: [string[], RegExp][] = [
      [
        [
          'briefing:zone',
          '--assignment',
          assignmentId,
          '--name',
          'Mala',
          '--file',
          file('mala.geojson', { type: 'Polygon', coordinates: [[[200, 10]]] }),
        ],
        /Geometría inválida/,
      ],
      [
        [
          'briefing:checklist',
          '--assignment',
          assignmentId,
          '--file',
          file('mala.json', {
            name: 'Mala',
            blocks: [
              { id: 'a', kind: 'date', label: 'Fecha', visibleWhen: { sourceBlockId: 'zzz', equals: 'x' } },
            ],
          }),
        ],
        /depende de un bloque que no existe/,
      ],
      [
        ['chat:post', '--assignment', 'no-existe', '--email', pilot.email, '--body', 'hola'],
        /No existe la asignación/,
      ],
    ];
    for (const [args, message] of cases) {
      const run = await cli(...args);
      assert.notEqual(run.code, 0, args[0]);
      assert.match(run.err, message, args[0]);
    }
    // The one zone is "Lote norte (prueba)" from the test before; a stored "Mala" would make it
    // two.
    const tools = (await read('/tools')).body;
    assert.equal((tools.zones as unknown[]).length, 1);
  });
});
