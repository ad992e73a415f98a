import type { CompanyAssignments } from '../backend/operations/company';
import type { PeerShare } from '../backend/operations/peers';
import { anAssignment } from '../company/companyTestData';

import {
  avatarInitial,
  checkInvitation,
  invitationAlert,
  linkCardLook,
  organizationTileCounts,
  organizationsView,
  ownSharesLine,
  tileCountsLine,
} from './networkModel';

const pending = anAssignment({ assignmentId: 'p' });
const finalized = anAssignment({ assignmentId: 'f', briefing: { lifecycleStatus: 'finalized' } });
const flown = anAssignment({ assignmentId: 'd', flightCount: 3, completedFlightCount: 3 });

const ACME = { id: 'org-acme', name: 'Acme Agro', logoUrl: null, brandColor: '#1A2B3C' };
const FALLBACK = { id: 'active-organization', name: 'Mi empresa', logoUrl: null, brandColor: null };

const answer = (changes: Partial<CompanyAssignments>): CompanyAssignments => ({
  assignments: [],
  organization: null,
  organizations: [],
  ...changes,
});

describe('organisation tiles', () => {
  it('lists the server organisations in order, each counted from its own assignments', () => {
    const other = { ...ACME, id: 'org-other', name: 'Otra' };
    const view = organizationsView(
      answer({
        assignments: [pending],
        organizations: [
          { organization: ACME, assignments: [pending, finalized, flown] },
          { organization: other, assignments: [] },
        ],
      }),
      FALLBACK,
    );
    expect(view.organizations.map((organization) => organization.name)).toEqual(['Acme Agro', 'Otra']);
    expect(organizationTileCounts(view, 'org-acme')).toEqual({ pending: 1, realized: 2 });
    // An organisation with an empty list of its own does not borrow the top-level assignments.
    expect(organizationTileCounts(view, 'org-other')).toEqual({ pending: 0, realized: 0 });
  });

  it('falls back to the configured organisation, counting the top-level assignments', () => {
    const view = organizationsView(answer({ assignments: [pending, pending, finalized] }), FALLBACK);
    expect(view.organizations).toEqual([FALLBACK]);
    expect(organizationTileCounts(view, FALLBACK.id)).toEqual({ pending: 2, realized: 1 });
  });

  it('shows no tile without organisations or a fallback', () => {
    expect(organizationsView(answer({ assignments: [pending] }), null).organizations).toEqual([]);
  });

  it.each([
    [{ pending: 1, realized: 2 }, '1 asignada · 2 realizadas'],
    [{ pending: 0, realized: 1 }, '0 asignadas · 1 realizada'],
    [{ pending: 2, realized: 0 }, '2 asignadas · 0 realizadas'],
    [{ pending: 1, realized: 1 }, '1 asignada · 1 realizada'],
  ])('reads %p as %p', (counts, line) => {
    expect(tileCountsLine(counts)).toBe(line);
  });
});

describe('link cards', () => {
  it.each([
    ['incoming', 'incoming', 'Quiere vincularse con vos', 'Te invitó', 'warning'],
    ['outgoing', 'outgoing', 'Esperando su aceptación', 'Invitación enviada', 'info'],
    [null, 'confirmed', 'Vínculo confirmado', 'Colaborador', 'success'],
  ] as const)('direction %p reads as %p', (direction, kind, line, badge, tone) => {
    expect(linkCardLook(direction)).toEqual({ kind, line, badge, tone });
  });

  it('counts only the own shares made on that link', () => {
    const share = (id: string, connectionId: string): PeerShare => ({
      id,
      connectionId,
      resourceType: 'checklist',
      snapshot: { title: 'Pre-vuelo', name: null },
      colleague: { name: 'Ana' },
    });
    const shares = [share('s1', 'link-a'), share('s2', 'link-b'), share('s3', 'link-b')];
    expect(ownSharesLine(shares, 'link-a')).toBe('1 recurso compartido por vos');
    expect(ownSharesLine(shares, 'link-b')).toBe('2 recursos compartidos por vos');
    expect(ownSharesLine(shares, 'link-c')).toBe('0 recursos compartidos por vos');
  });

  it.each([
    ['ana', 'A'],
    ['ñandú', 'Ñ'],
    ['', ''],
  ])('draws %p with the initial %p', (name, initial) => {
    expect(avatarInitial(name)).toBe(initial);
  });
});

describe('invitations', () => {
  it.each([
    ['', { problem: 'Ingresá el email del piloto.' }],
    ['   ', { problem: 'Ingresá el email del piloto.' }],
    ['  Ana@Example.com ', { email: 'Ana@Example.com' }],
    // The server alone says whether an address is a pilot's: nothing else is checked here.
    ['no-es-un-email', { email: 'no-es-un-email' }],
  ])('takes %p as %p', (text, check) => {
    expect(checkInvitation(text)).toEqual(check);
  });

  it('tells a new invitation from one still pending', () => {
    expect(invitationAlert(true)).toEqual({
      title: 'Invitación pendiente',
      message: 'Este piloto ya tiene tu invitación pendiente.',
    });
    expect(invitationAlert(false)).toEqual({
      title: 'Invitación enviada',
      message: 'El vínculo se activará cuando el otro piloto acepte.',
    });
  });
});
