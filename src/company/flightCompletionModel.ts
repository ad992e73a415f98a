import type {
  AssetUse,
  CompletionAsset,
  CompletionBody,
  FlightCompletionRecord,
  QuickCloseBody,
} from '../backend/operations/companyFlightRecords';
import { deviceTimeZone } from '../platform/timeZone';
import { dateFormatter } from '../ui/formatters';

export const COMPLETION_CHOICES = {
  flightType: [
    { value: 'local', label: 'Local' },
    { value: 'cross_country', label: 'Travesía' },
  ],
  crewRole: [
    { value: 'pilot', label: 'Piloto' },
    { value: 'copilot', label: 'Copiloto' },
  ],
  departureLocationType: [
    { value: 'operation_site', label: 'Sitio de operación' },
    { value: 'aerodrome', label: 'Aeródromo' },
    { value: 'heliport', label: 'Helipuerto' },
    { value: 'other', label: 'Otro' },
  ],
  certifyingAuthorityRole: [
    { value: 'pilot_in_command', label: 'Piloto al mando' },
    { value: 'instructor', label: 'Instructor' },
    { value: 'operator_representative', label: 'Representante del explotador' },
    { value: 'other', label: 'Otra' },
  ],
} as const;
export type CompletionChoiceKey = keyof typeof COMPLETION_CHOICES;

// The form's labels in the order the form shows them; the four choices are drawn as option groups.
export const COMPLETION_LABELS = {
  operationDate: 'Fecha de salida (AAAA-MM-DD)',
  takeoffTime: 'Despegue (HH:MM)',
  arrivalDate: 'Fecha de llegada (AAAA-MM-DD)',
  landingTime: 'Aterrizaje (HH:MM)',
  flightType: 'Tipo de vuelo',
  crewRole: 'Cargo',
  nighttimeMinutes: 'Minutos nocturnos',
  departureLocationType: 'Lugar de salida',
  fromLocation: 'Origen',
  toLocation: 'Destino',
  flightPurpose: 'Finalidad',
  aircraftClassOrWeight: 'Clase / peso de la aeronave',
  aircraftPower: 'Motorización (opcional)',
  activityPerformed: 'Actividad realizada',
  operationalConditions: 'Condiciones operativas reales',
  landingsCount: 'Aterrizajes',
  studentTimeMinutes: 'Minutos como alumno',
  instructorPilotTimeMinutes: 'Minutos como instructor',
  instructionDeviceTimeMinutes: 'Minutos en dispositivo de instrucción',
  instructorName: 'Instructor (si corresponde)',
  folioNumber: 'Folio del libro',
  rowNumber: 'Fila del folio',
  certificationsObservations: 'Observaciones (opcional)',
  certifyingAuthorityRole: 'Autoridad certificante',
  certifyingAuthorityName: 'Nombre del certificante',
} as const;
export type CompletionKey = keyof typeof COMPLETION_LABELS;

// The inputs between "Lugar de salida" and "Autoridad certificante", in the form's order.
export const COMPLETION_DETAIL_INPUTS: readonly CompletionKey[] = [
  'fromLocation',
  'toLocation',
  'flightPurpose',
  'aircraftClassOrWeight',
  'aircraftPower',
  'activityPerformed',
  'operationalConditions',
  'landingsCount',
  'studentTimeMinutes',
  'instructorPilotTimeMinutes',
  'instructionDeviceTimeMinutes',
  'instructorName',
  'folioNumber',
  'rowNumber',
  'certificationsObservations',
];

export const NUMERIC_COMPLETION_KEYS: readonly CompletionKey[] = [
  'nighttimeMinutes',
  'landingsCount',
  'studentTimeMinutes',
  'instructorPilotTimeMinutes',
  'instructionDeviceTimeMinutes',
  'rowNumber',
];

// null is a value the pilot never touched; it travels differently from an emptied one.
export type CompletionValues = Record<CompletionKey, string | null>;

export type CompletionForm = {
  values: CompletionValues;
  closeFolio: boolean;
  usedAssets: Readonly<Record<string, boolean>>;
  cycles: Readonly<Record<string, string | null>>;
};

type AssignmentFacts = { objective: string; site?: { name?: string | null } | null };

export function initialCompletionForm(assignment: AssignmentFacts): CompletionForm {
  const siteName = assignment.site?.name ?? '';
  return {
    values: {
      operationDate: '',
      takeoffTime: '',
      arrivalDate: '',
      landingTime: '',
      flightType: 'local',
      crewRole: 'pilot',
      nighttimeMinutes: '',
      departureLocationType: 'operation_site',
      fromLocation: siteName,
      toLocation: siteName,
      flightPurpose: assignment.objective,
      aircraftClassOrWeight: '',
      aircraftPower: null,
      activityPerformed: '',
      operationalConditions: '',
      landingsCount: '1',
      studentTimeMinutes: '',
      instructorPilotTimeMinutes: '',
      instructionDeviceTimeMinutes: '',
      instructorName: null,
      folioNumber: null,
      rowNumber: null,
      certificationsObservations: null,
      certifyingAuthorityRole: 'pilot_in_command',
      certifyingAuthorityName: '',
    },
    closeFolio: false,
    usedAssets: {},
    cycles: {},
  };
}

const two = (value: string) => value.padStart(2, '0');

function zonedParts(date: Date, timeZone: string): Record<string, string> {
  const format = (zone: string) => dateFormatter('wallClockParts', zone).formatToParts(date);
  let parts: Intl.DateTimeFormatPart[];
  try {
    parts = format(timeZone);
  } catch {
    // A zone name the device does not know: its own zone is the nearest honest reading.
    parts = format(deviceTimeZone());
  }
  return Object.fromEntries(parts.map((part) => [part.type, part.value]));
}

// The calendar date and the 24-hour time of an instant in an IANA time zone.
export function localTime(instant: string | Date, timeZone: string): { date: string; time: string } {
  const date = instant instanceof Date ? instant : new Date(instant);
  if (Number.isNaN(date.getTime())) return { date: '', time: '' };
  const parts = zonedParts(date, timeZone);
  return {
    date: `${parts.year}-${two(parts.month)}-${two(parts.day)}`,
    time: `${two(parts.hour)}:${two(parts.minute)}`,
  };
}

// What the loaded record fills in; every other value the pilot entered stays.
export function withCompletionRecord(
  form: CompletionForm,
  record: FlightCompletionRecord,
  timeZone: string,
  now: Date,
): CompletionForm {
  if (!record.flight) return form;
  const started = localTime(record.flight.startedAt, timeZone);
  const present = localTime(now, timeZone);
  return {
    ...form,
    values: {
      ...form.values,
      operationDate: started.date,
      takeoffTime: started.time,
      arrivalDate: present.date,
      landingTime: present.time,
      certifyingAuthorityName: record.pilotName,
    },
  };
}

const DECIMAL = /^[-+]?(\d+(\.\d*)?|\.\d+)$/;

// Empty or spaces only is 0; anything that is not a decimal number (a decimal comma included), or
// a value never entered, is null.
export function numberFromText(value: string | null): number | null {
  if (value === null) return null;
  const trimmed = value.trim();
  if (trimmed === '') return 0;
  return DECIMAL.test(trimmed) ? Number(trimmed) : null;
}

// The counts and times a logbook entry keeps as typed: left blank, they travel as null and the
// logbook leaves them empty instead of printing a 0.
const LOGBOOK_COUNTS: readonly CompletionKey[] = [
  'nighttimeMinutes',
  'landingsCount',
  'studentTimeMinutes',
  'instructorPilotTimeMinutes',
  'instructionDeviceTimeMinutes',
];
const countFromText = (key: CompletionKey, value: string | null): number | null =>
  LOGBOOK_COUNTS.includes(key) && (value ?? '').trim() === '' ? null : numberFromText(value);

export const OFFERED_ASSET_TYPES: readonly string[] = ['battery', 'sensor', 'camera'];

export const offeredAssets = (assets: readonly CompletionAsset[]) =>
  assets.filter((asset) => OFFERED_ASSET_TYPES.includes(asset.assetType));

export const defaultCycles = (asset: CompletionAsset) => (asset.assetType === 'battery' ? '1' : '0');

export const cyclesText = (form: CompletionForm, asset: CompletionAsset) =>
  form.cycles[asset.id] ?? defaultCycles(asset);

const DETAIL_TEXTS: readonly CompletionKey[] = [
  'departureLocationType',
  'fromLocation',
  'toLocation',
  'flightPurpose',
  'aircraftClassOrWeight',
  'aircraftPower',
  'activityPerformed',
  'operationalConditions',
  'instructorName',
  'certifyingAuthorityRole',
  'certifyingAuthorityName',
  'certificationsObservations',
  'folioNumber',
];
const DETAIL_NUMBERS: readonly CompletionKey[] = [
  'landingsCount',
  'studentTimeMinutes',
  'instructorPilotTimeMinutes',
  'instructionDeviceTimeMinutes',
  'rowNumber',
];

export function completionBody(
  form: CompletionForm,
  record: FlightCompletionRecord & { flight: { id: string } },
  timeZone: string,
): CompletionBody {
  const { values } = form;
  const logbookDetails: CompletionBody['logbookDetails'] = {};
  for (const key of DETAIL_TEXTS) logbookDetails[key] = values[key] ?? '';
  for (const key of DETAIL_NUMBERS) logbookDetails[key] = countFromText(key, values[key]);
  logbookDetails.closeFolio = form.closeFolio;
  const used = offeredAssets(record.assets).filter((asset) => form.usedAssets[asset.id] === true);
  const use = (asset: CompletionAsset): AssetUse => ({
    assetId: asset.id,
    cyclesUsed: numberFromText(cyclesText(form, asset)),
  });
  return {
    flightId: record.flight.id,
    operationDate: values.operationDate ?? '',
    arrivalDate: values.arrivalDate ?? '',
    takeoffTime: values.takeoffTime ?? '',
    landingTime: values.landingTime ?? '',
    timezone: timeZone,
    flightType: values.flightType ?? 'local',
    crewRole: values.crewRole ?? 'pilot',
    nighttimeMinutes: countFromText('nighttimeMinutes', values.nighttimeMinutes),
    logbookDetails,
    batteries: used.filter((asset) => asset.assetType === 'battery').map(use),
    sensors: used.filter((asset) => asset.assetType !== 'battery').map(use),
  };
}

const trimmedOrNull = (text: string) => (text.trim() === '' ? null : text.trim());

export function quickCloseBody(endedAt: Date, location: string, notes: string): QuickCloseBody {
  return {
    quick: true,
    endedAt: endedAt.toISOString(),
    location: trimmedOrNull(location),
    notes: trimmedOrNull(notes),
  };
}
