import { readFlightCompletionRecord } from './companyFlightRecords';

describe('readFlightCompletionRecord', () => {
  it('reads the open flight, the pilot and the equipment of the operation', () => {
    expect(
      readFlightCompletionRecord({
        flight: { id: 'fl-1', started_at: '2026-03-10T01:30:00.000Z', extra: 1 },
        pilotName: 'Ana Pilota',
        assets: [{ id: 'bat-1', name: 'TB65 #1', asset_type: 'battery' }, 'x', { id: 'cam-1' }],
        aircraftName: 'Matrice 350 RTK',
      }),
    ).toEqual({
      flight: { id: 'fl-1', startedAt: '2026-03-10T01:30:00.000Z' },
      pilotName: 'Ana Pilota',
      assets: [
        { id: 'bat-1', name: 'TB65 #1', assetType: 'battery' },
        { id: 'cam-1', name: '', assetType: '' },
      ],
      aircraftName: 'Matrice 350 RTK',
    });
  });

  it('reads a record without an open flight and drops assets without an id', () => {
    expect(readFlightCompletionRecord({ flight: null, assets: [{ name: 'x' }], pilotName: 3 })).toEqual({
      flight: null,
      pilotName: '',
      assets: [],
      aircraftName: null,
    });
  });
});
