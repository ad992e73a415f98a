import { readLogbook, readLogbookShareChange, readLogbookShares } from './logbookRecords';

describe('readLogbook', () => {
  it.each<[Record<string, unknown>, { status: string; source: string }]>([
    [
      { status: 'voided', source: 'personal' },
      { status: 'voided', source: 'personal' },
    ],
    [
      { status: 'active', source: 'organization' },
      { status: 'active', source: 'organization' },
    ],
    // An entry is voided only when the server says so, and is the pilot's own only when marked so.
    [
      { status: 'VOIDED', source: 'Personal' },
      { status: 'active', source: 'organization' },
    ],
    [{}, { status: 'active', source: 'organization' }],
  ])('reads %p', (entry, expected) => {
    expect(readLogbook({ entries: [{ id: 'e1', ...entry }] }).entries[0]).toMatchObject(expected);
  });

  it('reads missing members as their defaults and drops entries without an id', () => {
    const { entries } = readLogbook({ entries: [{ id: 'e1', durationMinutes: 89.6 }, { aircraft: 'x' }] });
    expect(entries).toEqual([
      {
        id: 'e1',
        status: 'active',
        source: 'organization',
        organizationName: null,
        startedAt: '',
        endedAt: null,
        durationMinutes: 90,
        aircraft: '',
        droneAssetId: null,
        location: null,
        activity: null,
        operationalNotes: null,
        flightRecordVerified: false,
        flightRecordId: null,
        flightFigures: null,
      },
    ]);
  });
});

describe('logbook shares', () => {
  it('reads an organisation without access as one without sharedAt', () => {
    expect(
      readLogbookShares({
        organizations: [
          { organizationId: 'o1', name: 'Agro Sur', sharedAt: '2026-08-14T12:00:00Z' },
          { organizationId: 'o2', name: 'Vial' },
          { name: 'Sin id' },
        ],
      }).organizations,
    ).toEqual([
      { organizationId: 'o1', name: 'Agro Sur', sharedAt: '2026-08-14T12:00:00Z' },
      { organizationId: 'o2', name: 'Vial', sharedAt: null },
    ]);
  });

  it('reads a change answer with or without the organisation stamp', () => {
    expect(readLogbookShareChange({ shared: true, organization: {} })).toEqual({
      shared: true,
      organization: { sharedAt: null },
    });
    expect(readLogbookShareChange({ shared: 'true' })).toEqual({ shared: false, organization: null });
  });
});
