import { assignmentWasRealized } from '../backend/operations/assignmentProgress';
import type { CompanyAssignments } from '../backend/operations/company';
import type { CompanyAssignment } from '../backend/operations/companyRecords';
import type { OrganizationSummary } from '../backend/operations/organizations';
import type { PeerConnection, PeerShare } from '../backend/operations/peers';
import type { Tone } from '../ui';

export type LinksTab = 'organizations' | 'peers';

// What the organisations tab keeps of one assignments answer.
export type OrganizationsView = {
  organizations: OrganizationSummary[];
  assignmentsByOrganization: Record<string, CompanyAssignment[]>;
  topLevelAssignments: CompanyAssignment[];
};

export const NO_ORGANIZATIONS: OrganizationsView = {
  organizations: [],
  assignmentsByOrganization: {},
  topLevelAssignments: [],
};

// The server's organisations in its order, or the pilot's configured organisation alone when the
// server lists none.
export function organizationsView(
  answer: CompanyAssignments,
  fallback: OrganizationSummary | null,
): OrganizationsView {
  const assignmentsByOrganization: Record<string, CompanyAssignment[]> = {};
  for (const entry of answer.organizations) {
    assignmentsByOrganization[entry.organization.id] = entry.assignments;
  }
  const listed = answer.organizations.map((entry) => entry.organization);
  return {
    organizations: listed.length > 0 ? listed : fallback ? [fallback] : [],
    assignmentsByOrganization,
    topLevelAssignments: answer.assignments,
  };
}

export type TileCounts = { pending: number; realized: number };

// The fallback organisation has no entry of its own: the top-level assignments are its.
export function organizationTileCounts(view: OrganizationsView, organizationId: string): TileCounts {
  const assignments = view.assignmentsByOrganization[organizationId] ?? view.topLevelAssignments;
  const realized = assignments.filter(assignmentWasRealized).length;
  return { pending: assignments.length - realized, realized };
}

export const tileCountsLine = ({ pending, realized }: TileCounts): string =>
  `${pending} asignada${pending === 1 ? '' : 's'} · ${realized} realizada${realized === 1 ? '' : 's'}`;

export type LinkCardKind = 'incoming' | 'outgoing' | 'confirmed';

export type LinkCardLook = { kind: LinkCardKind; line: string; badge: string; tone: Tone };

export function linkCardLook(direction: PeerConnection['direction']): LinkCardLook {
  if (direction === 'incoming') {
    return { kind: 'incoming', line: 'Quiere vincularse con vos', badge: 'Te invitó', tone: 'warning' };
  }
  if (direction === 'outgoing') {
    return { kind: 'outgoing', line: 'Esperando su aceptación', badge: 'Invitación enviada', tone: 'info' };
  }
  return { kind: 'confirmed', line: 'Vínculo confirmado', badge: 'Colaborador', tone: 'success' };
}

export const avatarInitial = (name: string): string => (Array.from(name)[0] ?? '').toLocaleUpperCase('es-AR');

export function ownSharesLine(ownShares: readonly PeerShare[], connectionId: string): string {
  const count = ownShares.filter((share) => share.connectionId === connectionId).length;
  return count === 1 ? '1 recurso compartido por vos' : `${count} recursos compartidos por vos`;
}

// The address goes to the server as typed (trimmed): it alone knows which accounts are pilots.
export type InvitationCheck = { email: string } | { problem: string };

export function checkInvitation(text: string): InvitationCheck {
  const email = text.trim();
  return email === '' ? { problem: 'Ingresá el email del piloto.' } : { email };
}

export const invitationAlert = (alreadyPending: boolean): { title: string; message: string } =>
  alreadyPending
    ? { title: 'Invitación pendiente', message: 'Este piloto ya tiene tu invitación pendiente.' }
    : { title: 'Invitación enviada', message: 'El vínculo se activará cuando el otro piloto acepte.' };
