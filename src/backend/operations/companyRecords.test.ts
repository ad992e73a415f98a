import { asCompanyAssignment, readBriefingWorkday, readWorkdayClose } from './companyRecords';

const anAssignment = (overrides: Record<string, unknown> = {}) => ({
  assignmentId: 'as1',
  title: 'Relevamiento lote norte',
  objective: 'Ortomosaico',
  client: { name: 'Agro Sur' },
  window: { startsAt: '2026-08-14T12:00:00Z', timezone: 'America/Argentina/Cordoba' },
  flightCount: 3,
  completedFlightCount: 1,
  briefing: { lifecycleStatus: 'accepted' },
  actions: { canStart: true, undoableStep: null },
  ...overrides,
});

describe('asCompanyAssignment', () => {
  it('passes the record on unchanged, optional members missing included', () => {
    const record = anAssignment({ site: undefined, extra: { kept: true } });
    expect(asCompanyAssignment(record)).toBe(record);
  });

  it.each<[string, Record<string, unknown>]>([
    ['without an id', { assignmentId: 7 }],
    ['without a title', { title: null }],
    ['without the objective', { objective: undefined }],
    ['with a flight count that is no number', { flightCount: '3' }],
    ['without the window', { window: null }],
    ['without the briefing', { briefing: 'accepted' }],
    ['without the actions', { actions: [] }],
  ])('refuses an assignment %s', (_, overrides) => {
    expect(asCompanyAssignment(anAssignment(overrides))).toBeNull();
  });
});

describe('workday answers', () => {
  it('reads an answer without a workday as a day with no arrival, no close and no records', () => {
    expect(readBriefingWorkday({})).toEqual({
      workday: { arrivedAt: null, closedAt: null },
      notice: null,
      records: [],
    });
  });

  it('reads the records of the day, dropping those without a key', () => {
    const { records } = readBriefingWorkday({
      workday: { arrivedAt: '2026-08-14T12:00:00Z' },
      records: [
        { id: 'w1', startedAt: '2026-08-14T12:30:00Z', drone: { name: 'M350' }, totalSeconds: 125 },
        { startedAt: '2026-08-14T13:00:00Z' },
      ],
    });
    expect(records).toEqual([
      {
        id: 'w1',
        startedAt: '2026-08-14T12:30:00Z',
        drone: { name: 'M350' },
        aircraftName: null,
        totalSeconds: 125,
        maxHeightM: null,
        worstSeverity: '',
      },
    ]);
  });

  it('reads a close answer without a count as a day without flight records', () => {
    expect(readWorkdayClose({ flightRecordCount: 2 })).toEqual({ flightRecordCount: 2 });
    expect(readWorkdayClose({})).toEqual({ flightRecordCount: 0 });
  });
});
