import { assignmentWasRealized } from '../backend/operations/assignmentProgress';
import type { CompanyAssignments } from '../backend/operations/company';

import {
  assignmentFlightCounter,
  assignmentPlaceLine,
  assignmentTone,
  briefingLifecycleLabel,
  chooseShownAssignments,
  splitAssignments,
} from './companyModel';
import { anAssignment } from './companyTestData';

describe('briefingLifecycleLabel', () => {
  it.each([
    ['draft', 'Borrador'],
    ['pending_acceptance', 'Pendiente de aceptación'],
    ['accepted', 'Aceptado'],
    ['pending_site_validation', 'Validación en sitio'],
    ['active', 'En curso'],
    ['suspended', 'Suspendido'],
    ['finalized', 'Finalizado'],
    ['cancelled', 'Cancelado'],
    ['replaced', 'Reemplazado'],
    ['superseded', 'Reemplazado'],
    ['  active ', 'En curso'],
    ['archived', 'Sin estado'],
    ['toString', 'Sin estado'],
    ['', 'Sin estado'],
    [null, 'Sin estado'],
    [undefined, 'Sin estado'],
  ])('%p reads %p', (status, label) => {
    expect(briefingLifecycleLabel(status)).toBe(label);
  });
});

describe('realised against pending, and the row tone', () => {
  it.each([
    [
      'every planned flight done and none can start',
      { flightCount: 3, completedFlightCount: 3 },
      {},
      true,
      'neutral',
    ],
    [
      'all flights done but another may start',
      { flightCount: 3, completedFlightCount: 3 },
      { canStart: true },
      false,
      'success',
    ],
    ['more flights done than planned', { flightCount: 2, completedFlightCount: 4 }, {}, true, 'neutral'],
    ['flights still to do', { flightCount: 3, completedFlightCount: 2 }, {}, false, 'info'],
    [
      'no flights planned, briefing running',
      { flightCount: 0, completedFlightCount: 0, briefing: { lifecycleStatus: 'active' } },
      {},
      false,
      'info',
    ],
    [
      'a cancelled briefing with flights to do',
      { flightCount: 3, completedFlightCount: 0, briefing: { lifecycleStatus: 'cancelled' } },
      { canStart: true },
      true,
      'neutral',
    ],
    [
      'a terminal status with spaces around it',
      { flightCount: 3, completedFlightCount: 0, briefing: { lifecycleStatus: ' finalized' } },
      {},
      false,
      'info',
    ],
    [
      'a suspended briefing, even one that may start again',
      { flightCount: 3, completedFlightCount: 1, briefing: { lifecycleStatus: 'suspended' } },
      { canStart: true },
      false,
      'warning',
    ],
    [
      'a status outside the table, a flight may start',
      { flightCount: 3, completedFlightCount: 0, briefing: { lifecycleStatus: 'odd' } },
      { canStart: true },
      false,
      'success',
    ],
  ] as const)('%s', (_, changes, actions, realized, tone) => {
    const assignment = anAssignment({ ...changes, actions });
    expect(assignmentWasRealized(assignment)).toBe(realized);
    expect(assignmentTone(assignment)).toBe(tone);
  });

  it('splits a list into pending and realised, each in the server order', () => {
    const list = [
      anAssignment({ assignmentId: 'a', briefing: { lifecycleStatus: 'finalized' } }),
      anAssignment({ assignmentId: 'b' }),
      anAssignment({ assignmentId: 'c', briefing: { lifecycleStatus: 'superseded' } }),
      anAssignment({ assignmentId: 'd' }),
    ];
    const { pending, realized } = splitAssignments(list);
    expect(pending.map((item) => item.assignmentId)).toEqual(['b', 'd']);
    expect(realized.map((item) => item.assignmentId)).toEqual(['a', 'c']);
  });
});

describe('the row texts', () => {
  it('stands in for a missing client or site and counts flights only when some are planned', () => {
    expect(assignmentPlaceLine(anAssignment({ client: null, site: { name: '  ' } }))).toBe('Cliente · Sitio');
    expect(assignmentPlaceLine(anAssignment())).toBe('Agro Sur · Lote norte');
    expect(assignmentFlightCounter(anAssignment({ flightCount: 3, completedFlightCount: 1 }))).toBe(
      '1/3 vuelos',
    );
    expect(assignmentFlightCounter(anAssignment({ flightCount: 0 }))).toBeNull();
  });
});

describe('chooseShownAssignments', () => {
  const north = { id: 'org-n', name: 'Norte SA', logoUrl: null, brandColor: null };
  const south = { id: 'org-s', name: 'Sur SRL', logoUrl: null, brandColor: null };
  const top = [anAssignment({ assignmentId: 'top' })];
  const answer: CompanyAssignments = {
    assignments: top,
    organization: north,
    organizations: [
      { organization: north, assignments: [anAssignment({ assignmentId: 'n-1' })] },
      {
        organization: { ...south, name: 'Sur SRL (servidor)' },
        assignments: [anAssignment({ assignmentId: 's-1' })],
      },
    ],
  };
  const ids = (shown: ReturnType<typeof chooseShownAssignments>) =>
    shown.assignments.map((item) => item.assignmentId);

  it('shows the entry of the given organisation, with the organisation as the server names it', () => {
    const shown = chooseShownAssignments(answer, south);
    expect(ids(shown)).toEqual(['s-1']);
    expect(shown.organization?.name).toBe('Sur SRL (servidor)');
  });

  it('keeps the fallback organisation the server does not list, over the top-level list', () => {
    const fallback = { id: 'active-organization', name: 'Mi empresa', logoUrl: null, brandColor: null };
    const shown = chooseShownAssignments(answer, fallback);
    expect(ids(shown)).toEqual(['top']);
    expect(shown.organization).toBe(fallback);
  });

  it('looks for the top-level organisation when none was given', () => {
    expect(ids(chooseShownAssignments(answer, null))).toEqual(['n-1']);
    const bare = chooseShownAssignments({ assignments: top, organization: null, organizations: [] }, null);
    expect(ids(bare)).toEqual(['top']);
    expect(bare.organization).toBeNull();
  });
});
