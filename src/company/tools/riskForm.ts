import type {
  BriefingTools,
  NamedEntry,
  RiskFormValues,
  RiskRequestBody,
} from '../../backend/operations/companyTools';
import { makeIdempotencyKey } from '../../backend/idempotencyKey';
import type { MapLatLng } from '../../platform/mapViewTypes';
import { MobileApiError } from '../../backend/transport/MobileApiError';

// The day a risk is identified defaults to today's date in UTC.
export const utcIsoDate = (now: Date) => now.toISOString().slice(0, 10);

export const initialRiskForm = (now: Date = new Date()): RiskFormValues => ({
  title: '',
  description: '',
  category: 'ground',
  status: 'identified',
  severity: 3,
  likelihood: 3,
  riskType: '',
  affectedArea: '',
  assetId: '',
  ownerProfileId: '',
  location: '',
  reference: '',
  identifiedOn: utcIsoDate(now),
  reviewOn: '',
  statusNote: '',
});

export type RiskChip = { key: string; label: string };

const UNDEFINED_CHIP: RiskChip = { key: '', label: 'Sin definir' };

// One chip per entry, in the object's own order (whole-number keys first, ascending).
export function optionChips(options: Record<string, string>, withUndefined = false): RiskChip[] {
  const chips = Object.entries(options).map(([key, label]) => ({ key, label }));
  return withUndefined ? [UNDEFINED_CHIP, ...chips] : chips;
}

export const entryChips = (entries: readonly NamedEntry[]): RiskChip[] => [
  UNDEFINED_CHIP,
  ...entries.map((entry) => ({ key: entry.id, label: entry.name })),
];

export const isChipChosen = (value: string | number, chip: RiskChip) => String(value) === chip.key;

type ChoiceField =
  | 'category'
  | 'status'
  | 'severity'
  | 'likelihood'
  | 'riskType'
  | 'affectedArea'
  | 'assetId'
  | 'ownerProfileId';

export type RiskChoice = { field: ChoiceField; label: string; chips: RiskChip[] };

// The form's choices in display order.
export function riskChoices(tools: BriefingTools): RiskChoice[] {
  const { options } = tools;
  return [
    { field: 'category', label: 'Categoría', chips: optionChips(options.categories) },
    { field: 'status', label: 'Estado', chips: optionChips(options.statuses) },
    { field: 'severity', label: 'Severidad', chips: optionChips(options.severities) },
    { field: 'likelihood', label: 'Probabilidad', chips: optionChips(options.likelihoods) },
    { field: 'riskType', label: 'Tipo', chips: optionChips(options.types, true) },
    { field: 'affectedArea', label: 'Área afectada', chips: optionChips(options.areas, true) },
    { field: 'assetId', label: 'Equipo', chips: entryChips(tools.assets) },
    { field: 'ownerProfileId', label: 'Responsable', chips: entryChips(tools.people) },
  ];
}

// Severity and likelihood are kept as numbers; every other choice as its key.
export function chooseRiskChip(form: RiskFormValues, field: ChoiceField, key: string): RiskFormValues {
  if (field === 'severity' || field === 'likelihood') return { ...form, [field]: Number(key) };
  return { ...form, [field]: key };
}

export const canSaveRisk = (form: RiskFormValues, point: MapLatLng | null, isSaving: boolean) =>
  !isSaving && point !== null && form.title.trim() !== '';

export const riskRequestBody = (form: RiskFormValues, point: MapLatLng): RiskRequestBody => ({
  risk: { ...form, statusNote: '' },
  latitude: point.latitude,
  longitude: point.longitude,
  idempotencyKey: makeIdempotencyKey(),
});

export const RISK_NOT_CONFIRMED =
  'El servidor recibió el riesgo, pero no se pudo confirmar en el mapa. Reintentá para verificarlo sin duplicar.';

// Refusals that ask the pilot to correct the form; after any other failure the same attempt may
// have been stored, so it is kept for an identical retry.
const CORRECTABLE = [400, 403, 404, 422];
export const dropsRiskAttempt = (failure: unknown) =>
  failure instanceof MobileApiError && CORRECTABLE.includes(failure.status);

export const riskPointLine = (point: MapLatLng) =>
  `Ubicación: ${point.latitude.toFixed(6)}, ${point.longitude.toFixed(6)}`;
