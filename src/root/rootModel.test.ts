/*
 * Pins down the choices rootModel makes from raw input: what a stored draft or language brings
 * back, which screen opens next, and what a profile allows. Tables of rows feed one function at a
 * time, so a new case is usually a new row. The rows lean on the edges: broken dates, blank ids,
 * wrong letter case and values of the wrong type. The functions keep no state, so the rows need no
 * setup and their order does not matter.
 */
import {
  dashboardEntryScreen,
  fallbackOrganization,
  isCompanyWorkAvailable,
  readLanguage,
  restoreFromDraft,
  resumeTarget,
} from './rootModel';

/**
 * Only has to parse as a date: restoreFromDraft checks that a start is valid, not how old it is.
 */
const STARTED = '2026-12-22T10:00:00.000Z';

// Two empty outcomes are kept apart here: null for a flight stage without a valid start, 'none'
// for a draft whose stage is unknown or absent.
describe('restoreFromDraft', () => {
  it.each([
    [
      'active, started',
      { stage: 'active', startedAt: STARTED, droneId: 'd-1' },
      { selectedAircraftId: 'd-1', activity: 'active' },
    ],
    [
      'active, never started',
      { stage: 'active', droneId: 'd-1' },
      { selectedAircraftId: 'd-1', activity: null },
    ],
    [
      'postflight, started',
      { stage: 'postflight', startedAt: STARTED },
      { selectedAircraftId: null, activity: 'closing' },
    ],
    [
      'confirm without start',
      { stage: 'confirm', droneId: 'd-2' },
      { selectedAircraftId: 'd-2', activity: null },
    ],
    [
      'confirm with a broken start',
      { stage: 'confirm', startedAt: 'ayer' },
      { selectedAircraftId: null, activity: null },
    ],
    ['setup', { stage: 'setup', droneId: '   ' }, { selectedAircraftId: null, activity: 'preparing' }],
    [
      'an unknown stage',
      { stage: 'landed', startedAt: STARTED },
      { selectedAircraftId: null, activity: 'none' },
    ],
    ['a draft that is not an object', 'texto', { selectedAircraftId: null, activity: 'none' }],
  ])('%s', (_, draft, expected) => {
    expect(restoreFromDraft(draft)).toEqual(expected);
  });
});

it.each([
  ['es', 'es'],
  ['pt', 'pt'],
  ['en', 'en'],
  ['fr', null],
  [null, null],
  ['ES', null],
])('reads the stored language %p as %p', (stored, expected) => {
  // The match is exact, so 'ES' is refused just like the unsupported 'fr'.
  expect(readLanguage(stored)).toBe(expected);
});

describe('dashboard entry and resume', () => {
  // Either an aircraft or an activity is enough to resume; only the row with neither opens the
  // aircraft choice.
  it.each([
    [null, 'none', 'dashboard-aircraft'],
    ['d-1', 'none', 'dashboard-resume'],
    [null, 'preparing', 'dashboard-resume'],
  ] as const)('aircraft %p with activity %p opens %p', (aircraftId, activity, expected) => {
    expect(dashboardEntryScreen(aircraftId, activity)).toBe(expected);
  });

  it.each([
    ['active', 'map', 'flight'],
    ['closing', 'weather', 'flight'],
    ['preparing', 'map', 'map'],
    ['none', 'weather', 'weather'],
  ] as const)('activity %p with last tab %p continues on %p', (activity, tab, expected) => {
    expect(resumeTarget(activity, tab)).toBe(expected);
  });
});

describe('organisation of the profile', () => {
  // The padded name is there to prove trimming; the other cases override single fields of this
  // base.
  const profile = {
    fullName: 'Ana',
    email: null,
    organizationName: '  Agro Sur  ',
    operationalRole: 'pilot',
    timezone: null,
    organizationConfigured: true,
    personalTerminalRole: null,
  };

  it('falls back to the configured organisation, named "Organización" when blank', () => {
    expect(fallbackOrganization(profile)).toEqual({
      id: 'active-organization',
      name: 'Agro Sur',
      logoUrl: null,
      brandColor: null,
    });
    expect(fallbackOrganization({ ...profile, organizationName: ' ' })?.name).toBe('Organización');
    expect(fallbackOrganization({ ...profile, organizationConfigured: false })).toBeNull();
  });

  it.each([
    ['pilot', true, true],
    ['Pilot', true, false],
    ['pilot', false, false],
    [null, true, false],
  ])(
    'company work with role %p and configured %p: %p',
    (operationalRole, organizationConfigured, expected) => {
      // 'Pilot' fails because the role is compared with its exact case.
      expect(isCompanyWorkAvailable({ ...profile, operationalRole, organizationConfigured })).toBe(expected);
    },
  );
});
