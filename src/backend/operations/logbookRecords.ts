import { asRecord, countOrZero, isTrue, listOf, recordOrNull, textOrEmpty, textOrNull } from '../records';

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
};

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
