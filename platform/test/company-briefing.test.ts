/*
 * Exercises the HTTP routes of an assignment's briefing against one running test platform: risks
 * and reference data, setup checklists, the workday with its flight logs, and who may reach them.
 * One platform, three pilots and two organisations are set up once and shared, so rows from
 * earlier tests stay in the database and a test works on an assignment of its own. State is
 * prepared through applyPlan, through the same routes a pilot uses, or by direct database writes
 * where a time or value has to be forced. Checks then read the answers back through the routes,
 * and through the tables where a route does not show the result. The order of steps inside a test
 * matters, because accepting, arriving, starting and closing each change what the next request may
 * do.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { applyPlan } from '../src/api/company/plan';

import { A_FLIGHT, encodeFlightRecord, osdFrame } from './fixtures/djiFlightRecord';
import { aDrone, droneUsage, flightRecordsOf, importFlightRecord, RECORDS } from './flightRecordSupport';
import { assignmentPath, SQUARE, TO_ARRIVED, VALIDATE, walkAssignment } from './assignmentSupport';
import { aPilot, api, startTestPlatform, type Pilot, type TestPlatform } from './support';

/**
 * Filled by the before hook, so these four have no value while the describe bodies are being
 * registered. Read them inside tests, hooks or functions called from there, not in module-level
 * constants.
 */
let platform: TestPlatform;
let pilot: Pilot;
let teammate: Pilot;
let outsider: Pilot;

const ORG = 'Relevamientos Sintéticos (prueba)';
/**
 * The organisation's drone carries this serial and aLog uses it by default, which is how an
 * uploaded log gets matched to that drone. A test that wants no match passes another serial.
 */
const SERIAL = 'TEST-FLOTA-9';

/**
 * Covers the block kinds the tests answer. Four blocks are required (cb, yn, crowd, cal), but
 * crowd counts only while yn is "Sí". The wind options hold stray spaces and an empty piece on
 * purpose: they must be read as Calmo, Moderado, Fuerte, and '' must not become a choice.
 */
const CHECKLIST = {
  name: 'Setup de prueba',
  appliesTo: 'briefing',
  blocks: [
    { id: 'h', kind: 'heading', label: 'Preparación' },
    { id: 'p', kind: 'paragraph', label: 'Leé antes de volar', description: 'Texto de prueba' },
    { id: 'cb', kind: 'checkbox', label: 'Baterías cargadas', required: true },
    { id: 'yn', kind: 'yes-no', label: '¿Hay público?', required: true },
    {
      id: 'crowd',
      kind: 'short-text',
      label: 'Cómo se aisló al público',
      required: true,
      visibleWhen: { sourceBlockId: 'yn', equals: 'Sí' },
    },
    { id: 'wind', kind: 'radio', label: 'Viento', settings: { options: ' Calmo, ,Moderado,Fuerte ' } },
    { id: 'sensors', kind: 'multi-select', label: 'Sensores', settings: { options: 'RGB,Térmico' } },
    { id: 'cal', kind: 'date', label: 'Fecha de calibración', required: true },
    { id: 'height', kind: 'number', label: 'Altura (m)', settings: { min: 0, max: 120 } },
    { id: 'temp', kind: 'decimal', label: 'Temperatura' },
    { id: 'notes', kind: 'long-text', label: 'Notas' },
    { id: 'sign', kind: 'signature', label: 'Firma' },
    { id: 'fixed', kind: 'short-text', label: 'Código del cliente', readOnly: true },
  ],
};

// The steps depend on each other: pilots need a running platform, and the plan needs the pilots'
// emails. The three pilots do not depend on one another, so they are created in parallel.
before(async () => {
  platform = await startTestPlatform();
  [pilot, teammate, outsider] = await Promise.all([
    aPilot(platform, 'Martina Sosa'),
    aPilot(platform, 'Lucía Ferreyra'),
    aPilot(platform, 'Bruno Díaz'),
  ]);
  // The outsider is placed in the second organisation alone, so the same account serves as a
  // person who cannot own a risk here and as a caller who must get 404. The second organisation
  // starts without assets; the risk test adds one itself.
  await applyPlan(platform.context.db, {
    organizations: [
      {
        name: ORG,
        pilots: [{ email: pilot.email }, { email: teammate.email }],
        drones: [{ name: 'Dron de prueba', serialNumber: SERIAL }],
        equipment: [{ type: 'battery', name: 'Batería de prueba' }],
      },
      { name: 'Otra organización (prueba)', pilots: [{ email: outsider.email }] },
    ],
  });
});
after(() => platform.stop());

/**
 * Makes each title unique. The new id is looked up by title, so a repeated title could return the
 * assignment of an earlier test.
 */
let counter = 0;
/**
 * Creates an assignment through a plan that names the existing organisation and leaves out its
 * pilots and drones, then finds its id by title. The default team is evaluated at call time, when
 * the before hook has already set the pilots. The assignment is not yet accepted; tests that need
 * more progress walk it on.
 */
async function anAssignment(team = [pilot.email, teammate.email]): Promise<string> {
  counter += 1;
  const title = `Briefing de prueba ${counter}`;
  await applyPlan(platform.context.db, {
    organizations: [{ name: ORG, assignments: [{ title, site: 'Sitio de prueba', drone: SERIAL, team }] }],
  });
  const { id } = await platform.context.db
    .selectFrom('assignments')
    .select('id')
    .where('title', '=', title)
    .executeTakeFirstOrThrow();
  return id;
}

const path = assignmentPath;
/**
 * The body goes through JSON.stringify, which drops properties that are undefined. The risk cases
 * use this: identifiedOn set to undefined reaches the server as a missing field, not as null.
 */
const send = (method: string, id: string, rest: string, body: unknown, who: Pilot = pilot) =>
  api(platform, path(id, rest), { method, session: who.deviceToken, body: JSON.stringify(body) });
const read = (id: string, rest: string, who: Pilot = pilot) =>
  api(platform, path(id, rest), { session: who.deviceToken });

/**
 * Steps are taken as the first pilot, whoever sends the later requests.
 */
const walk = (id: string, steps: readonly Record<string, unknown>[]) =>
  walkAssignment(platform, pilot, id, steps);

/**
 * A risk the server accepts as it stands, so a refused variation can be blamed on the field it
 * overrides. The optional fields left as empty strings (riskType, assetId, ownerProfileId,
 * reviewOn and others) pass as not filled in. The overrides are spread last and therefore win.
 */
const aRisk = (overrides: Record<string, unknown> = {}) => ({
  title: 'Línea de media tensión',
  description: 'Cruza el lote de norte a sur.',
  category: 'ground',
  status: 'identified',
  severity: 4,
  likelihood: 2,
  riskType: '',
  affectedArea: 'flight_area',
  assetId: '',
  ownerProfileId: '',
  location: 'Borde este',
  reference: '',
  identifiedOn: '2026-03-14',
  reviewOn: '',
  statusNote: '',
  ...overrides,
});
/**
 * The default key is made anew on each call, so two calls without a key are two separate risks.
 * Pass the same key to imitate a retry.
 */
const riskPost = (id: string, risk: Record<string, unknown>, key = randomUUID(), who = pilot) =>
  send('POST', id, '/tools', { risk, latitude: 10.005, longitude: 20.005, idempotencyKey: key }, who);

describe('briefing tools', () => {
  it('answers the zones, options, assets and people of the organisation, and risks newest first', async () => {
    const id = await anAssignment();
    // The organisation's own risk is loaded before the pilot's, which gives the newest-first check
    // at the end two risks whose order is known.
    await applyPlan(platform.context.db, {
      organizations: [],
      briefings: [
        {
          assignment: id,
          reference: { type: 'Feature', properties: {}, geometry: SQUARE },
          zones: [{ name: 'Zona A (prueba)', geometry: SQUARE }],
          risks: [{ title: 'Riesgo cargado por la organización' }],
        },
      ],
    });
    // Reading the tools works before the assignment is accepted; adding a risk does not. The flag
    // in this answer and the 409 further down must agree on that.
    const before = await read(id, '/tools');
    assert.equal(before.status, 200, JSON.stringify(before.body));
    assert.equal(before.body.canAddRisk, false, 'not before the briefing is accepted');
    assert.deepEqual((before.body.reference as { geometry: unknown }).geometry, SQUARE);
    assert.deepEqual(
      (before.body.zones as { name: string; geometry: unknown }[]).map((zone) => [zone.name, zone.geometry]),
      [['Zona A (prueba)', SQUARE]],
    );
    // Each option group maps a stored code to its Spanish label. The severity sent as the number 4
    // is looked up under the key '4', since JSON object keys are text.
    const options = before.body.options as Record<string, Record<string, string>>;
    assert.equal(options.severities?.['4'], 'Mayor');
    assert.deepEqual(Object.keys(options).sort(), [
      'areas',
      'categories',
      'likelihoods',
      'severities',
      'statuses',
      'types',
    ]);
    // Names are sorted before comparing, so the test fixes which assets and people are offered but
    // not their order. The same holds for the people below, where the outsider must be absent.
    assert.deepEqual((before.body.assets as { name: string }[]).map((asset) => asset.name).sort(), [
      'Batería de prueba',
      'Dron de prueba',
    ]);
    assert.deepEqual((before.body.people as { name: string }[]).map((person) => person.name).sort(), [
      'Lucía Ferreyra',
      'Martina Sosa',
    ]);

    // The same risk body that is refused here is accepted after the walk, apart from three
    // optional fields, so the refusal comes from the state of the assignment and not from the
    // content.
    const refused = await riskPost(id, aRisk());
    assert.equal(refused.status, 409);
    assert.match(String(refused.body.error), /aceptalo primero/);

    await walk(id, [{ action: 'accept' }]);
    const person = (before.body.people as { id: string; name: string }[]).find(
      (p) => p.name === 'Lucía Ferreyra',
    );
    const asset = (before.body.assets as { id: string }[])[0];
    // Owner and asset ids are taken from the tools answer itself, which proves that what the route
    // offers is also what it accepts back.
    const stored = await riskPost(
      id,
      aRisk({ ownerProfileId: person?.id, assetId: asset?.id, riskType: 'obstacle' }),
    );
    assert.equal(stored.status, 201, JSON.stringify(stored.body));
    const riskId = (stored.body.result as { id: string }).id;
    // Read as the teammate, to show that a risk added by one member reaches the rest of the team.
    const after = await read(id, '/tools', teammate);
    assert.equal(after.body.canAddRisk, true);
    assert.equal(after.body.risksTruncated, false);
    const risks = after.body.risks as Record<string, unknown>[];
    // The comparison is strict on keys too: a field added to the risks in this answer, such as
    // category or location, would fail here until the expected object is extended.
    assert.deepEqual(risks[0], {
      id: riskId,
      title: 'Línea de media tensión',
      description: 'Cruza el lote de norte a sur.',
      severity: 4,
      likelihood: 2,
      latitude: 10.005,
      longitude: 20.005,
    });
    assert.equal(risks[1]?.title, 'Riesgo cargado por la organización');
  });

  it('stores a retried risk once, and refuses the key for another risk', async () => {
    const id = await anAssignment();
    await walk(id, [{ action: 'accept' }]);
    const key = randomUUID();
    // Two requests with one key run at the same time and a third follows once both are done,
    // covering a race as well as a plain retry. All three must give the same body, hence the same
    // risk id, and the list must hold one risk.
    const [first, second] = await Promise.all([riskPost(id, aRisk(), key), riskPost(id, aRisk(), key)]);
    const third = await riskPost(id, aRisk(), key);
    assert.equal(first.status, 201, JSON.stringify(first.body));
    assert.deepEqual([second.body, third.body], [first.body, first.body]);
    const tools = await read(id, '/tools');
    assert.equal((tools.body.risks as unknown[]).length, 1);
    // A key belongs to the content it was first sent with. The same key with another title is a
    // conflict, not a repeat, so it must not be answered with the stored risk.
    const other = await riskPost(id, aRisk({ title: 'Otro riesgo' }), key);
    assert.equal(other.status, 409);
  });

  it('refuses each malformed risk field with a Spanish 400 and stores nothing', async () => {
    const id = await anAssignment();
    await walk(id, [{ action: 'accept' }]);
    // Written straight to the table because the second organisation has no asset from the plan.
    // The asset really exists, so the refusal further down is about whose it is and not about an
    // unknown id.
    const { id: foreignAsset } = await platform.context.db
      .insertInto('organization_assets')
      .values({
        id: randomUUID(),
        organization_id: (
          await platform.context.db
            .selectFrom('organizations')
            .select('id')
            .where('name', '=', 'Otra organización (prueba)')
            .executeTakeFirstOrThrow()
        ).id,
        asset_type: 'battery',
        name: 'Batería ajena',
        model: null,
        serial_number: null,
        registration_number: null,
        limits: null,
        created_at: new Date().toISOString(),
        updated_at: new Date().toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Each case changes one field of a valid risk and gives a pattern its error must match.
    // Lengths sit one above the limit, such as 161 characters against 160. The review date
    // 2026-03-01 is a real date but falls before the base identification date, 2026-03-14, and
    // 2026-02-30 has the right form but is no day of the calendar.
    const cases: [string, Record<string, unknown>, RegExp][] = [
      ['a blank title', { title: '   ' }, /"risk.title" no puede estar vacío/],
      ['a title of 161 characters', { title: 'x'.repeat(161) }, /160/],
      ['a description of 4001 characters', { description: 'x'.repeat(4001) }, /4000/],
      ['a location of 201 characters', { location: 'x'.repeat(201) }, /200/],
      ['a reference of 201 characters', { reference: 'x'.repeat(201) }, /200/],
      ['an unknown category', { category: 'volcano' }, /category/],
      ['an unknown status', { status: 'open' }, /status/],
      ['a severity as text', { severity: '4' }, /severity/],
      ['a severity of 6', { severity: 6 }, /1 al 5/],
      ['a likelihood of 2.5', { likelihood: 2.5 }, /1 al 5/],
      ['an unknown risk type', { riskType: 'meteor' }, /riskType/],
      ['an unknown area', { affectedArea: 'moon' }, /affectedArea/],
      ['no identification date', { identifiedOn: undefined }, /identifiedOn/],
      ['an impossible date', { identifiedOn: '2026-02-30' }, /fecha real/],
      ['a date in another form', { identifiedOn: '14/03/2026' }, /AAAA-MM-DD/],
      ['a review before identification', { reviewOn: '2026-03-01' }, /anterior/],
      ['an asset of another organisation', { assetId: foreignAsset }, /no es de esta organización/],
      ['a person outside the organisation', { ownerProfileId: outsider.userId }, /no forma parte/],
    ];
    for (const [label, change, message] of cases) {
      const answer = await riskPost(id, aRisk(change));
      assert.equal(answer.status, 400, `${label}: ${JSON.stringify(answer.body)}`);
      assert.match(String(answer.body.error), message, label);
    }
    // Sent without riskPost, which would add the coordinates. The risk itself is valid, so the
    // missing point is what gets refused.
    const noPoint = await send('POST', id, '/tools', { risk: aRisk(), idempotencyKey: randomUUID() });
    assert.equal(noPoint.status, 400);
    assert.match(String(noPoint.body.error), /latitude/);
    // Checked once after all the refusals, so a single stored row from any case above would show
    // here.
    assert.deepEqual((await read(id, '/tools')).body.risks, []);
  });
});

describe('setup checklists', () => {
  // Gives each test its own assignment with the checklist attached, and the version id the server
  // assigned to it. The assignment is not accepted first: reading and saving a checklist does not
  // depend on that step.
  async function withChecklist() {
    const id = await anAssignment();
    await applyPlan(platform.context.db, {
      organizations: [],
      briefings: [{ assignment: id, checklists: [CHECKLIST] }],
    });
    const answer = await read(id, '/checklists');
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    const [checklist] = answer.body.checklists as { versionId: string; status: string }[];
    assert.ok(checklist);
    return { id, versionId: checklist.versionId };
  }
  // Saves as a draft unless complete is passed as true. Only then are the required blocks checked;
  // a draft may leave them unanswered, though the answers it does carry are still validated.
  const save = (id: string, versionId: string, responses: Record<string, unknown>, complete = false) =>
    send('PUT', id, '/checklists', { versionId, responses, complete });

  it('lists the attached version with its blocks, open and unanswered', async () => {
    const { id } = await withChecklist();
    const [checklist] = (await read(id, '/checklists', teammate)).body.checklists as Record<
      string,
      unknown
    >[];
    assert.equal(checklist?.name, 'Setup de prueba');
    assert.equal(checklist?.appliesTo, 'briefing');
    assert.equal(checklist?.status, 'open');
    assert.equal(checklist?.completedAt, null);
    assert.deepEqual(checklist?.responses, {});
    // Blocks are compared by id and in order, since the form is laid out in the sequence the
    // organisation wrote.
    const blocks = (checklist?.definition as { blocks: { id: string }[] }).blocks;
    assert.deepEqual(
      blocks.map((block) => block.id),
      CHECKLIST.blocks.map((block) => block.id),
    );
  });

  it('refuses an answer of the wrong kind, naming the block', async () => {
    const { id, versionId } = await withChecklist();
    // Each error has to name the block by its label, as that is what the pilot sees on the form.
    // Numbers may come as text or as numbers: '121' breaks the maximum of 120 and -1 the minimum
    // of 0. The crowd case is refused for its type although yn is unanswered and the block is
    // hidden, so hiding a block does not skip validation.
    const cases: [string, Record<string, unknown>, RegExp][] = [
      ['an answer to a heading', { h: 'x' }, /«Preparación»: este bloque no lleva respuesta/],
      ['an answer to a paragraph', { p: true }, /«Leé antes de volar»/],
      ['a tick box as text', { cb: 'true' }, /«Baterías cargadas»/],
      ['yes-no outside Sí and No', { yn: 'Si' }, /«¿Hay público\?»: .*Sí, No/],
      ['a choice that is no option', { wind: 'Huracán' }, /«Viento»: .*Calmo, Moderado, Fuerte/],
      ['an empty piece taken as an option', { wind: '' }, /«Viento»/],
      ['a multiple choice as one text', { sensors: 'RGB' }, /«Sensores»/],
      ['a multiple choice with an unknown option', { sensors: ['RGB', 'LiDAR'] }, /«Sensores»/],
      ['a multiple choice with a repeated option', { sensors: ['RGB', 'RGB'] }, /dos veces/],
      ['an impossible date', { cal: '2024-02-30' }, /«Fecha de calibración»: .*AAAA-MM-DD/],
      ['a date in another form', { cal: '07/03/2025' }, /«Fecha de calibración»/],
      ['a number that is text', { height: 'alto' }, /«Altura \(m\)»: la respuesta debe ser un número/],
      ['a whole number with decimals', { height: '12.5' }, /entero/],
      ['a number above its maximum', { height: '121' }, /máximo es 120/],
      ['a number below its minimum', { height: -1 }, /mínimo es 0/],
      ['a decimal that is not finite', { temp: 'Infinity' }, /«Temperatura»/],
      ['a long text over 5000 characters', { notes: 'x'.repeat(5001) }, /5000/],
      ['a short text as a number', { crowd: 5 }, /«Cómo se aisló al público»: .*texto/],
      ['a signature from the terminal', { sign: 'firma' }, /«Firma»: se completa desde velkOPS/],
      ['an unknown block', { ghost: 'x' }, /no tiene un bloque "ghost"/],
    ];
    for (const [label, responses, message] of cases) {
      const answer = await save(id, versionId, responses);
      assert.equal(answer.status, 400, `${label}: ${JSON.stringify(answer.body)}`);
      assert.match(String(answer.body.error), message, label);
    }
    const [checklist] = (await read(id, '/checklists')).body.checklists as { responses: unknown }[];
    assert.deepEqual(checklist?.responses, {}, 'nothing of the refused saves was kept');
  });

  it('takes back unchanged a signature the platform filled, and still refuses another one', async () => {
    const { id, versionId } = await withChecklist();
    // A signature cannot be set through this route, so it is written to the table as if it had
    // been filled in elsewhere.
    await platform.context.db
      .updateTable('assignment_checklists')
      .set({ responses: JSON.stringify({ sign: 'firma-velkops.png' }) })
      .where('assignment_id', '=', id)
      .execute();
    // A client that loaded the form may send back everything it holds, signature included. An
    // identical value must therefore pass, or the new answer for cb could not be saved along with
    // it.
    const echoed = await save(id, versionId, { sign: 'firma-velkops.png', cb: true });
    assert.equal(echoed.status, 200, JSON.stringify(echoed.body));
    const changed = await save(id, versionId, { sign: 'otra-firma.png' });
    assert.equal(changed.status, 400);
    const [checklist] = (await read(id, '/checklists')).body.checklists as { responses: unknown }[];
    // The refused save left both the signature and the earlier tick as they were.
    assert.deepEqual(checklist?.responses, { sign: 'firma-velkops.png', cb: true });
  });

  it('keeps valid answers as sent, lays them over the saved ones and clears with null', async () => {
    const { id, versionId } = await withChecklist();
    // Values are stored exactly as typed: '  45 ' keeps its spaces and '21,5' its decimal comma,
    // though both had to be read as numbers to be accepted. The order chosen in the multiple
    // choice is kept too.
    const first = await save(id, versionId, {
      cb: true,
      wind: 'Moderado',
      sensors: ['Térmico', 'RGB'],
      cal: '2025-03-07',
      height: '  45 ',
      temp: '21,5',
      notes: '  espacios al borde  ',
    });
    assert.equal(first.status, 200, JSON.stringify(first.body));
    // A teammate who loaded before saves another block only.
    const second = await send(
      'PUT',
      id,
      '/checklists',
      { versionId, responses: { yn: 'No', wind: null }, complete: false },
      teammate,
    );
    assert.equal(second.status, 200, JSON.stringify(second.body));
    const [checklist] = (await read(id, '/checklists')).body.checklists as { responses: unknown }[];
    // A save merges by block: blocks not sent stay, yn is added, and wind, sent as null,
    // disappears as a key instead of being stored as null.
    assert.deepEqual(checklist?.responses, {
      cb: true,
      yn: 'No',
      sensors: ['Térmico', 'RGB'],
      cal: '2025-03-07',
      height: '  45 ',
      temp: '21,5',
      notes: '  espacios al borde  ',
    });
  });

  it('completes only with the required blocks on show answered; a hidden one is not required', async () => {
    const { id, versionId } = await withChecklist();
    // Four blocks are required while yn is "Sí", and yn itself is answered, which leaves three
    // missing. The error lists them in the order of the form.
    const missing = await save(id, versionId, { cb: false, yn: 'Sí' }, true);
    assert.equal(missing.status, 409);
    // An unticked box is unanswered; the block shown by "Sí" is required; the date too.
    assert.match(
      String(missing.body.error),
      /Faltan 3 .*«Baterías cargadas», «Cómo se aisló al público», «Fecha de calibración»/,
    );

    // With "No" the conditional block hides: its answer is not required, and it is left out of
    // the completed form.
    const done = await save(id, versionId, { cb: true, yn: 'No', crowd: 'Vallado', cal: '2025-03-07' }, true);
    assert.equal(done.status, 200, JSON.stringify(done.body));
    const [checklist] = (await read(id, '/checklists')).body.checklists as Record<string, unknown>[];
    assert.equal(checklist?.status, 'completed');
    assert.ok(typeof checklist?.completedAt === 'string');
    // Although crowd was sent in the same request, it is gone after completion because yn is "No"
    // and hides it.
    assert.deepEqual(checklist?.responses, { cb: true, yn: 'No', cal: '2025-03-07' });

    // A completed checklist is final: even a draft save of an optional block is refused.
    const again = await save(id, versionId, { notes: 'tarde' });
    assert.equal(again.status, 409);
    assert.match(String(again.body.error), /ya está completa/);
  });

  it('keeps a hidden block answered while open, and completes with it when its condition holds', async () => {
    const { id, versionId } = await withChecklist();
    // While the checklist is open, an answer to a hidden block is stored and not thrown away, so
    // switching yn back and forth loses nothing.
    assert.equal((await save(id, versionId, { yn: 'No', crowd: 'Vallado' })).status, 200);
    // Here crowd is not sent again. Changing yn to "Sí" makes it required, and the answer saved
    // earlier satisfies it, so the required check has to look at the merged answers and not just
    // at the request.
    const done = await save(id, versionId, { cb: true, yn: 'Sí', cal: '2025-03-07' }, true);
    assert.equal(done.status, 200, JSON.stringify(done.body));
    const [checklist] = (await read(id, '/checklists')).body.checklists as {
      responses: Record<string, unknown>;
    }[];
    assert.equal(checklist?.responses.crowd, 'Vallado');
  });

  it('answers 404 for a version not attached to the assignment, and 400 for a malformed body', async () => {
    const { id } = await withChecklist();
    // A well-formed id that matches no attached version gives 404, while the bodies below are
    // wrong in shape and give 400.
    const unknown = await save(id, randomUUID(), {});
    assert.equal(unknown.status, 404);
    const cases: [string, unknown][] = [
      ['no versionId', { responses: {}, complete: false }],
      ['responses as a list', { versionId: 'x', responses: [], complete: false }],
      ['complete as text', { versionId: 'x', responses: {}, complete: 'true' }],
      ['a body that is a list', []],
    ];
    for (const [label, body] of cases) {
      const answer = await send('PUT', id, '/checklists', body);
      assert.equal(answer.status, 400, label);
      assert.equal(typeof answer.body.error, 'string', label);
    }
  });
});

/**
 * Written into each log as its distance, so two logs with the same start and length still differ
 * in their bytes. That matters because sending identical bytes again is answered as a duplicate.
 */
let flights = 0;
/**
 * Builds the bytes of a log of 600 seconds, 10 minutes, unless told otherwise. The take-off time
 * and the serial are what the tests vary, as they decide which day, flight and drone a log belongs
 * to.
 */
const aLog = (startedAt: Date, totalSeconds = 600, serial = SERIAL) => {
  flights += 1;
  return encodeFlightRecord(
    9,
    {
      ...A_FLIGHT,
      startedAt: startedAt.toISOString(),
      totalSeconds,
      aircraftSerial: serial,
      distanceM: flights,
    },
    [osdFrame(1)],
  );
};

// An assignment whose flight started the given minutes ago, two hours after the arrival.
async function aStartedFlight(startedMinutesAgo: number) {
  // The flight is started through the real route and its times are moved back in the tables
  // afterwards. The arrival is set two hours before now: with 40, the flight began 80 minutes
  // after it. Keep the argument below 120, or the flight would begin before the arrival.
  const id = await anAssignment();
  await walk(id, [...TO_ARRIVED, VALIDATE]);
  assert.equal((await send('POST', id, '/start', { idempotencyKey: randomUUID() })).status, 201);
  const now = Date.now();
  const { db } = platform.context;
  await db
    .updateTable('assignments')
    .set({ arrived_at: new Date(now - 7_200_000).toISOString() })
    .where('id', '=', id)
    .execute();
  await db
    .updateTable('assignment_flights')
    .set({ started_at: new Date(now - startedMinutesAgo * 60_000).toISOString() })
    .where('assignment_id', '=', id)
    .execute();
  // Returned so that a test builds its take-off and end times from the same instant; reading the
  // clock again would shift the durations slightly.
  return { id, now };
}

/**
 * The file name takes the current counter. A log built in the call's arguments has already raised
 * it, so name and log carry the same number.
 */
const upload = (id: string, bytes: Buffer, who = pilot) =>
  importFlightRecord(
    platform,
    who,
    bytes,
    `DJIFlightRecord_prueba_${flights}.txt`,
    path(id, '/flight-records'),
  );

describe('the workday and its flight records', () => {
  it('counts the records whose take-off falls between arrival and close, and closes once', async () => {
    const id = await anAssignment();
    const early = await send('POST', id, '/workday', { notes: null });
    assert.equal(early.status, 409, 'no close before the arrival');
    assert.match(String(early.body.error), /llegada/);

    await walk(id, TO_ARRIVED);
    const { db } = platform.context;
    // Three hours back leaves room for take-offs one and two hours after the arrival that still
    // lie in the past when the day is closed.
    const arrivedAt = new Date(Date.now() - 3 * 3_600_000);
    await db
      .updateTable('assignments')
      .set({ arrived_at: arrivedAt.toISOString() })
      .where('id', '=', id)
      .execute();

    // A log from one minute before the arrival is accepted and stored; it is left out of the day's
    // list and count. Uploading and counting are separate decisions.
    const before = await upload(id, aLog(new Date(arrivedAt.getTime() - 60_000)));
    assert.equal(before.status, 201, JSON.stringify(before.body));
    const within = await upload(id, aLog(new Date(arrivedAt.getTime() + 3_600_000)));
    assert.equal(within.status, 201, JSON.stringify(within.body));
    const byTeammate = await upload(id, aLog(new Date(arrivedAt.getTime() + 7_200_000)), teammate);
    assert.equal(byTeammate.status, 201);
    assert.equal((within.body.record as { drone: { name: string } }).drone.name, 'Dron de prueba');

    const open = await read(id, '/flight-records');
    const records = open.body.records as { id: string; drone: unknown; totalSeconds: number }[];
    // Two of the three logs remain, the earlier take-off first, and the one uploaded by the
    // teammate counts for the same day.
    assert.deepEqual(
      records.map((record) => record.id),
      [(within.body.record as { id: string }).id, (byTeammate.body.record as { id: string }).id],
    );
    assert.deepEqual(records[0]?.drone, { name: 'Dron de prueba' });

    const closed = await send('POST', id, '/workday', { notes: '  Sin novedades  ' });
    assert.equal(closed.status, 200, JSON.stringify(closed.body));
    assert.equal(closed.body.flightRecordCount, 2);
    // Closing is shared by the team: the teammate cannot close again a day the first pilot has
    // closed.
    const twice = await send('POST', id, '/workday', { notes: null }, teammate);
    assert.equal(twice.status, 409);
    assert.match(String(twice.body.error), /ya está cerrada/);

    // A log of a flight after the close uploads, but does not count for the closed day.
    const late = await upload(id, aLog(new Date(Date.now() + 60_000)));
    assert.equal(late.status, 201);
    const day = await read(id, '/flight-records');
    assert.equal(day.body.notice, null, 'a day closed with records carries no notice');
    // The closing time must still be the one from the first close, so the refused second attempt
    // did not move it.
    assert.equal(
      (day.body.workday as { closedAt: string | null }).closedAt,
      closed.body.workday && (closed.body.workday as { closedAt: string }).closedAt,
    );
    assert.equal((day.body.records as unknown[]).length, 2);

    // The same steps followed by a start give 201 in aStartedFlight. The closed day is the
    // difference here.
    await walk(id, [VALIDATE]);
    const start = await send('POST', id, '/start', { idempotencyKey: randomUUID() });
    assert.equal(start.status, 409, 'no flight starts in a closed day');
  });

  it('closes a day without records with the unreviewed mark, and a new arrival opens a new day', async () => {
    const id = await anAssignment();
    await walk(id, TO_ARRIVED);
    // Notes may be left out altogether, as well as sent as null.
    const closed = await send('POST', id, '/workday', {});
    assert.equal(closed.status, 200, JSON.stringify(closed.body));
    assert.equal(closed.body.flightRecordCount, 0);
    const day = await read(id, '/flight-records');
    assert.match(String(day.body.notice), /Vuelos no revisados por FlightRecord/);
    // Undoes the arrival and repeats the third step of TO_ARRIVED. The index ties this test to the
    // order of that shared list. Afterwards both the closing time and the notice of the previous
    // day must be gone.
    await walk(id, [
      { action: 'undo', reason: 'Llegada registrada por error' },
      TO_ARRIVED[2] as Record<string, unknown>,
    ]);
    const next = await read(id, '/flight-records');
    assert.deepEqual([(next.body.workday as { closedAt: unknown }).closedAt, next.body.notice], [null, null]);
  });

  it('replaces the timer times of a quick-closed flight with those of its log', async () => {
    const { db } = platform.context;
    const { id, now } = await aStartedFlight(40);
    // Read before the quick close, since the close may already add timer minutes to the drone. The
    // drone is shared with other tests, so the check below compares the difference and not a fixed
    // total.
    const drone = await db
      .selectFrom('organization_assets')
      .select(['id', 'flight_minutes'])
      .where('serial_number', '=', SERIAL)
      .executeTakeFirstOrThrow();
    const closed = await send('POST', id, '/complete', { quick: true, endedAt: new Date(now).toISOString() });
    assert.equal(closed.status, 200, JSON.stringify(closed.body));
    const entryId = (closed.body.logbookEntry as { id: string }).id;

    // Took off 5 minutes after the timer started and flew 25 minutes 30 seconds.
    const takeoff = new Date(now - 35 * 60_000);
    // The log runs from 35 to 9.5 minutes ago, inside the 40 minutes of the timer, and comes from
    // the same drone, so it is taken as this flight.
    const imported = await upload(id, aLog(takeoff, 25 * 60 + 30));
    assert.equal(imported.status, 201, JSON.stringify(imported.body));
    assert.ok(imported.body.replacedFlightId);
    const entry = await db
      .selectFrom('logbook_entries')
      .selectAll()
      .where('id', '=', entryId)
      .executeTakeFirstOrThrow();
    assert.equal(entry.started_at, takeoff.toISOString());
    assert.equal(entry.ended_at, new Date(takeoff.getTime() + 1_530_000).toISOString());
    // 25 minutes 30 seconds is 1530 seconds, recorded as 26 whole minutes. The drone must gain
    // those 26 and not 66, which would be the log plus the 40 timer minutes.
    assert.equal(entry.duration_minutes, 26);
    assert.equal(entry.flight_record_verified, 1);
    const after = await db
      .selectFrom('organization_assets')
      .select('flight_minutes')
      .where('id', '=', drone.id)
      .executeTakeFirstOrThrow();
    assert.equal(
      after.flight_minutes,
      drone.flight_minutes + 26,
      'the drone counts the log minutes, not the timer minutes too',
    );

    const [flight] = (await read(id, '/flight-records')).body.flights as {
      durationMinutes: number;
      startedAt: string;
    }[];
    // The assignment's own list of flights has to show the replaced times too, not just the
    // logbook.
    assert.deepEqual([flight?.durationMinutes, flight?.startedAt], [26, takeoff.toISOString()]);

    const record = await db
      .selectFrom('flight_records')
      .selectAll()
      .where('id', '=', (imported.body.record as { id: string }).id)
      .executeTakeFirstOrThrow();
    assert.equal(record.user_id, pilot.userId);
    assert.equal(record.assignment_id, id);
  });

  it('gives a quick close the times of its log when the log was uploaded before the close', async () => {
    const { id, now } = await aStartedFlight(30);
    // The timer would give 30 minutes, while the log starts 28 minutes ago and lasts 20. The
    // different numbers make it clear which source the entry used.
    const takeoff = new Date(now - 28 * 60_000);
    const imported = await upload(id, aLog(takeoff, 20 * 60));
    // There is no closed flight to replace yet, so the upload reports none and the log's times are
    // applied at the close instead.
    assert.equal(imported.body.replacedFlightId, null, 'the flight is still open');
    const closed = await send('POST', id, '/complete', { quick: true, endedAt: new Date(now).toISOString() });
    assert.equal(closed.status, 200, JSON.stringify(closed.body));
    const entry = closed.body.logbookEntry as { startedAt: string; durationMinutes: number };
    assert.deepEqual([entry.startedAt, entry.durationMinutes], [takeoff.toISOString(), 20]);
  });

  it('keeps the timer times when the log is of another aircraft', async () => {
    const { db } = platform.context;
    const { id, now } = await aStartedFlight(20);
    const closed = await send('POST', id, '/complete', { quick: true, endedAt: new Date(now).toISOString() });
    // This log falls within the flight, from 15 to 10 minutes ago, so the serial is what keeps it
    // from being matched. It is still stored, without a drone.
    const imported = await upload(id, aLog(new Date(now - 15 * 60_000), 300, 'OTRO-SERIAL'));
    assert.equal(imported.status, 201);
    assert.equal(imported.body.replacedFlightId, null);
    assert.equal((imported.body.record as { drone: unknown }).drone, null);
    const entry = await db
      .selectFrom('logbook_entries')
      .select(['duration_minutes', 'flight_record_verified'])
      .where('id', '=', (closed.body.logbookEntry as { id: string }).id)
      .executeTakeFirstOrThrow();
    // The entry keeps the 20 timer minutes and stays unverified; the 5 minutes of the other
    // aircraft do not reach it.
    assert.deepEqual(entry, { duration_minutes: 20, flight_record_verified: 0 });
  });
});

describe('logs the pilot had already', () => {
  it('joins a log of his own records to the assignment, once, and takes it out of them', async () => {
    // The pilot's personal drone has the same serial as the organisation's, so one log can count
    // for either of them. The test follows the minutes from one to the other.
    const ownDrone = await aDrone(platform, pilot, SERIAL, 'owner');
    const id = await anAssignment();
    await walk(id, TO_ARRIVED);
    await platform.context.db
      .updateTable('assignments')
      .set({ arrived_at: new Date(Date.now() - 3_600_000).toISOString() })
      .where('id', '=', id)
      .execute();
    const bytes = aLog(new Date(Date.now() - 60_000));
    const fileName = 'DJIFlightRecord_propio.txt';
    // Imports into the pilot's own records by hand, because the upload helper would go to the
    // assignment. The assignment route hands out the upload URL, the bytes are put there, and the
    // returned path is then imported through the personal route.
    const target = await send('POST', id, '/flight-records', {
      action: 'upload-url',
      fileName,
      size: bytes.length,
    });
    await fetch(String(target.body.signedUrl), {
      method: 'PUT',
      headers: { 'Content-Type': 'text/plain' },
      body: new Uint8Array(bytes),
    });
    const own = await api(platform, '/api/personal-workspace/flight-records', {
      method: 'POST',
      session: pilot.deviceToken,
      body: JSON.stringify({ action: 'import', path: target.body.path, fileName }),
    });
    assert.equal(own.status, 201, JSON.stringify(own.body));
    const ownId = (own.body.record as { id: string }).id;
    // The 600 seconds of the log appear as 10 minutes on his own drone. They must be back to 0
    // after the join below.
    assert.deepEqual(await droneUsage(platform, pilot, ownDrone), [10, 0]);

    const joined = await upload(id, bytes);
    assert.equal(joined.status, 201, JSON.stringify(joined.body));
    assert.equal(joined.body.status, 'imported');
    // Joining moves the existing record: the id stays the same, although the status is 'imported'
    // and not 'duplicate'. A second upload of the same bytes is a duplicate, and the day still
    // lists one record.
    assert.equal((joined.body.record as { id: string }).id, (own.body.record as { id: string }).id);
    const again = await upload(id, bytes);
    assert.equal(again.body.status, 'duplicate');
    assert.equal(((await read(id, '/flight-records')).body.records as unknown[]).length, 1);

    // The record is the workday's only: gone from his own list, its minutes gone from his drone,
    // and out of reach of his own record routes.
    const listed = await flightRecordsOf(platform, pilot);
    assert.equal(
      listed.some((record) => record.id === ownId),
      false,
    );
    assert.deepEqual(await droneUsage(platform, pilot, ownDrone), [0, 0]);
    // Its personal logbook entry left the logbook (kept voided, for the audit).
    const logbook = await api(platform, '/api/personal-workspace/logbook', { session: pilot.deviceToken });
    const onRecord = (logbook.body.entries as { status: string; flightRecordId?: string | null }[]).filter(
      (entry) => entry.flightRecordId === ownId,
    );
    assert.deepEqual(
      onRecord.map((entry) => entry.status),
      ['voided'],
    );
    // The record still exists under the assignment, yet his personal routes answer as if it did
    // not. The PATCH below is checked apart because it needs a body.
    for (const method of ['GET', 'DELETE'] as const) {
      const answer = await api(platform, `${RECORDS}/${ownId}`, { method, session: pilot.deviceToken });
      assert.equal(answer.status, 404, method);
    }
    const link = await api(platform, `${RECORDS}/${ownId}`, {
      method: 'PATCH',
      session: pilot.deviceToken,
      body: JSON.stringify({ droneId: ownDrone }),
    });
    assert.equal(link.status, 404);
  });

  it('keeps a log uploaded inside an assignment out of his own records', async () => {
    const id = await anAssignment();
    await walk(id, TO_ARRIVED);
    // Here the log was never in his own records, so this covers a direct upload, where the test
    // above covers a record that moves.
    const uploaded = await upload(id, aLog(new Date(Date.now() - 60_000)));
    assert.equal(uploaded.status, 201, JSON.stringify(uploaded.body));
    const recordId = (uploaded.body.record as { id: string }).id;
    assert.equal(
      (await flightRecordsOf(platform, pilot)).some((record) => record.id === recordId),
      false,
    );
  });

  it('refuses to close the day while a flight is open', async () => {
    const id = await anAssignment();
    await walk(id, [...TO_ARRIVED, VALIDATE]);
    assert.equal((await send('POST', id, '/start', { idempotencyKey: randomUUID() })).status, 201);
    const refused = await send('POST', id, '/workday', { notes: null });
    assert.equal(refused.status, 409);
    assert.match(String(refused.body.error), /vuelo en curso/);
    // The notice belongs to a day closed without records, so the refused close must not produce
    // it.
    assert.equal((await read(id, '/flight-records')).body.notice, null);
    // The flight is still open, but the answer is 400 and not 409: the length of the notes, 1001
    // characters, is checked before the state of the day.
    const notes = await send('POST', id, '/workday', { notes: 'x'.repeat(1001) });
    assert.equal(notes.status, 400);
  });
});

describe('access to the briefing routes', () => {
  it("answers 404 to another organisation's pilot and 401 without a session, on every route", async () => {
    const id = await anAssignment();
    const requests: [string, string, unknown][] = [
      ['GET', '/tools', undefined],
      ['POST', '/tools', { risk: aRisk(), latitude: 10, longitude: 20, idempotencyKey: randomUUID() }],
      ['GET', '/checklists', undefined],
      ['PUT', '/checklists', { versionId: 'x', responses: {}, complete: false }],
      ['POST', '/workday', { notes: null }],
      ['POST', '/flight-records', { action: 'upload-url', fileName: 'a.txt', size: 10 }],
      ['GET', '/chat', undefined],
      ['POST', '/chat', { body: 'hola' }],
    ];
    // Each request is sent three times: by a pilot of the other organisation, by a team member
    // with an id that does not exist, and without a session. The first two must both give 404, so
    // the status does not reveal that the assignment exists.
    for (const [method, rest, body] of requests) {
      // The body is added only when there is one, so the GET requests carry none. The session is
      // left out of this shared part, which lets the last request go out without it.
      const init = {
        method,
        headers: { 'idempotency-key': randomUUID() },
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      };
      const foreign = await api(platform, path(id, rest), { ...init, session: outsider.deviceToken });
      assert.equal(foreign.status, 404, `${method} ${rest}: ${JSON.stringify(foreign.body)}`);
      assert.match(String(foreign.body.error), /No encontramos esa asignación/);
      const unknown = await api(platform, path(randomUUID(), rest), { ...init, session: pilot.deviceToken });
      assert.equal(unknown.status, 404, `${method} ${rest} unknown`);
      const anonymous = await api(platform, path(id, rest), init);
      assert.equal(anonymous.status, 401, `${method} ${rest} anonymous`);
    }
  });
});
