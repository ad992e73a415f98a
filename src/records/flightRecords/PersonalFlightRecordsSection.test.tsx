import { fireEvent, render, screen, waitFor } from '../../testing/render';

import { installFakeFetch } from '../../testing/fakeFetch';
import type { MemoryStore } from '../../testing/memoryStore';

jest.mock('../../platform/secureStore', () => ({
  secureStore: require('../../testing/memoryStore').aMemoryStore(),
}));
jest.mock('../../backend/configuration', () => ({
  mobileConfiguration: { apiUrl: 'https://ops.example.test', valid: true },
}));
jest.mock('../../backend/auth', () => ({
  currentAuthSession: jest.fn(async () => null),
  signOutOfAuth: jest.fn(),
}));
jest.mock('../../platform/documentPicker', () => ({ pickDocument: jest.fn(), pickDocuments: jest.fn() }));

import type { PersonalAircraft } from '../../backend/operations/aircraft';
import { MOBILE_SESSION_KEY } from '../../backend/storage/storageKeys';
import { pickDocuments } from '../../platform/documentPicker';
import { secureStore } from '../../platform/secureStore';

import { PersonalFlightRecordsSection } from './PersonalFlightRecordsSection';

const log = (name: string) => ({
  uri: `blob:${name}`,
  name,
  mimeType: 'text/plain',
  size: 12,
  blob: new Blob(['DJI']),
});

const unmatched = {
  id: 'r-1',
  fileName: 'DJIFlightRecord_1.txt',
  flightId: 'f-1',
  startedAt: '2026-03-01T14:05:00.000Z',
  drone: null,
  aircraftName: 'Mavic 3',
  flew: true,
  totalSeconds: 754,
  logbook: 'none',
};

beforeEach(() => {
  (secureStore as MemoryStore).entries.set(MOBILE_SESSION_KEY, 'device-1');
});

it('imports .txt files one after the other and reports the rest as failures', async () => {
  jest.mocked(pickDocuments).mockResolvedValueOnce([log('log.TXT'), log('photo.jpg'), log('otro.txt')]);
  const imports: string[] = [];
  const { requests } = installFakeFetch((request) => {
    if (request.url === 'https://files.example.test/put') return { status: 200 };
    if (request.method === 'GET') return { body: { items: [] } };
    const body = JSON.parse(String(request.body)) as { action: string; fileName: string };
    if (body.action === 'upload-url')
      return { body: { signedUrl: 'https://files.example.test/put', path: body.fileName } };
    imports.push(body.fileName);
    return body.fileName === 'otro.txt'
      ? { status: 422, body: { error: 'El archivo no es un registro de vuelo de DJI.' } }
      : { body: { status: 'imported', creditedMinutes: 13, linked: false, role: 'owner' } };
  });
  const onChanged = jest.fn();
  render(<PersonalFlightRecordsSection drones={[]} onChanged={onChanged} />);
  fireEvent.press(screen.getByRole('button', { name: 'Importar FlightRecord' }));

  expect(
    await screen.findByText('1 importado (13 min sumados) · 1 sin aeronave: tocá «Vincular» para elegirla'),
  ).toBeTruthy();
  expect(
    screen.getByText(
      'photo.jpg: no es un FlightRecord (.txt) de DJI\notro.txt: El archivo no es un registro de vuelo de DJI.',
    ),
  ).toBeTruthy();
  expect(imports).toEqual(['log.TXT', 'otro.txt']);
  expect(requests.filter((request) => request.method === 'PUT')).toHaveLength(2);
  expect(onChanged).toHaveBeenCalledTimes(1);
});

it('links an unmatched record to the aircraft chosen', async () => {
  const { requests } = installFakeFetch((request) =>
    request.method === 'PATCH' ? { body: { creditedMinutes: 12 } } : { body: { items: [unmatched] } },
  );
  const drones = [{ id: 'a-1', name: 'DJI Mavic 3' }] as PersonalAircraft[];
  render(<PersonalFlightRecordsSection drones={drones} onChanged={jest.fn()} />);
  fireEvent.press(await screen.findByRole('button', { name: 'Vincular' }));
  fireEvent.press(screen.getByRole('button', { name: 'DJI Mavic 3' }));
  expect(await screen.findByText('Vuelo vinculado a DJI Mavic 3 · 12 min sumados.')).toBeTruthy();
  const patch = requests.find((request) => request.method === 'PATCH');
  expect(patch?.url).toBe('https://ops.example.test/api/personal-workspace/flight-records/r-1');
  expect(JSON.parse(String(patch?.body))).toEqual({ droneId: 'a-1' });
});

it('without aircraft, tells the pilot to add one instead of offering the link', async () => {
  installFakeFetch(() => ({ body: { items: [unmatched] } }));
  render(<PersonalFlightRecordsSection drones={[]} onChanged={jest.fn()} />);
  expect(await screen.findByText('Añadí la aeronave para vincular este vuelo.')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Vincular' })).toBeNull();
});

it('asks the owner for the marked flights and clears the marks', async () => {
  const shared = {
    ...unmatched,
    drone: { id: 'a-9', name: 'Matrice de Lucía' },
    shared: true,
    logbook: 'available',
  };
  const { requests } = installFakeFetch((request) =>
    request.method === 'POST' ? { body: { done: 2, failed: 1, error: null } } : { body: { items: [shared] } },
  );
  render(<PersonalFlightRecordsSection drones={[]} onChanged={jest.fn()} />);
  const ask = await screen.findByRole('button', { name: 'Pedir aprobación (0)' });
  expect(ask).toBeDisabled();
  fireEvent.press(screen.getByRole('checkbox', { name: /^Lo volé yo: / }));
  fireEvent.press(screen.getByRole('button', { name: 'Pedir aprobación (1)' }));
  expect(await screen.findByText('2 vuelos enviados al titular para aprobar.')).toBeTruthy();
  expect(screen.getByText('1 no se pudieron pedir.')).toBeTruthy();
  expect(JSON.parse(String(requests.find((request) => request.method === 'POST')?.body))).toEqual({
    action: 'flights',
    decision: 'request',
    flightIds: ['f-1'],
  });
  await waitFor(() => expect(screen.getByRole('button', { name: 'Pedir aprobación (0)' })).toBeTruthy());
});
