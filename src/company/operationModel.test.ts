import { MobileApiError } from '../backend/transport/MobileApiError';

import { anAssignment, aWorkday } from './companyTestData';
import {
  attemptFor,
  canSendUndo,
  canSendWithdraw,
  destinationLine,
  googleMapsDirectionsUrl,
  isClientRefusal,
  journeySteps,
  missionDetail,
  undoPhrase,
  withdrawNotes,
  withdrawNotesPlaceholder,
} from './operationModel';

jest.mock('../platform/timeZone', () => ({ deviceTimeZone: () => 'America/Argentina/Buenos_Aires' }));

describe('undo phrases', () => {
  it.each([
    ['start_travel', 'el inicio del traslado'],
    ['arrive', 'la llegada al sitio'],
    ['validate', 'la validación en sitio'],
    ['accept', ''],
    ['constructor', ''],
    [null, ''],
  ])('%p → %p', (step, phrase) => {
    expect(undoPhrase(step)).toBe(phrase);
  });
});

describe('journey steps', () => {
  const row = (steps: ReturnType<typeof journeySteps>) =>
    steps.map((step) => [step.label, step.isDone, step.detail, step.undoKey]);

  it('starts with only the acceptance done and no validation row', () => {
    expect(row(journeySteps(anAssignment(), null))).toEqual([
      ['Briefing aceptado', true, null, null],
      ['Traslado iniciado', false, null, 'start_travel'],
      ['Llegada al sitio', false, null, 'arrive'],
      ['Jornada cerrada', false, null, null],
    ]);
  });

  it('gives the times in the device zone and lets the workday record say the arrival and the close', () => {
    const assignment = anAssignment({
      lifecycle: {
        responseStatus: 'accepted',
        travelStartedAt: '2026-03-10T12:05:00Z',
        arrivedAt: null,
        validationStatus: 'fit_with_observations',
      },
    });
    const workday = aWorkday({ arrivedAt: '2026-03-10T13:40:00Z', closedAt: '2026-03-10T20:00:00Z' });
    expect(row(journeySteps(assignment, workday))).toEqual([
      ['Briefing aceptado', true, null, null],
      ['Traslado iniciado', true, '09:05', 'start_travel'],
      ['Llegada al sitio', true, '10:40', 'arrive'],
      ['Validación en sitio', true, null, 'validate'],
      ['Jornada cerrada', true, '17:00', null],
    ]);
  });

  it.each([
    ['missing', undefined, false],
    ['pending', 'pending', false],
    ['unfit', 'unfit', true],
  ])('shows the validation row when the status is %s: %p', (_, validationStatus, isShown) => {
    const assignment = anAssignment({ lifecycle: { responseStatus: 'accepted', validationStatus } });
    const labels = journeySteps(assignment, null).map((step) => step.label);
    expect(labels.includes('Validación en sitio')).toBe(isShown);
  });

  it.each([
    ['fit', { isDone: true, isFailed: undefined, detail: null }],
    ['fit_with_observations', { isDone: true, isFailed: undefined, detail: null }],
    ['unfit', { isDone: false, isFailed: true, detail: 'No apta' }],
  ])('marks a %s validation as passed or, unfit, as failed', (validationStatus, shown) => {
    const assignment = anAssignment({ lifecycle: { responseStatus: 'accepted', validationStatus } });
    const step = journeySteps(assignment, null).find((item) => item.label === 'Validación en sitio');
    expect(step && { isDone: step.isDone, isFailed: step.isFailed, detail: step.detail }).toEqual(shown);
  });

  it('falls back to the arrival of the assignment without a workday record, and not accepted reads undone', () => {
    const assignment = anAssignment({
      lifecycle: { responseStatus: 'pending', arrivedAt: '2026-03-10T13:40:00Z' },
    });
    const steps = journeySteps(assignment, null);
    expect(steps[0].isDone).toBe(false);
    expect(steps[2]).toMatchObject({ isDone: true, detail: '10:40' });
  });
});

describe('mission texts and directions', () => {
  it('joins the organisation, client and site that are present', () => {
    const organization = { id: 'o', name: 'Norte SA', logoUrl: null, brandColor: null };
    expect(missionDetail(anAssignment(), organization)).toBe('Norte SA · Agro Sur · Lote norte');
    expect(missionDetail(anAssignment({ client: null }), null)).toBe('Lote norte');
  });

  it('writes the destination with five decimals and its label only when there is one', () => {
    expect(destinationLine({ latitude: -34.6, longitude: -58.38, label: '' })).toBe('-34.60000, -58.38000');
    expect(destinationLine({ latitude: -34.603722, longitude: -58.381592, label: 'Obelisco' })).toBe(
      'Obelisco · -34.60372, -58.38159',
    );
  });

  it('links the Google Maps directions with the plain coordinates and an encoded comma', () => {
    expect(googleMapsDirectionsUrl({ latitude: -34.6, longitude: -58.38 })).toBe(
      'https://www.google.com/maps/dir/?api=1&destination=-34.6%2C-58.38&travelmode=driving',
    );
    expect(googleMapsDirectionsUrl({ latitude: -31.4201234567, longitude: -64.1888 })).toContain(
      'destination=-31.4201234567%2C-64.1888&',
    );
  });
});

describe('the correction boxes', () => {
  it.each([
    ['', false],
    ['  ab  ', false],
    ['abc', true],
    ['   abc', true],
  ])('an undo reason %p can be sent: %p', (reason, expected) => {
    expect(canSendUndo(reason)).toBe(expected);
  });

  it.each([
    [null, 'a note', false],
    ['other', '   ', false],
    ['other', 'me mudé', true],
    ['illness', '', true],
    ['equipment_problem', '  ', true],
  ] as const)('withdraw reason %p with notes %p can be sent: %p', (reason, notes, expected) => {
    expect(canSendWithdraw(reason, notes)).toBe(expected);
  });

  it('sends blank notes as null and asks for them only for another reason', () => {
    expect(withdrawNotes('   ')).toBeNull();
    expect(withdrawNotes('  fiebre ')).toBe('fiebre');
    expect(withdrawNotesPlaceholder('other')).toBe('Contá el motivo (obligatorio)');
    expect(withdrawNotesPlaceholder('illness')).toBe('Detalle (opcional)');
    expect(withdrawNotesPlaceholder(null)).toBe('Detalle (opcional)');
  });
});

describe('retries', () => {
  it('keeps the key for the same move and makes a new one for another', () => {
    const first = attemptFor(null, 'arrive');
    expect(first.key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(attemptFor(first, 'arrive')).toBe(first);
    expect(attemptFor(first, 'undo\narrive\nmal').key).not.toBe(first.key);
  });

  it.each([
    [new MobileApiError('Motivo inválido.', 422), true],
    [new MobileApiError('x', 400), true],
    [new MobileApiError('x', 499), true],
    [new MobileApiError('x', 500), false],
    [new MobileApiError('x', 302), false],
    [new TypeError('Network request failed'), false],
  ])('%p is a refusal that drops the attempt: %p', (failure, expected) => {
    expect(isClientRefusal(failure)).toBe(expected);
  });
});
