/*
 * Runs the platform's command line against a live test platform and checks each command from
 * several sides: exit code, printed text, database rows and what the pilot receives over the API.
 * Plans are written as files into a temporary folder and passed by path. The two CLI tests share
 * one database, so the refused plans use an organisation name of their own. The migration suite
 * stands apart and opens its own database.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Migration } from 'kysely';

import { readCompanyAssignments } from '../../src/backend/operations/companyRecords';
import { migrateToLatest, migrationState } from '../src/db/migrations';

import {
  aPilot,
  api,
  openTestDatabase,
  startTestPlatform,
  type Pilot,
  type TestPlatform,
  runCli,
} from './support';

let platform: TestPlatform;
let pilot: Pilot;
/**
 * Holds the plan files of this run; created in before and deleted with its contents in after.
 */
let workDir: string;

before(async () => {
  platform = await startTestPlatform();
  pilot = await aPilot(platform, 'Martina Sosa');
  workDir = mkdtempSync(join(tmpdir(), 'velk-plan-'));
});
after(async () => {
  await platform.stop();
  rmSync(workDir, { recursive: true, force: true });
});

const cli = (...args: string[]) => runCli(platform, ...args);

/**
 * A string is written as it is, which lets a test supply broken JSON; anything else is serialised
 * first. Returns the full path for the --file option.
 */
function planFile(name: string, plan: unknown): string {
  const file = join(workDir, name);
  writeFileSync(file, typeof plan === 'string' ? plan : JSON.stringify(plan));
  return file;
}

/**
 * Asks the API as the pilot's device and passes the answer through readCompanyAssignments, so the
 * tests check the served data in the form that reader produces.
 */
const listed = async () => {
  const answer = await api(platform, '/api/pilot/assignments', { session: pilot.deviceToken });
  return readCompanyAssignments(answer.body.assignments);
};

describe('the platform CLI for organisations', () => {
  it('applies a JSON plan: organisation, pilot, drone, equipment and assignments the pilot then sees', async () => {
    // The parts refer to each other: the assignment names its drone by serial number and its team
    // by email, both declared in the same plan. The wind limit is deliberately text with a decimal
    // comma.
    const plan = {
      organizations: [
        {
          name: 'Fumigaciones del Sur (prueba)',
          brandColor: '#123456',
          pilots: [{ email: pilot.email }],
          drones: [
            {
              name: 'Agras de prueba',
              model: 'DJI Agras T40',
              serialNumber: 'PLAN-01',
              limits: { maxWindKmh: '25,5' },
            },
          ],
          equipment: [{ type: 'battery', name: 'Batería de prueba' }],
          assignments: [
            {
              title: 'Aplicación en lote de prueba',
              objective: 'Aplicación de fitosanitario',
              client: 'Cliente de prueba',
              site: 'Lote de prueba',
              startsAt: '2027-03-01T12:00:00Z',
              flightCount: 3,
              drone: 'PLAN-01',
              team: [pilot.email],
            },
          ],
        },
      ],
    };
    const run = await cli('plan:apply', '--file', planFile('plan.json', plan));
    assert.equal(run.code, 0, run.err);
    assert.match(run.out, /Organización creada: Fumigaciones del Sur \(prueba\)/);
    assert.match(run.out, /Dron registrado en Fumigaciones del Sur \(prueba\): Agras de prueba/);
    assert.match(run.out, /Asignación creada: Aplicación en lote de prueba .* para 1 piloto\(s\)\./);
    // Looked up by title, since the pilot's list may hold other assignments.
    const assignment = (await listed()).find((item) => item.title === 'Aplicación en lote de prueba');
    assert.ok(assignment, 'the pilot sees the assignment');
    assert.equal(assignment.resources?.drone?.name, 'Agras de prueba');
    assert.equal(assignment.flightCount, 3);
    // The time was given without milliseconds and comes back in full ISO form, the same instant.
    assert.equal(assignment.window.startsAt, '2027-03-01T12:00:00.000Z');
    const drone = await platform.context.db
      .selectFrom('organization_assets')
      .select('limits')
      .where('serial_number', '=', 'PLAN-01')
      .executeTakeFirstOrThrow();
    // Limits are stored as JSON text. The "25,5" of the plan must have become the number 25.5. A
    // null column is read as an empty object, so the comparison fails on undefined instead of
    // throwing.
    assert.equal(JSON.parse(drone.limits ?? '{}').maxWindKmh, 25.5);

    // The same organisation by name takes more work without a second copy of itself.
    const more = await cli(
      'assignment:create',
      '--org',
      'Fumigaciones del Sur (prueba)',
      '--title',
      'Segunda pasada',
      '--team',
      pilot.email,
      '--drone',
      'Agras de prueba',
      '--flights',
      '1',
    );
    // Here the drone was given by its name, while the plan used its serial number; both forms are
    // accepted.
    assert.equal(more.code, 0, more.err);
    assert.ok((await listed()).some((item) => item.title === 'Segunda pasada'));
    const organizations = await platform.context.db
      .selectFrom('organizations')
      .select('id')
      .where('name', '=', 'Fumigaciones del Sur (prueba)')
      .execute();
    assert.equal(organizations.length, 1);
  });

  it('applies nothing of a plan with a mistake, and says where it is in Spanish', async () => {
    // Each case breaks one thing, and its pattern checks that the message names the cause. In
    // stranger.json the pilot exists and belongs to another organisation, which is not enough to
    // join this team. The no-drone.json plan is sound up to its drone, so it would leave an
    // organisation and a member behind if plans were applied piece by piece. The Kp index ends at
    // 9, so 12 is out of range.
    const cases: [string, unknown, RegExp][] = [
      ['not-json.json', '{ "organizations": [', /no es JSON válido/],
      [
        'no-team.json',
        { organizations: [{ name: 'Plan roto (prueba)', assignments: [{ title: 'X', team: [] }] }] },
        /"team" necesita al menos un piloto/,
      ],
      [
        'typo.json',
        { organizations: [{ name: 'Plan roto (prueba)', asignments: [] }] },
        /Campo desconocido: "asignments" \(en organizations\.0\)/,
      ],
      [
        'stranger.json',
        {
          organizations: [{ name: 'Plan roto (prueba)', assignments: [{ title: 'X', team: [pilot.email] }] }],
        },
        /no forma parte de Plan roto \(prueba\)/,
      ],
      [
        'no-drone.json',
        {
          organizations: [
            {
              name: 'Plan roto (prueba)',
              pilots: [{ email: pilot.email }],
              assignments: [{ title: 'X', drone: 'nada', team: [pilot.email] }],
            },
          ],
        },
        /no tiene un dron "nada"/,
      ],
      [
        'bad-limit.json',
        { organizations: [{ name: 'Plan roto (prueba)', drones: [{ name: 'D', limits: { maxKp: 12 } }] }] },
        /Índice Kp máximo.*fuera de rango/,
      ],
    ];
    // Refusals must exit with code 1 and write to the error stream, not to normal output.
    for (const [name, plan, message] of cases) {
      const run = await cli('plan:apply', '--file', planFile(name, plan));
      assert.equal(run.code, 1, name);
      assert.match(run.err, message, name);
    }
    // The cases that parse as JSON share one organisation name, so a single query covers them all.
    const broken = await platform.context.db
      .selectFrom('organizations')
      .select('id')
      .where('name', '=', 'Plan roto (prueba)')
      .execute();
    assert.deepEqual(broken, [], 'the organisation of a refused plan was not left behind');
    // This path is never written, so reading the file fails before there is a plan to check.
    const missing = await cli('plan:apply', '--file', join(workDir, 'no-existe.json'));
    assert.equal(missing.code, 1);
    assert.match(missing.err, /No se pudo leer el archivo/);
  });
});

describe('migrations written on other branches', () => {
  it('runs a lower-numbered step that arrives after a higher one was applied', async () => {
    // A separate database, because the extra step creates a table and a migration record that the
    // shared platform must not carry.
    const { database, close } = await openTestDatabase();
    try {
      // Applies the regular steps first, 0007 included, so that the step added below sorts before
      // one already applied.
      await migrateToLatest(database.db, database.migrations);
      const late: Migration = {
        up: async (db) => {
          await db.schema.createTable('probe_late').addColumn('id', 'text').execute();
        },
      };
      // Models a merge: the same set of steps plus one numbered 0006. Kysely's migrator by default
      // rejects a new step that sorts before an applied one, so this case has to be allowed
      // explicitly.
      const merged = { ...database.migrations, '0006_arrived_later': late };
      // The result lists what this run applied, so a single name proves that earlier steps were
      // not repeated.
      assert.deepEqual(await migrateToLatest(database.db, merged), ['0006_arrived_later']);
      const state = await migrationState(database.db, merged);
      assert.deepEqual(state.pending, []);
      // Confirms the premise: a higher-numbered step really was in place when 0006 ran.
      assert.ok(state.applied.some((step) => step.name === '0007_company_operations'));
    } finally {
      await close();
    }
  });
});
