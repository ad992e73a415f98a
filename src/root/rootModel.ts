/*
 * Holds the navigation and restore rules of the app's root as pure functions, apart from the
 * components. Stored or fetched values come in loosely typed and leave as a narrow type or null,
 * so callers need no checks of their own. restoreFromDraft yields the aircraft and activity that
 * dashboardEntryScreen and resumeTarget take to pick a screen. systemBackTarget defines the way
 * back, and backStepsToHub walks that same map.
 */
import type { OrganizationSummary } from '../backend/operations/organizations';
import type { MobileSessionProfile } from '../backend/transport/sessionProfile';
import { isFlightLocked, type DashboardTab, type FlightActivity } from '../flight/dashboard/dashboardModel';
import type { ManageSection } from '../records/manage/manageModel';

export { isFlightLocked, type DashboardTab, type FlightActivity, type ManageSection };

export type ScreenName =
  | 'login'
  | 'personal-profile'
  | 'dashboard-aircraft'
  | 'dashboard-resume'
  | DashboardTab
  | 'operational-links'
  | 'company'
  | 'settings'
  | 'fleet'
  | 'flight-record'
  | ManageSection;
export type Language = 'es' | 'pt' | 'en';
export type Coordinates = { latitude: number; longitude: number };

export const LANGUAGES: readonly Language[] = ['es', 'pt', 'en'];

/**
 * Returns the matching entry of LANGUAGES rather than the input, which gives the Language type
 * without a cast. Letter case counts.
 */
export function readLanguage(value: unknown): Language | null {
  return LANGUAGES.find((language) => language === value) ?? null;
}

export function fallbackOrganization(profile: MobileSessionProfile | null): OrganizationSummary | null {
  if (!profile?.organizationConfigured) return null;
  const name = profile.organizationName?.trim();
  return { id: 'active-organization', name: name ? name : 'Organización', logoUrl: null, brandColor: null };
}

/**
 * Comparing with true also settles a null profile, whose optional chain yields undefined.
 */
export function isCompanyWorkAvailable(profile: MobileSessionProfile | null): boolean {
  return profile?.organizationConfigured === true && profile.operationalRole === 'pilot';
}

export function workspaceDisplayName(fullName: string | null | undefined): string {
  return fullName ? `Vuelos de ${fullName}` : 'Mi espacio de vuelo';
}

/**
 * A null profile counts as missing, and so does a number or a blank string in either field: one
 * unfilled field is enough.
 */
export function isDocumentationMissing(profile: Record<string, unknown> | null): boolean {
  const filled = (value: unknown) => typeof value === 'string' && value.trim() !== '';
  return !filled(profile?.licenseNumber) || !filled(profile?.cmaNumber);
}

export function dashboardEntryScreen(
  selectedAircraftId: string | null,
  activity: FlightActivity,
): ScreenName {
  return selectedAircraftId || activity !== 'none' ? 'dashboard-resume' : 'dashboard-aircraft';
}

export function resumeTarget(activity: FlightActivity, lastDashboardTab: DashboardTab): DashboardTab {
  return isFlightLocked(activity) ? 'flight' : lastDashboardTab;
}

/**
 * A null activity means a flight stage without a valid start, whereas 'none' means no known stage,
 * so callers must not merge the two.
 */
export type DraftRestore = { selectedAircraftId: string | null; activity: FlightActivity | null };

// What a stored flight draft brings back: the aircraft it flew and the activity of its stage.
// Stages of a started flight count only with a valid start time.
export function restoreFromDraft(draft: unknown): DraftRestore {
  // Anything but an object becomes an empty record and falls through to no aircraft and 'none'.
  const record = draft && typeof draft === 'object' ? (draft as Record<string, unknown>) : {};
  // Trimming only serves the blank check; the id is returned as it was stored.
  const droneId = typeof record.droneId === 'string' && record.droneId.trim() !== '' ? record.droneId : null;
  const startedAt =
    typeof record.startedAt === 'string' || typeof record.startedAt === 'number'
      ? new Date(record.startedAt)
      : null;
  // An unreadable text such as 'ayer' still makes a Date object, but its time is NaN, so the stage
  // yields null.
  const hasStarted = !!startedAt && !Number.isNaN(startedAt.getTime());
  let activity: FlightActivity | null;
  switch (record.stage) {
    case 'active':
      activity = hasStarted ? 'active' : null;
      break;
    case 'postflight':
    case 'confirm':
      activity = hasStarted ? 'closing' : null;
      break;
    case 'setup':
      activity = 'preparing';
      break;
    default:
      activity = 'none';
  }
  return { selectedAircraftId: droneId, activity };
}

// Where the system back leads from each screen: where the screen's own back control leads, or
// nowhere (the system's default) on the hub and the sign-in screen.
export function systemBackTarget(active: ScreenName, hasSelectedOrganization: boolean): ScreenName | null {
  // Every chain of these targets must end in null, since backStepsToHub follows them until it
  // does; a loop would hang it.
  switch (active) {
    case 'login':
    case 'personal-profile':
      return null;
    case 'flight':
      return 'weather';
    case 'company':
      return hasSelectedOrganization ? 'operational-links' : 'personal-profile';
    case 'fleet':
      return 'aircraft';
    default:
      return 'personal-profile';
  }
}

// How many steps forward from the hub a screen lies: the times its back must be pressed to reach
// the hub again.
export function backStepsToHub(active: ScreenName, hasSelectedOrganization: boolean): number {
  let steps = 0;
  let screen: ScreenName | null = active;
  // From 'flight' the walk goes to 'weather', then 'personal-profile', then null, which gives 2.
  // The hub itself gives 0.
  while ((screen = systemBackTarget(screen, hasSelectedOrganization)) !== null) steps += 1;
  return steps;
}
