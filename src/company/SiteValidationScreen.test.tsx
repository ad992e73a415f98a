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

import { SITE_CONDITIONS } from '../backend/operations/companyFlightRecords';
import { MOBILE_SESSION_KEY } from '../backend/storage/storageKeys';
import { showAlert } from '../platform/alert';
import { secureStore } from '../platform/secureStore';

import { anAssignment } from './companyTestData';
import { SiteValidationScreen } from './SiteValidationScreen';

// Answers the posts in turn from the list; a function entry throws like a dropped connection.
function platform(answers: (FakeAnswer | (() => never))[]) {
  return installFakeFetch(() => {
    const next = answers.shift() ?? { body: {} };
    return typeof next === 'function' ? next() : next;
  });
}
const dropped = () => {
  throw new TypeError('Network request failed');
};
const bodies = (requests: RecordedRequest[]) => requests.map((request) => JSON.parse(String(request.body)));

// Presses "Registrar" in the confirming alert.
function confirmAlert() {
  const [, , buttons] = jest.mocked(showAlert).mock.calls.at(-1)!;
  act(() => buttons?.find((button) => button.text === 'Registrar')?.onPress?.());
}

function answerAll(word: 'Sí' | 'No', except: string[] = []) {
  for (const condition of SITE_CONDITIONS)
    if (!except.includes(condition.label))
      fireEvent.press(screen.getByRole('radio', { name: `${condition.label}: ${word}` }));
}

function showScreen() {
  const onDone = jest.fn();
  render(
    <SiteValidationScreen assignment={anAssignment()} header={null} onBack={jest.fn()} onDone={onDone} />,
  );
  return onDone;
}

beforeEach(() => {
  (secureStore as MemoryStore).entries.set(MOBILE_SESSION_KEY, 'device-1');
  jest.mocked(showAlert).mockClear();
});

describe('site validation', () => {
  it('waits for every condition, and warns that a No suspends the briefing', () => {
    platform([]);
    showScreen();
    answerAll('Sí', ['Permisos disponibles']);
    expect(screen.getByText('9/10 controles respondidos')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Registrar evaluación' })).toBeDisabled();
    fireEvent.press(screen.getByRole('radio', { name: 'Permisos disponibles: No' }));
    fireEvent.press(screen.getByRole('button', { name: 'Registrar evaluación' }));
    expect(showAlert).toHaveBeenCalledWith(
      'Registrar validación en sitio',
      'Hay condiciones no aptas. El briefing quedará suspendido y no permitirá iniciar vuelos.',
      expect.any(Array),
    );
  });

  it('keeps a critical issue blocked until it is described', () => {
    platform([]);
    showScreen();
    answerAll('Sí');
    fireEvent.press(screen.getByRole('radio', { name: 'Crítica' }));
    expect(screen.getByRole('button', { name: 'Registrar evaluación' })).toBeDisabled();
    fireEvent.changeText(
      screen.getByPlaceholderText('Describí la novedad (obligatorio)'),
      'Tendido eléctrico',
    );
    expect(screen.getByRole('button', { name: 'Registrar evaluación' })).toBeEnabled();
  });

  it('retries a lost post with the same body and key, locked, and starts anew after a refusal', async () => {
    const { requests } = platform([
      dropped,
      { status: 422, body: { error: 'Evaluación inválida.' } },
      { body: {} },
    ]);
    const onDone = showScreen();
    answerAll('Sí');
    fireEvent.press(screen.getByRole('button', { name: 'Registrar evaluación' }));
    confirmAlert();

    expect(
      await screen.findByText('No hay conexión con la plataforma. Revisá la señal y probá de nuevo.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Reintentar registra la misma evaluación, sin duplicarla.')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'GNSS listo: No' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar registro' }));
    confirmAlert();

    expect(await screen.findByText('Evaluación inválida.')).toBeOnTheScreen();
    const [first, retry] = bodies(requests);
    expect(retry).toEqual(first);
    expect(first).toMatchObject({ action: 'validate', issueLevel: 'none', observations: null });
    await waitFor(() => expect(screen.getByRole('radio', { name: 'GNSS listo: No' })).toBeEnabled());
    expect(screen.queryByText('Reintentar registra la misma evaluación, sin duplicarla.')).toBeNull();

    fireEvent.press(screen.getByRole('radio', { name: 'GNSS listo: No' }));
    fireEvent.press(screen.getByRole('button', { name: 'Registrar evaluación' }));
    confirmAlert();
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    const third = bodies(requests)[2];
    expect(third.idempotencyKey).not.toBe(first.idempotencyKey);
    expect(third.checklist.gnssReady).toBe(false);
    expect(requests.every((request) => request.url.endsWith('/api/pilot/assignments/as-1/lifecycle'))).toBe(
      true,
    );
  });

  it('sends one post when the alert is answered twice', async () => {
    const { requests } = platform([{ body: {} }]);
    const onDone = showScreen();
    answerAll('Sí');
    fireEvent.press(screen.getByRole('button', { name: 'Registrar evaluación' }));
    confirmAlert();
    confirmAlert();
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(requests).toHaveLength(1);
  });
});
