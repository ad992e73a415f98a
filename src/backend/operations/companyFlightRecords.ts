import { asRecord, listOf, recordOrNull, textOrEmpty, textOrNull } from '../records';

// What an assignment's flights are opened, validated and closed with, and what /complete answers.

export type CompletionAsset = { id: string; name: string; assetType: string };

// What /complete says about the assignment's open flight and the equipment of the operation.
export type FlightCompletionRecord = {
  flight: { id: string; startedAt: string } | null;
  pilotName: string;
  assets: CompletionAsset[];
  aircraftName: string | null;
};

function readCompletionAsset(value: unknown): CompletionAsset | null {
  const record = recordOrNull(value);
  if (!record || typeof record.id !== 'string') return null;
  return { id: record.id, name: textOrEmpty(record.name), assetType: textOrEmpty(record.asset_type) };
}

export function readFlightCompletionRecord(body: unknown): FlightCompletionRecord {
  const answer = asRecord(body);
  const flight = recordOrNull(answer.flight);
  return {
    flight:
      flight && typeof flight.id === 'string'
        ? { id: flight.id, startedAt: textOrEmpty(flight.started_at) }
        : null,
    pilotName: textOrEmpty(answer.pilotName),
    assets: listOf(answer.assets, readCompletionAsset),
    aircraftName: textOrNull(answer.aircraftName),
  };
}

export type AssetUse = { assetId: string; cyclesUsed: number | null };

export type CompletionBody = {
  flightId: string;
  operationDate: string;
  arrivalDate: string;
  takeoffTime: string;
  landingTime: string;
  timezone: string;
  flightType: string;
  crewRole: string;
  nighttimeMinutes: number | null;
  logbookDetails: Record<string, string | number | boolean | null>;
  batteries: AssetUse[];
  sensors: AssetUse[];
};

export type QuickCloseBody = { quick: true; endedAt: string; location: string | null; notes: string | null };

// The conditions checked on site, in the order the validation asks them, and the issue levels.
export const SITE_CONDITIONS = [
  { key: 'correctLocation', label: 'Ubicación correcta' },
  { key: 'areaMatches', label: 'Área conforme al briefing' },
  { key: 'weatherSuitable', label: 'Meteorología apta' },
  { key: 'airspaceAvailable', label: 'Espacio aéreo disponible' },
  { key: 'noCriticalObstacles', label: 'Sin obstáculos críticos' },
  { key: 'droneOperational', label: 'Dron operativo' },
  { key: 'batteriesVerified', label: 'Baterías verificadas' },
  { key: 'gnssReady', label: 'GNSS listo' },
  { key: 'homePointConfigured', label: 'Home Point configurado' },
  { key: 'permitsAvailable', label: 'Permisos disponibles' },
] as const;
export type SiteConditionKey = (typeof SITE_CONDITIONS)[number]['key'];

export const ISSUE_LEVELS = [
  { value: 'none', label: 'Sin novedades' },
  { value: 'minor', label: 'Observaciones' },
  { value: 'critical', label: 'Crítica' },
] as const;
export type IssueLevel = (typeof ISSUE_LEVELS)[number]['value'];

export type SiteValidationBody = {
  action: 'validate';
  checklist: Record<SiteConditionKey, boolean> & { clientPresent: null };
  issueLevel: IssueLevel;
  observations: string | null;
  idempotencyKey: string;
};
