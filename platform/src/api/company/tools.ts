/*
 * Serves the map and risk side of a briefing: it validates a risk form, reads zones, risks and
 * choices for the form, and stores new risks. Input passes through riskBody, which settles shapes
 * and turns blanks into null, then through insertRisk, which checks against the database what a
 * schema cannot: that the asset and the owner belong to the assignment's organisation. Reading and
 * adding both start from requireVisible and share mayAddRisk, so the canAddRisk flag follows the
 * same rule that later accepts or refuses the write.
 */
import { z } from 'zod';

import { newId } from '../../auth/crypto';
import { isRealDate } from '../../company/checklistBlocks';
import { keysOf, RISK_OPTIONS } from '../../company/riskOptions';
import { inTransaction, nowIso, type Db } from '../../db/database';
import { ApiError, badRequest } from '../../http/errors';

import { hashOf, oncePerKey, type StoredAnswer } from './idempotency';
import { coordinate, idempotencyKey, optionalText } from './inputs';
import { requireVisible, type AssignmentRow } from './store';

/**
 * The most risks one answer carries. The query asks for one more than this, which shows that
 * others exist without a separate count.
 */
export const RISKS_SHOWN = 300;

/**
 * The limit applies to the text as sent. Trimming, where a field does it, comes afterwards, so
 * surrounding spaces count towards the maximum.
 */
const text = (field: string, max: number) =>
  z
    .string({ invalid_type_error: `"${field}" debe ser un texto.` })
    .max(max, `"${field}" admite hasta ${max} caracteres.`);

// A choice of the form, or null for "Sin definir".
const optionalChoice = (field: string, options: Record<string, string>) =>
  z
    .string({ invalid_type_error: `"${field}" debe ser un texto.` })
    .nullable()
    .optional()
    .transform((value) => (value == null || value.trim() === '' ? null : value))
    .refine(
      (value) => value === null || value in options,
      `"${field}" debe ser uno de: ${Object.keys(options).join(', ')}.`,
    );

/**
 * Whole numbers from 1 to 5 pass; 0, 6 and 3.5 are refused, and so is the string "3", since
 * nothing is coerced.
 */
const scale = (field: string) =>
  z
    .number({ required_error: `Falta "${field}".`, invalid_type_error: `"${field}" debe ser un número.` })
    .refine(
      (value) => Number.isInteger(value) && value >= 1 && value <= 5,
      `"${field}" debe ser un número entero del 1 al 5.`,
    );

const day = (field: string) =>
  z
    .string({ required_error: `Falta "${field}".`, invalid_type_error: `"${field}" debe ser un texto.` })
    .refine(isRealDate, `"${field}" debe ser una fecha real con la forma AAAA-MM-DD.`);

/**
 * Undefined, null and blank all become null, which insertRisk reads as no reference. Only the form
 * is checked here; whether the id exists in the organisation is settled by insertRisk inside the
 * transaction.
 */
const optionalId = (field: string) =>
  z
    .string({ invalid_type_error: `"${field}" debe ser un texto.` })
    .max(160, `"${field}" no es un identificador válido.`)
    .nullable()
    .optional()
    .transform((value) => (value == null || value.trim() === '' ? null : value.trim()));

/**
 * The order within each chain matters. The title is trimmed before its minimum length is tested,
 * so spaces alone are refused. An empty reviewOn becomes null before the date test, so clearing
 * that field is valid, whereas identifiedOn is required.
 */
const riskForm = z.object(
  {
    title: z
      .string({
        required_error: 'Falta "risk.title".',
        invalid_type_error: '"risk.title" debe ser un texto.',
      })
      .trim()
      .min(1, '"risk.title": escribí un título para el riesgo.')
      .max(160, '"risk.title" admite hasta 160 caracteres.'),
    description: optionalText('risk.description', 4000),
    category: z.enum(keysOf(RISK_OPTIONS.categories), {
      required_error: 'Falta "risk.category".',
      invalid_type_error: '"risk.category" debe ser un texto.',
    }),
    status: z.enum(keysOf(RISK_OPTIONS.statuses), {
      required_error: 'Falta "risk.status".',
      invalid_type_error: '"risk.status" debe ser un texto.',
    }),
    severity: scale('risk.severity'),
    likelihood: scale('risk.likelihood'),
    riskType: optionalChoice('risk.riskType', RISK_OPTIONS.types),
    affectedArea: optionalChoice('risk.affectedArea', RISK_OPTIONS.areas),
    assetId: optionalId('risk.assetId'),
    ownerProfileId: optionalId('risk.ownerProfileId'),
    location: optionalText('risk.location', 200),
    reference: optionalText('risk.reference', 200),
    identifiedOn: day('risk.identifiedOn'),
    reviewOn: z
      .string({ invalid_type_error: '"risk.reviewOn" debe ser un texto.' })
      .nullable()
      .optional()
      .transform((value) => (value == null || value === '' ? null : value))
      .refine(
        (value) => value === null || isRealDate(value),
        '"risk.reviewOn" debe ser una fecha real con la forma AAAA-MM-DD.',
      ),
    statusNote: text('risk.statusNote', 1000)
      .nullable()
      .optional()
      .transform((value) => (value == null || value.trim() === '' ? null : value.trim())),
  },
  { required_error: 'Falta "risk".', invalid_type_error: '"risk" debe ser un objeto.' },
);

/**
 * The coordinates sit beside the risk rather than inside it, which lets addBriefingRisk pass the
 * remaining body directly as the point.
 */
export const riskBody = z.object({
  risk: riskForm,
  latitude: coordinate('latitude', 90),
  longitude: coordinate('longitude', 180),
  idempotencyKey,
});
/**
 * The type after the transforms, not the one the client sends: riskType, assetId, reviewOn and the
 * like are a value or null here, never undefined.
 */
export type RiskBody = z.output<typeof riskBody>;

// Who may add risks: the team's pilots, once the briefing is accepted and while the organisation
// has not closed it. Before acceptance the pilot has not taken the work on; after its outcome the
// register is the organisation's record.
const mayAddRisk = (row: AssignmentRow) => row.accepted_at !== null && row.outcome === null;

/**
 * One message covers both refusals, not yet accepted and already closed, because mayAddRisk does
 * not say which condition failed.
 */
const RISK_REFUSED =
  'Todavía no podés registrar riesgos en este briefing: aceptalo primero. Un briefing cerrado no admite riesgos nuevos.';

/**
 * Geometry is stored as JSON text. Text that does not parse becomes null, so one bad zone keeps
 * its id and name in the answer instead of failing the whole briefing.
 */
function parseGeometry(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/**
 * Collects what the pilot needs to draw the map and fill in the risk form. The visibility check
 * comes first and alone, because the queries after it filter by assignment or organisation only
 * and know nothing of the pilot.
 */
export async function briefingTools(db: Db, pilotId: string, assignmentId: string) {
  const row = await requireVisible(db, assignmentId, pilotId);
  const [zones, risks, assets, people] = await Promise.all([
    db
      .selectFrom('assignment_zones')
      .select(['id', 'kind', 'name', 'geometry'])
      .where('assignment_id', '=', row.id)
      .orderBy('position')
      .orderBy('created_at')
      .execute(),
    db
      .selectFrom('assignment_risks')
      .select(['id', 'title', 'description', 'severity', 'likelihood', 'latitude', 'longitude'])
      .where('assignment_id', '=', row.id)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(RISKS_SHOWN + 1)
      .execute(),
    db
      .selectFrom('organization_assets')
      .select(['id', 'name'])
      .where('organization_id', '=', row.organization_id)
      .where('status', '!=', 'retired')
      .orderBy('asset_type')
      .orderBy('name')
      .execute(),
    organizationPeople(db, row.organization_id),
  ]);
  // Takes the first zone of kind reference in position order, or none. Only those of kind zone
  // enter the list below, so the reference is not repeated there.
  const reference = zones.find((zone) => zone.kind === 'reference');
  return {
    reference: reference ? parseGeometry(reference.geometry) : null,
    zones: zones
      .filter((zone) => zone.kind === 'zone')
      .map((zone) => ({ id: zone.id, name: zone.name, geometry: parseGeometry(zone.geometry) })),
    risks: risks.slice(0, RISKS_SHOWN),
    risksTruncated: risks.length > RISKS_SHOWN,
    canAddRisk: mayAddRisk(row),
    options: RISK_OPTIONS,
    assets,
    people,
  };
}

/**
 * The inner join leaves out members without a pilots row. A missing or blank full name falls back
 * to the email, so the person can still be told apart in the list.
 */
function organizationPeople(db: Db, organizationId: string) {
  return db
    .selectFrom('organization_members as m')
    .innerJoin('pilots as p', 'p.user_id', 'm.user_id')
    .select(['p.user_id as id', 'p.full_name', 'p.email'])
    .where('m.organization_id', '=', organizationId)
    .orderBy('p.full_name')
    .execute()
    .then((rows) =>
      rows.map((person) => ({ id: person.id, name: person.full_name?.trim() || person.email })),
    );
}

// Writes a risk after checking that what it refers to belongs to the organisation.
export async function insertRisk(
  trx: Db,
  row: AssignmentRow,
  createdBy: string | null,
  risk: RiskBody['risk'],
  point: { latitude: number | null; longitude: number | null },
): Promise<string> {
  // Dates in year-month-day form sort the same as text and as dates, so a plain string comparison
  // is enough. A review on the day of identification passes; one a day earlier is refused.
  if (risk.reviewOn && risk.reviewOn < risk.identifiedOn)
    throw badRequest('"risk.reviewOn": la próxima revisión no puede ser anterior a la identificación.');
  if (risk.assetId) {
    // Filtering by organisation as well as id makes another organisation's asset look the same as
    // one that does not exist: both find no row and get the same refusal.
    const asset = await trx
      .selectFrom('organization_assets')
      .select('id')
      .where('id', '=', risk.assetId)
      .where('organization_id', '=', row.organization_id)
      .executeTakeFirst();
    if (!asset) throw badRequest('"risk.assetId": ese equipo no es de esta organización.');
  }
  if (risk.ownerProfileId) {
    // The owner is looked for among the members of the organisation, not the assignment's team, so
    // a colleague who does not work on this assignment can own the risk.
    const member = await trx
      .selectFrom('organization_members')
      .select('user_id')
      .where('user_id', '=', risk.ownerProfileId)
      .where('organization_id', '=', row.organization_id)
      .executeTakeFirst();
    if (!member) throw badRequest('"risk.ownerProfileId": esa persona no forma parte de esta organización.');
  }
  // Created before the insert so it can be returned without reading the row back.
  const id = newId();
  await trx
    .insertInto('assignment_risks')
    .values({
      id,
      assignment_id: row.id,
      title: risk.title,
      description: risk.description,
      category: risk.category,
      status: risk.status,
      severity: risk.severity,
      likelihood: risk.likelihood,
      risk_type: risk.riskType,
      affected_area: risk.affectedArea,
      asset_id: risk.assetId,
      owner_id: risk.ownerProfileId,
      location: risk.location,
      reference: risk.reference,
      identified_on: risk.identifiedOn,
      review_on: risk.reviewOn,
      status_note: risk.statusNote,
      latitude: point.latitude,
      longitude: point.longitude,
      created_by: createdBy,
      created_at: nowIso(),
    })
    .execute();
  return id;
}

// Stores the pilot's risk once per idempotency key: a retry answers the id of the first.
export function addBriefingRisk(
  db: Db,
  pilotId: string,
  assignmentId: string,
  body: RiskBody,
): Promise<StoredAnswer> {
  // The key is taken out so that the hash covers only the content: the same risk sent under two
  // keys gives the same hash. The assignment id is added because the body does not carry it.
  const { idempotencyKey: key, ...request } = body;
  const hash = hashOf([assignmentId, request]);
  return inTransaction(db, (trx) =>
    oncePerKey(trx, { userId: pilotId, scope: 'assignment-risk', key, hash }, async () => {
      const row = await requireVisible(trx, assignmentId, pilotId);
      // Checked on the row just read in this transaction, not on the canAddRisk the client saw
      // earlier: the organisation may have closed the briefing since that answer.
      if (!mayAddRisk(row)) throw new ApiError(409, RISK_REFUSED);
      // The request is passed twice on purpose: its risk is the form, and the request itself
      // supplies latitude and longitude as the point.
      const id = await insertRisk(trx, row, pilotId, request.risk, request);
      return { status: 201, body: { result: { id } } };
    }),
  );
}
