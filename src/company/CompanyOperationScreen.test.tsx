import { act, fireEvent, render, screen, waitFor } from '../testing/render';

import { installFakeFetch, type FakeAnswer, type RecordedRequest } from '../testing/fakeFetch';
import type { MemoryStore } from '../testing/memoryStore';

jest.mock('../platform/secureStore', () => ({
  secureStore: require('../testing/memoryStore').aMemoryStore(),
}));
jest.mock('../backend/configuration', () => ({
  mobileConfiguration: { apiUrl: 'https://ops.example.test', valid: true },
}));
jest.mock('../backend/auth', () => ({
  currentAuthSession: jest.fn(async () => null),
  signOutOfAuth: jest.fn(),
}));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/location', () => ({
  requestLocationPermission: jest.fn(),
  currentPosition: jest.fn(),
}));
jest.mock('../platform/directions', () => ({ openDirections: jest.fn() }));

import { terminalOutbox } from '../backend/outbox/terminalOutbox';
import { MOBILE_SESSION_KEY } from '../backend/storage/storageKeys';
import { currentPosition, requestLocationPermission } from '../platform/location';
import { openDirections } from '../platform/directions';
import { secureStore } from '../platform/secureStore';

import { CompanyOperationScreen } from './CompanyOperationScreen';
import { anAssignment, aWorkday } from './companyTestData';

type Lifecycle = (request: RecordedRequest, body: Record<string, unknown>) => FakeAnswer;

// The platform's workday and lifecycle routes; `lifecycle` answers each move (or throws, as a
// dropped connection does).
function platform(lifecycle: Lifecycle = () => ({ body: { ok: true } })) {
  return installFakeFetch((request) => {
    const path = new URL(request.url).pathname;
    if (path.endsWith('/flight-records')) return { body: aWorkday() };
    if (path.endsWith('/lifecycle')) return lifecycle(request, JSON.parse(String(request.body)));
    return { status: 404, body: { error: 'No encontrado.' } };
  });
}

const moves = (requests: RecordedRequest[]) =>
  requests
    .filter((request) => request.url.endsWith('/lifecycle'))
    .map((request) => JSON.parse(String(request.body)) as Record<string, unknown>);

function showScreen(assignment = anAssignment(), onChanged = jest.fn(async () => undefined)) {
  render(
    <CompanyOperationScreen
      assignment={assignment}
      organization={{ id: 'org-1', name: 'Norte SA', logoUrl: null, brandColor: null }}
      header={null}
      onBack={jest.fn()}
      onChanged={onChanged}
      renderWeather={() => null}
    />,
  );
  return onChanged;
}

beforeEach(async () => {
  await terminalOutbox.clear();
  (secureStore as MemoryStore).entries.set(MOBILE_SESSION_KEY, 'device-1');
  jest.mocked(requestLocationPermission).mockReset().mockResolvedValue(true);
  jest.mocked(currentPosition).mockReset().mockResolvedValue({
    latitude: -34.60371,
    longitude: -58.38157,
    accuracyMeters: 12,
  });
  jest.mocked(openDirections).mockReset().mockResolvedValue(undefined);
});

describe('the assignment screen', () => {
  it('retries an arrival whose answer was lost with the same key and position, and keys the next move anew', async () => {
    let calls = 0;
    const { requests } = platform(() => {
      calls += 1;
      if (calls === 1) throw new TypeError('Network request failed');
      return { body: { ok: true } };
    });
    const assignment = anAssignment({
      lifecycle: { responseStatus: 'accepted', travelStartedAt: '2026-03-10T12:00:00Z' },
      actions: { canArrive: true, undoableStep: 'start_travel' },
    });
    const onChanged = showScreen(assignment);
    const arrive = await screen.findByRole('button', { name: 'Llegué al sitio' });
    await waitFor(() => expect(arrive).toBeEnabled());

    fireEvent.press(arrive);
    const kept = 'Pendiente de envío: el paso registrado sin conexión se envía cuando vuelva la señal.';
    expect(await screen.findByText(kept)).toBeOnTheScreen();
    expect(onChanged).not.toHaveBeenCalled();
    // Pressed again while it waits, it is the same move and is sent once.
    fireEvent.press(screen.getByRole('button', { name: 'Llegué al sitio' }));
    await act(() => terminalOutbox.flush());
    await waitFor(() => expect(screen.queryByText(kept)).toBeNull());
    expect(moves(requests)).toHaveLength(2);

    const [first, retry] = moves(requests);
    expect(first).toEqual({
      action: 'arrive',
      idempotencyKey: expect.stringMatching(/^[0-9a-f-]{36}$/),
      notes: null,
      location: { latitude: -34.60371, longitude: -58.38157, accuracyMeters: 12 },
    });
    expect(retry).toEqual(first);
    expect(currentPosition).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByRole('button', { name: 'Deshacer traslado iniciado' }));
    expect(screen.getByText('Deshacer el inicio del traslado')).toBeOnTheScreen();
    const undo = screen.getAllByRole('button', { name: 'Deshacer' }).at(-1);
    fireEvent.changeText(screen.getByLabelText('Motivo para deshacer'), ' no ');
    expect(undo).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Motivo para deshacer'), ' lo toqué sin querer ');
    fireEvent.press(screen.getAllByRole('button', { name: 'Deshacer' }).at(-1)!);
    expect(await screen.findByText('Listo: se deshizo el inicio del traslado.')).toBeOnTheScreen();
    const undone = moves(requests)[2];
    expect(undone).toMatchObject({ action: 'undo', reason: 'lo toqué sin querer' });
    expect(undone.idempotencyKey).not.toBe(first.idempotencyKey);
  });

  it('registers the arrival without a position when the permission is refused', async () => {
    jest.mocked(requestLocationPermission).mockResolvedValue(false);
    const { requests } = platform();
    showScreen(anAssignment({ actions: { canArrive: true } }));
    const arrive = await screen.findByRole('button', { name: 'Llegué al sitio' });
    await waitFor(() => expect(arrive).toBeEnabled());
    fireEvent.press(arrive);
    expect(await screen.findByText('Llegada al sitio registrada.')).toBeOnTheScreen();
    expect(moves(requests)[0]).toMatchObject({ action: 'arrive', location: null });
    expect(currentPosition).not.toHaveBeenCalled();
  });

  it('sends a new key when the server refused the move', async () => {
    let calls = 0;
    const { requests } = platform(() => {
      calls += 1;
      return calls === 1 ? { status: 409, body: { error: 'El briefing cambió.' } } : { body: {} };
    });
    showScreen(anAssignment({ lifecycle: { responseStatus: 'pending' }, actions: { canAccept: true } }));
    const accept = await screen.findByRole('button', { name: 'Aceptar briefing' });
    await waitFor(() => expect(accept).toBeEnabled());
    fireEvent.press(accept);
    expect(await screen.findByText('El briefing cambió.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Aceptar briefing' }));
    expect(await screen.findByText('Briefing aceptado.')).toBeOnTheScreen();
    const [refused, accepted] = moves(requests);
    expect(accepted.idempotencyKey).not.toBe(refused.idempotencyKey);
  });

  it('shows an outcome next to the action it answers, and drops it at the next action', async () => {
    platform();
    showScreen(anAssignment({ lifecycle: { responseStatus: 'pending' }, actions: { canAccept: true } }));
    const accept = await screen.findByRole('button', { name: 'Aceptar briefing' });
    await waitFor(() => expect(accept).toBeEnabled());
    fireEvent.press(accept);
    expect(await screen.findByText('Briefing aceptado.')).toBeOnTheScreen();
    // In reading order: under the journey it moved, not at the top of the page.
    const texts = JSON.stringify(screen.toJSON());
    expect(texts.indexOf('Briefing aceptado.')).toBeGreaterThan(texts.indexOf('Jornada cerrada'));

    fireEvent.press(screen.getByRole('button', { name: 'Checklist' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Volver' }));
    expect(await screen.findByRole('button', { name: 'Aceptar briefing' })).toBeOnTheScreen();
    expect(screen.queryByText('Briefing aceptado.')).toBeNull();
  });

  it('withdraws only with a reason, and with notes for another reason', async () => {
    const { requests } = platform();
    showScreen(anAssignment({ actions: { canWithdraw: true } }));
    fireEvent.press(await screen.findByRole('link', { name: 'Cancelar briefing' }));
    const confirm = () => screen.getByRole('button', { name: 'Cancelar briefing' });
    expect(confirm()).toBeDisabled();
    fireEvent.press(screen.getByRole('radio', { name: 'Otro motivo' }));
    expect(screen.getByPlaceholderText('Contá el motivo (obligatorio)')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Detalle del motivo'), '   ');
    expect(confirm()).toBeDisabled();
    fireEvent.press(screen.getByRole('radio', { name: 'Enfermedad' }));
    await waitFor(() => expect(confirm()).toBeEnabled());
    fireEvent.press(confirm());
    expect(
      await screen.findByText('Cancelaste el briefing. La empresa ya fue avisada y lo va a reasignar.'),
    ).toBeOnTheScreen();
    expect(moves(requests)[0]).toMatchObject({ action: 'withdraw', reason: 'illness', notes: null });
    expect(screen.queryByLabelText('Detalle del motivo')).toBeNull();
  });

  it('offers no move on a cancelled briefing, whatever the flags say', async () => {
    platform();
    showScreen(
      anAssignment({
        briefing: { lifecycleStatus: 'cancelled' },
        actions: {
          canAccept: true,
          canStartTravel: true,
          canArrive: true,
          canStart: true,
          canWithdraw: true,
          undoableStep: 'start_travel',
        },
        lifecycle: { responseStatus: 'accepted', travelStartedAt: '2026-03-10T12:00:00Z' },
      }),
    );
    expect(await screen.findByText('Traslado iniciado')).toBeOnTheScreen();
    for (const name of [
      'Aceptar briefing',
      'Iniciar traslado',
      'Llegué al sitio',
      'Iniciar vuelo',
      'Actualizar estado',
    ])
      expect(screen.queryByRole('button', { name })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Deshacer traslado iniciado' })).toBeNull();
    expect(screen.queryByRole('link', { name: 'Cancelar briefing' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Chat de la operación' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Revisar meteorología' })).toBeOnTheScreen();
  });

  it('names the coordinates when the directions cannot be opened', async () => {
    jest.mocked(openDirections).mockRejectedValue(new Error('no handler'));
    platform();
    showScreen();
    fireEvent.press(await screen.findByRole('link', { name: 'Abrir la ruta al sitio en Google Maps' }));
    expect(
      await screen.findByText('No se pudo abrir Google Maps. Coordenadas del sitio: -34.6, -58.38'),
    ).toBeOnTheScreen();
    expect(jest.mocked(openDirections).mock.calls[0][0]).toEqual({
      latitude: -34.6,
      longitude: -58.38,
      url: 'https://www.google.com/maps/dir/?api=1&destination=-34.6%2C-58.38&travelmode=driving',
    });
  });
});
