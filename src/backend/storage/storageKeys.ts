export const MOBILE_SESSION_KEY = 'velk.pilot.mobile-session.v1';
export const LANGUAGE_KEY = 'velk.pilot.language.v1';
export const FLIGHT_DRAFT_KEY_PREFIX = 'velk.pilot.personal-flight-draft.v2';
export const CHECKLIST_ORDER_SUFFIX = ':checklist-order.v1';

export function flightDraftStorageKey(userId: string): string {
  return `${FLIGHT_DRAFT_KEY_PREFIX}.${userId}`;
}

export function checklistOrderStorageKey(draftKey: string): string {
  return `${draftKey}${CHECKLIST_ORDER_SUFFIX}`;
}

export function legacyFlightDraftStorageKey(email: string): string {
  return `velk.pilot.personal-flight-draft.v1:${email}`;
}

export function legacyWeatherCacheStorageKey(email: string): string {
  return `velk.pilot.weather-cache.v1:${email}`;
}

export function briefingFlightStorageKey(assignmentId: string): string {
  return `velk.briefing-flight.${assignmentId}.v1`;
}

// The copy of the pilot's field data kept for use without connection (see backend/queries).
export const FIELD_CACHE_KEY = 'velk.pilot.field-cache.v1';

// The writes waiting for a connection (see backend/outbox).
export const OUTBOX_KEY = 'velk.pilot.outbox.v1';

// Who was signed in, as the platform last described him, to open the terminal again offline.
export const SESSION_PROFILE_KEY = 'velk.pilot.session-profile.v1';
