import { decisionOutcome, hasAccess, requestDetail, requestTitle } from './droneAccessModel';

const request = {
  id: 'q1',
  assetName: 'DJI Mini 4 Pro',
  startedAt: '2026-03-14T15:20:00.000Z',
  totalSeconds: 754,
  pilotName: 'Martín Sosa',
};

describe('the owner’s side of shared drones', () => {
  it('tells which link may fly which drone', () => {
    const access = [{ id: 'g1', assetId: 'd1', connectionId: 'l1', pilotName: 'Martín Sosa' }];
    expect([
      hasAccess(access, 'd1', 'l1'),
      hasAccess(access, 'd1', 'l2'),
      hasAccess(access, 'd2', 'l1'),
    ]).toEqual([true, false, false]);
  });

  it('names a request by its flight and its pilot', () => {
    expect(requestTitle(request)).toMatch(/^14-mar, \d{2}:20 · DJI Mini 4 Pro$/);
    expect(requestDetail(request)).toBe('Martín Sosa · 12 min 34 s');
    expect(requestDetail({ ...request, totalSeconds: null })).toBe('Martín Sosa · Sin duración');
  });

  it.each([
    ['approve', { done: 1, failed: 0, error: null }, 'Vuelo aprobado: pasa al libro de Martín Sosa.', ''],
    ['reject', { done: 1, failed: 0, error: null }, 'Pedido de Martín Sosa rechazado.', ''],
    [
      'approve',
      { done: 0, failed: 1, error: '1 vuelo no se pudo responder.' },
      '',
      '1 vuelo no se pudo responder.',
    ],
    ['reject', { done: 0, failed: 1, error: null }, '', 'El pedido ya no está pendiente.'],
  ] as const)('after an answer to %s of %o, says what happened', (decision, answer, result, error) => {
    expect(decisionOutcome(decision, request, answer)).toEqual({ result, error });
  });
});
