import type { BriefingWorkday, CompanyAssignment } from '../backend/operations/companyRecords';

type AssignmentChanges = Omit<Partial<CompanyAssignment>, 'actions'> & {
  actions?: Partial<CompanyAssignment['actions']>;
};

// An accepted assignment with nothing else done yet and every action off; tests switch on what
// they need.
export function anAssignment(changes: AssignmentChanges = {}): CompanyAssignment {
  const { actions, ...rest } = changes;
  return {
    assignmentId: 'as-1',
    title: 'Relevamiento lote norte',
    objective: 'Ortomosaico del lote',
    client: { name: 'Agro Sur' },
    site: { name: 'Lote norte' },
    destination: { latitude: -34.6, longitude: -58.38, label: '' },
    window: { startsAt: null, timezone: 'America/Argentina/Buenos_Aires' },
    flightCount: 2,
    completedFlightCount: 0,
    briefing: { lifecycleStatus: 'accepted' },
    lifecycle: { responseStatus: 'accepted', travelStartedAt: null, arrivedAt: null },
    resources: { drone: { id: 'drone-1', name: 'Matrice 350' } },
    ...rest,
    actions: {
      canAccept: false,
      canStartTravel: false,
      canArrive: false,
      canValidate: false,
      canStart: false,
      canClose: false,
      canWithdraw: false,
      undoableStep: null,
      ...actions,
    },
  };
}

export function aWorkday(changes: Partial<BriefingWorkday['workday']> = {}): BriefingWorkday {
  return { workday: { arrivedAt: null, closedAt: null, ...changes }, notice: null, records: [] };
}
