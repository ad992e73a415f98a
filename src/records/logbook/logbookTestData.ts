import type { PersonalAircraft } from '../../backend/operations/aircraft';
import type { LogbookEntry } from '../../backend/operations/logbookRecords';

// Builders of the records the logbook tests start from.
export function aLogbookEntry(changes: Partial<LogbookEntry> = {}): LogbookEntry {
  return {
    id: 'f-1',
    status: 'active',
    source: 'personal',
    organizationName: null,
    startedAt: '2026-08-14T12:30:00.000Z',
    endedAt: '2026-08-14T13:15:00.000Z',
    durationMinutes: 45,
    aircraft: 'DJI Mavic 3 Enterprise',
    droneAssetId: 'a-1',
    location: null,
    activity: 'Relevamiento',
    operationalNotes: null,
    flightRecordVerified: false,
    flightRecordId: null,
    flightFigures: null,
    ...changes,
  };
}

export function anAircraft(changes: Partial<PersonalAircraft> = {}): PersonalAircraft {
  return {
    id: 'a-1',
    assetType: 'drone',
    name: 'DJI Mavic 3 Enterprise',
    aircraftModelKey: null,
    registrationNumber: null,
    serialNumber: null,
    status: 'available',
    holding: 'owner',
    lenderName: null,
    ownershipDeclaredAt: null,
    operationalProfile: null,
    shared: false,
    ownerName: null,
    flightMinutes: 0,
    batteryCycles: 0,
    ...changes,
  };
}
