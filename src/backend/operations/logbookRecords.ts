import {
  asRecord,
  countOrZero,
  isTrue,
  listOf,
  numberOrNull,
  recordOrNull,
  textOrEmpty,
  textOrNull,
} from '../records';

export type LogbookEntry = {
  id: string;
  // Only an entry the server marked "voided" is voided.
  status: 'active' | 'voided';
  // Anything but the pilot's own flight is a flight made for an organisation.
  source: 'personal' | 'organization';
  organizationName: string | null;
  startedAt: string;
  endedAt: string | null;
  durationMinutes: number;
  aircraft: string;
  droneAssetId: string | null;
  location: string | null;
  activity: string | null;
  operationalNotes: string | null;
  flightRecordVerified: boolean;
  // The imported log the entry stands on, and the flight's figures from its track.
  flightRecordId: string | null;
  flightFigures: {
    maxHeightM: number | null;
    maxDistanceM: number | null;
    landingBatteryPercent: number | null;
    isNight: boolean | null;
  } | null;
};

function readFlightFigures(value: unknown): LogbookEntry['flightFigures'] {
  const record = recordOrNull(value);
  if (!record) return null;
  return {
    maxHeightM: numberOrNull(record.maxHeightM),
    maxDistanceM: numberOrNull(record.maxDistanceM),
    landingBatteryPercent: numberOrNull(record.landingBatteryPercent),
    isNight: typeof record.isNight === 'boolean' ? record.isNight : null,
  };
}

export function readLogbookEntry(value: unknown): LogbookEntry | null {
  const record = recordOrNull(value);
  if (!record || typeof record.id !== 'string') return null;
  return {
    id: record.id,
    status: record.status === 'voided' ? 'voided' : 'active',
    source: record.source === 'personal' ? 'personal' : 'organization',
    organizationName: textOrNull(record.organizationName),
    startedAt: textOrEmpty(record.startedAt),
    endedAt: textOrNull(record.endedAt),
    durationMinutes: countOrZero(record.durationMinutes),
    aircraft: textOrEmpty(record.aircraft),
    droneAssetId: textOrNull(record.droneAssetId),
    location: textOrNull(record.location),
    activity: textOrNull(record.activity),
    operationalNotes: textOrNull(record.operationalNotes),
    flightRecordVerified: isTrue(record.flightRecordVerified),
    flightRecordId: textOrNull(record.flightRecordId),
    flightFigures: readFlightFigures(record.flightFigures),
  };
}

export type LogbookAnswer = { entries: LogbookEntry[] };

export const readLogbook = (body: unknown): LogbookAnswer => ({
  entries: listOf(asRecord(body).entries, readLogbookEntry),
});

export type PersonalFlightsAnswer = { flights: LogbookEntry[] };

export const readPersonalFlights = (body: unknown): PersonalFlightsAnswer => ({
  flights: listOf(asRecord(body).flights, readLogbookEntry),
});

// One organisation that has linked the pilot; it may read the logbook while `sharedAt` is set.
export type LogbookShare = { organizationId: string; name: string; sharedAt: string | null };

function readLogbookShare(value: unknown): LogbookShare | null {
  const record = recordOrNull(value);
  if (!record || typeof record.organizationId !== 'string') return null;
  return {
    organizationId: record.organizationId,
    name: textOrEmpty(record.name),
    sharedAt: textOrNull(record.sharedAt),
  };
}

export type LogbookSharesAnswer = { organizations: LogbookShare[] };

export const readLogbookShares = (body: unknown): LogbookSharesAnswer => ({
  organizations: listOf(asRecord(body).organizations, readLogbookShare),
});

export type LogbookShareChange = { shared: boolean; organization: { sharedAt: string | null } | null };

export function readLogbookShareChange(body: unknown): LogbookShareChange {
  const answer = asRecord(body);
  const organization = recordOrNull(answer.organization);
  return {
    shared: isTrue(answer.shared),
    organization: organization ? { sharedAt: textOrNull(organization.sharedAt) } : null,
  };
}
