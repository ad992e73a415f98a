import { fireEvent, render, screen, waitFor } from '../../testing/render';

import { installFakeFetch, type RecordedRequest } from '../../testing/fakeFetch';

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

import type { BriefingWorkday } from '../../backend/operations/companyRecords';
import { MOBILE_SESSION_KEY } from '../../backend/storage/storageKeys';
import { pickDocuments } from '../../platform/documentPicker';
import { secureStore } from '../../platform/secureStore';
import { CompanyOperationScreen } from '../CompanyOperationScreen';
import { anAssignment, aWorkday } from '../companyTestData';

const ARRIVED = '2030-01-01T13:00:00.000Z';

// The workday routes: the record `workday()` gives, the two-step upload (a name with "dup" is
// already there, one with "bad" is refused) and the close.
function platform(workday: () => BriefingWorkday, closeCount = 0) {
  return installFakeFetch((request: RecordedRequest) => {
    const url = new URL(request.url);
    if (url.host === 'storage.example.test') return { status: 200 };
    const body = request.body ? (JSON.parse(String(request.body)) as Record<string, string>) : {};
    if (url.pathname.endsWith('/flight-records') && request.method === 'GET') return { body: workday() };
    if (body.action === 'upload-url') {
      if (body.fileName.includes('bad')) return { status: 422, body: { error: 'El archivo no es legible.' } };
      return { body: { signedUrl: `https://storage.example.test/${body.fileName}`, path: body.fileName } };
    }
    if (body.action === 'import')
      return { body: { status: body.fileName.includes('dup') ? 'duplicate' : 'imported' } };
    if (url.pathname.endsWith('/workday')) return { body: { flightRecordCount: closeCount } };
    return { status: 404, body: { error: 'No encontrado.' } };
  });
}

const aFile = (name: string) => ({
  uri: `file:///cache/${name}`,
  name,
  mimeType: 'text/plain',
  size: 10,
  blob: new Blob(['x']),
});

function showScreen(changes: Parameters<typeof anAssignment>[0] = {}) {
  render(
    <CompanyOperationScreen
      assignment={anAssignment({ lifecycle: { responseStatus: 'accepted', arrivedAt: ARRIVED }, ...changes })}
      organization={null}
      header={null}
      onBack={jest.fn()}
      onChanged={jest.fn(async () => undefined)}
      renderWeather={() => null}
    />,
  );
}

beforeEach(async () => {
  await secureStore.setItem(MOBILE_SESSION_KEY, 'device-token');
});

it('lists the records of the day with their duration, height and alerts', async () => {
  platform(() => ({
    ...aWorkday({ arrivedAt: ARRIVED }),
    records: [
      {
        id: 'r1',
        startedAt: ARRIVED,
        drone: null,
        aircraftName: 'Mavic de prueba',
        totalSeconds: 125,
        maxHeightM: 87.6,
        worstSeverity: 'critical',
      },
      {
        id: 'r2',
        startedAt: ARRIVED,
        drone: null,
        aircraftName: null,
        totalSeconds: 0,
        maxHeightM: null,
        worstSeverity: 'info',
      },
    ],
  }));
  showScreen();
  expect(await screen.findByText('2 min 05 s · 88 m máx.')).toBeTruthy();
  expect(screen.getByText(/· Mavic de prueba$/)).toBeTruthy();
  expect(screen.getByText(/· Dron sin vincular$/)).toBeTruthy();
  expect(screen.getByText('Sin duración')).toBeTruthy();
  expect(screen.getAllByText('Alertas')).toHaveLength(1);
});

it.each([
  [
    'two new files and one already there',
    ['a.txt', 'b.TXT', 'dup.txt'],
    'FlightRecord: 2 importados · 1 ya estaba cargado.',
    null,
  ],
  [
    'one refused and one not a log',
    ['bad.txt', 'fotos.csv'],
    null,
    'bad.txt: El archivo no es legible.\nfotos.csv: no es un FlightRecord (.txt) de DJI',
  ],
])('uploads %s', async (_case, names, success, failure) => {
  const { requests } = platform(() => aWorkday({ arrivedAt: ARRIVED }));
  jest.mocked(pickDocuments).mockResolvedValueOnce(names.map(aFile));
  showScreen();
  const upload = await screen.findByRole('button', { name: 'Subir FlightRecord' });
  await waitFor(() => expect(upload).toBeEnabled());
  fireEvent.press(upload);
  if (success) expect(await screen.findByText(success)).toBeTruthy();
  if (failure) expect(await screen.findByText(failure)).toBeTruthy();
  expect(requests.some((request) => request.url.includes('fotos.csv'))).toBe(false);
  expect(
    requests
      .filter((request) => request.method === 'PUT')
      .every((request) => request.headers['Content-Type'] === 'text/plain'),
  ).toBe(true);
});

it('closes a workday without records with the warning before and the mark after', async () => {
  const { requests } = platform(() => aWorkday({ arrivedAt: ARRIVED }), 0);
  showScreen();
  fireEvent.press(await screen.findByRole('button', { name: 'Cerrar jornada' }));
  expect(
    screen.getByText(
      'No subiste FlightRecord: el cierre quedará marcado con «Vuelos no revisados por FlightRecord».',
    ),
  ).toBeTruthy();
  fireEvent.changeText(screen.getByPlaceholderText('Observaciones (opcional)'), '  Sin novedades  ');
  fireEvent.press(screen.getAllByRole('button', { name: 'Cerrar jornada' }).at(-1)!);
  expect(
    await screen.findByText('Jornada cerrada. Quedó marcada con «Vuelos no revisados por FlightRecord».'),
  ).toBeTruthy();
  const close = requests.find((request) => request.url.endsWith('/workday'));
  expect(JSON.parse(String(close?.body))).toEqual({ notes: 'Sin novedades' });
});

it.each([
  ['before the arrival', false, 'Disponible cuando registres la llegada al sitio.'],
  ['while a flight is open', true, 'Todavía no subiste FlightRecord de esta jornada.'],
])('offers no close %s', async (_case, hasArrived, text) => {
  platform(() => aWorkday(hasArrived ? { arrivedAt: ARRIVED } : {}));
  showScreen(hasArrived ? { actions: { canClose: true } } : { lifecycle: { responseStatus: 'accepted' } });
  expect(await screen.findByText(text)).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Cerrar jornada' })).toBeNull();
  if (!hasArrived) expect(screen.queryByRole('button', { name: 'Subir FlightRecord' })).toBeNull();
});
