import { SITE_CONDITIONS } from '../backend/operations/companyFlightRecords';

import {
  answeredLine,
  canRegisterValidation,
  observationsPlaceholder,
  siteValidationBody,
  validationConfirmMessage,
  type SiteAnswers,
} from './siteValidationModel';

const allYes = (): SiteAnswers =>
  Object.fromEntries(SITE_CONDITIONS.map((condition) => [condition.key, true]));
const PLAIN =
  'Confirmás que verificaste en el lugar las condiciones indicadas. El servidor determinará la aptitud del briefing.';
const SUSPENDING = 'Hay condiciones no aptas. El briefing quedará suspendido y no permitirá iniciar vuelos.';

describe('site validation', () => {
  it('counts the answered conditions and waits for all ten', () => {
    const nine = allYes();
    delete nine.permitsAvailable;
    expect(answeredLine(nine)).toBe('9/10 controles respondidos');
    expect(canRegisterValidation(nine, 'none', '', false)).toBe(false);
    expect(answeredLine({ ...nine, permitsAvailable: false })).toBe('10/10 controles respondidos');
  });

  it.each([
    ['no issue and no text', 'none', '', false, true],
    ['a minor issue described only with spaces', 'minor', '   ', false, false],
    ['a critical issue without text', 'critical', '', false, false],
    ['a critical issue described', 'critical', 'cables de media tensión', false, true],
    ['while saving', 'none', '', true, false],
  ] as const)('registering with %s: %p', (_, level, text, isSaving, expected) => {
    expect(canRegisterValidation(allYes(), level, text, isSaving)).toBe(expected);
  });

  it.each([
    ['all yes, no issue', allYes(), 'none', PLAIN],
    ['all yes, a minor issue', allYes(), 'minor', PLAIN],
    ['one No, no issue', { ...allYes(), gnssReady: false }, 'none', SUSPENDING],
    ['all yes, a critical issue', allYes(), 'critical', SUSPENDING],
  ] as const)('confirms %s with the right message', (_, answers, level, message) => {
    expect(validationConfirmMessage(answers, level)).toBe(message);
  });

  it('posts every condition, clientPresent and observations as null when blank', () => {
    expect(siteValidationBody({ ...allYes(), areaMatches: false }, 'none', '  ', 'key-1')).toEqual({
      action: 'validate',
      checklist: {
        correctLocation: true,
        areaMatches: false,
        weatherSuitable: true,
        airspaceAvailable: true,
        noCriticalObstacles: true,
        droneOperational: true,
        batteriesVerified: true,
        gnssReady: true,
        homePointConfigured: true,
        permitsAvailable: true,
        clientPresent: null,
      },
      issueLevel: 'none',
      observations: null,
      idempotencyKey: 'key-1',
    });
    expect(siteValidationBody(allYes(), 'minor', '  viento racheado ', 'k').observations).toBe(
      'viento racheado',
    );
  });

  it('asks for a description only when there is an issue', () => {
    expect(observationsPlaceholder('none')).toBe('Observaciones en sitio (opcional)');
    expect(observationsPlaceholder('critical')).toBe('Describí la novedad (obligatorio)');
  });
});
