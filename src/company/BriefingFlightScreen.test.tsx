import { fireEvent, render, screen, waitFor } from '../testing/render';

import { installFakeFetch, type RecordedRequest } from '../testing/fakeFetch';
import type { MemoryStore } from '../testing/memoryStore';

jest.mock('../platform/secureStore', () => ({
  secureStore: require('../testing/memoryStore').aMemoryStore(),
}));
jest.mock('../platform/plainStore', () => ({
  plainStore: require('../testing/memoryStore').aMemoryStore(),
}));
jest.mock('../backend/configuration', () => ({
  mobileConfiguration: { apiUrl: 'https://ops.example.test', valid: true },
}));
jest.mock('../backend/auth', () => ({
  currentAuthSession: jest.fn(async () => null),
  signOutOfAuth: jest.fn(),
}));

import { MOBILE_SESSION_KEY } from '../backend/storage/storageKeys';
import { plainStore } from '../platform/plainStore';
import { secureStore } from '../platform/secureStore';

import { BriefingFlightScreen } from './BriefingFlightScreen';
import { anAssignment } from './companyTestData';

const KEY = 'velk.briefing-flight.as-1.v1';
const stored = plainStore as MemoryStore;

function platform(flight: unknown) {
  return installFakeFetch((request) =>
    request.method === 'GET'
      ? { body: { flight, pilotName: 'Ana', assets: [], aircraftName: 'M350 RTK' } }
      : { body: {} },
  );
}
const quickCloses = (requests: RecordedRequest[]) =>
  requests.filter((request) => request.method === 'POST').map((request) => JSON.parse(String(request.body)));

function showScreen() {
  const onDone = jest.fn();
  render(
    <BriefingFlightScreen assignment={anAssignment()} header={null} onBack={jest.fn()} onDone={onDone} />,
  );
  return onDone;
}

beforeEach(() => {
  (secureStore as MemoryStore).entries.set(MOBILE_SESSION_KEY, 'device-1');
  stored.entries.clear();
});

describe('the flight timer', () => {
  it('comes back to the confirm stage with its end and texts, and closes the flight into the logbook', async () => {
    stored.entries.set(
      KEY,
      JSON.stringify({
        stage: 'confirm',
        endedAt: '2026-03-10T13:20:00.000Z',
        location: 'Lote 7',
        notes: ' viento ',
      }),
    );
    const { requests } = platform({ id: 'fl-1', started_at: '2026-03-10T13:00:10.000Z' });
    const onDone = showScreen();
    expect(await screen.findByText('Duración precargada: 20 min')).toBeOnTheScreen();
    expect(screen.getByText('M350 RTK')).toBeOnTheScreen();
    expect(screen.getByLabelText('Ubicación').props.value).toBe('Lote 7');

    fireEvent.press(screen.getByRole('button', { name: 'Cargar al libro' }));
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(quickCloses(requests)).toEqual([
      { quick: true, endedAt: '2026-03-10T13:20:00.000Z', location: 'Lote 7', notes: 'viento' },
    ]);
    expect(requests.at(-1)?.url).toBe('https://ops.example.test/api/pilot/assignments/as-1/complete');
    expect(stored.entries.has(KEY)).toBe(false);
  });

  it('forgets the stored timer when the server has no open flight', async () => {
    stored.entries.set(KEY, JSON.stringify({ stage: 'active', endedAt: null, location: '', notes: '' }));
    platform(null);
    showScreen();
    expect(
      await screen.findByText('No hay un vuelo en curso en este briefing. Actualizá la jornada.'),
    ).toBeOnTheScreen();
    expect(stored.entries.has(KEY)).toBe(false);
    expect(screen.getByRole('button', { name: 'Finalizar vuelo' })).toBeDisabled();
  });

  it('keeps the start from the server when the stored value is unreadable, and overwrites it on a change', async () => {
    stored.entries.set(KEY, '{roto');
    platform({ id: 'fl-1', started_at: new Date(Date.now() - 65_000).toISOString() });
    showScreen();
    expect(
      await screen.findByText('No se pudo cargar el vuelo en curso.', { exact: false }),
    ).toBeOnTheScreen();
    const finish = screen.getByRole('button', { name: 'Finalizar vuelo' });
    await waitFor(() => expect(finish).toBeEnabled());
    fireEvent.press(finish);
    expect(await screen.findByText('Registrar vuelo')).toBeOnTheScreen();
    await waitFor(() =>
      expect(JSON.parse(stored.entries.get(KEY) ?? '{}')).toMatchObject({ stage: 'confirm' }),
    );
  });
});
