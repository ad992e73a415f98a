/*
 * Renders the fleet asset panel over a fake fetch and checks three promises to the pilot: a
 * repeated save does not count as a new one, a long history is cut but counted in full, and a
 * failed export is told in readable words. The fakes read variables that a test changes between
 * presses, so one rendered panel meets several answers in turn. The share sheet is mocked to fail
 * on each call, which the export test depends on.
 */
import { fireEvent, render, screen, waitFor } from '../testing/render';

import { installFakeFetch, type RecordedRequest } from '../testing/fakeFetch';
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
// Returns a URI made from the name and writes nothing, so an export can get as far as the share
// sheet.
jest.mock('../platform/fileSystem', () => ({
  writeTemporaryFile: jest.fn(async (name: string) => `file:///cache/${name}`),
}));
jest.mock('../platform/shareSheet', () => ({
  isShareAvailable: jest.fn(async () => true),
  shareFile: jest.fn(async () => {
    // A plain `Error` with an English text, unlike a refusal from the platform, which the panel
    // shows in its own words.
    throw new Error('Another share request is being processed now.');
  }),
}));

import { MOBILE_SESSION_KEY } from '../backend/storage/storageKeys';
import { secureStore } from '../platform/secureStore';

import { FleetAssetPanel } from './FleetAssetPanel';

beforeEach(() => {
  // Writing into the in-memory `entries` is synchronous, so the token is there before the panel
  // renders without an await.
  (secureStore as MemoryStore).entries.set(MOBILE_SESSION_KEY, 'device-1');
});

/**
 * The plan is exactly at its limit: 1200 minutes used of 1200 leave 0, which counts as overdue.
 */
const DETAIL = {
  asset: {
    id: 'd-1',
    assetType: 'drone',
    name: 'Mavic de relevamiento',
    serialNumber: 'SN-1',
    status: 'available',
  },
  usage: { flights: 40, flightMinutes: 1200, cycles: null, cyclesFromLog: false, lastFlightAt: null },
  battery: null,
  upkeepState: 'overdue',
  plans: [
    {
      id: 'p-1',
      name: 'Revisión de hélices',
      state: 'overdue',
      countsFrom: '2027-01-01T00:00:00.000Z',
      lastService: null,
      intervals: [
        { measure: 'minutes', every: 1200, used: 1200, remaining: 0, state: 'overdue', dueAt: null },
      ],
    },
  ],
  history: [],
};

/**
 * Keeps the order in which the requests were sent, so an index is the number of the attempt.
 */
const servicePosts = (requests: RecordedRequest[]) =>
  requests
    .filter((request) => request.method === 'POST' && request.url.endsWith('/services'))
    .map((request) => JSON.parse(String(request.body)) as Record<string, unknown>);

describe('FleetAssetPanel', () => {
  it('sends a service again with the same key after a lost answer, and a new one after a refusal', async () => {
    // Read by the fake at each POST, so changing it between presses changes the next answer.
    let answer: 'offline' | 'refused' | 'ok' = 'offline';
    const { requests } = installFakeFetch((request) => {
      if (request.method === 'GET') return { body: DETAIL };
      // `fetch` rejects with a `TypeError` when no answer arrives, which leaves open whether the
      // service was stored.
      if (answer === 'offline') throw new TypeError('Network request failed');
      if (answer === 'refused')
        return { status: 400, body: { error: '"performedOn" no puede ser una fecha futura.' } };
      return { status: 201, body: { service: { id: 's-1' } } };
    });
    render(<FleetAssetPanel assetId="d-1" onBack={jest.fn()} />);
    // The 1200 minutes of the interval are shown as 20 hours, both for the limit and for the use.
    expect(await screen.findByText('cada 20 h de vuelo · 20 h 0 min de 20 h')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Registrar servicio de Revisión de hélices' }));
    fireEvent.changeText(screen.getByLabelText('Quién lo hizo'), 'Taller Aeromec');
    fireEvent.changeText(screen.getByLabelText('Qué se hizo'), 'Cambio de hélices');
    fireEvent.press(screen.getByRole('button', { name: 'Guardar servicio' }));
    expect(
      await screen.findByText('No hay conexión con la plataforma. Revisá la señal y probá de nuevo.'),
    ).toBeTruthy();

    // What was typed is still there; the same service goes with the same key.
    expect(screen.getByLabelText('Quién lo hizo').props.value).toBe('Taller Aeromec');
    answer = 'refused';
    fireEvent.press(screen.getByRole('button', { name: 'Guardar servicio' }));
    expect(await screen.findByText('"performedOn" no puede ser una fecha futura.')).toBeTruthy();
    answer = 'ok';
    fireEvent.press(screen.getByRole('button', { name: 'Guardar servicio' }));
    expect(await screen.findByText('Servicio guardado.')).toBeTruthy();

    const sent = servicePosts(requests);
    // The attempt that got no answer is counted too, since the fake records a request before it
    // fails.
    expect(sent).toHaveLength(3);
    expect(sent[0]).toMatchObject({
      planId: 'p-1',
      performedBy: 'Taller Aeromec',
      work: 'Cambio de hélices',
    });
    // After a lost answer the key stays, so the platform can recognise a service it may already
    // have. A refusal settles the attempt, and the next save takes a new key.
    expect(sent[1]!.idempotencyKey).toBe(sent[0]!.idempotencyKey);
    expect(sent[2]!.idempotencyKey).not.toBe(sent[1]!.idempotencyKey);
    await waitFor(() => expect(screen.queryByLabelText('Quién lo hizo')).toBeNull());
  });

  it('counts the whole history when the platform answers only its newest events', async () => {
    // 200 events, newest first, each one minute older than the one before it.
    const history = Array.from({ length: 200 }, (_, index) => ({
      id: `e-${index}`,
      kind: 'note',
      at: new Date(Date.parse('2027-01-01T12:00:00.000Z') - index * 60_000).toISOString(),
      title: 'Nota',
      detail: `Nota ${index}`,
      by: null,
    }));
    // The total is far above the 200 events sent, so the notice passes only if it reads
    // `historyTotal` and not the length of the list.
    installFakeFetch(() => ({ body: { ...DETAIL, history, historyTotal: 10_000 } }));
    render(<FleetAssetPanel assetId="d-1" onBack={jest.fn()} />);
    expect(
      await screen.findByText(
        'Se muestran los 30 eventos más recientes de 10000: el historial completo está en el CSV y el PDF.',
      ),
    ).toBeTruthy();
    // Thirty events are shown, numbers 0 to 29, so number 30 is the first one left out.
    expect(screen.getByText('Nota 29')).toBeTruthy();
    expect(screen.queryByText('Nota 30')).toBeNull();
  });

  it("says an export failed in Spanish when the share sheet fails, and the platform's own refusal as it is", async () => {
    let refuse = false;
    installFakeFetch((request) => {
      // The export downloads have `/history/` in their path; other requests get the asset itself.
      if (!request.url.includes('/history/')) return { body: DETAIL };
      if (refuse) return { status: 404, body: { error: 'No encontramos ese equipo entre los tuyos.' } };
      return {
        text: 'Fecha,Tipo,Evento,Detalle,Quién\r\n',
        headers: {
          'content-type': 'text/csv; charset=utf-8',
          'content-disposition': 'attachment; filename="historial-SN-1.csv"',
        },
      };
    });
    render(<FleetAssetPanel assetId="d-1" onBack={jest.fn()} />);
    fireEvent.press(await screen.findByRole('button', { name: 'Exportar CSV' }));
    // The download worked and the mocked share sheet failed, so the general Spanish text takes the
    // place of the English one.
    expect(await screen.findByText('No se pudo exportar el historial.')).toBeTruthy();
    expect(screen.queryByText(/Another share request/)).toBeNull();

    // Now the download itself is refused, and the platform's sentence must reach the screen
    // unchanged.
    refuse = true;
    fireEvent.press(screen.getByRole('button', { name: 'Exportar CSV' }));
    expect(await screen.findByText('No encontramos ese equipo entre los tuyos.')).toBeTruthy();
  });
});
