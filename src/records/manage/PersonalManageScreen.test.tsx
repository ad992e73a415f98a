import { fireEvent, render, screen, waitFor } from '../../testing/render';

import { installFakeFetch, type RecordedRequest } from '../../testing/fakeFetch';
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

import { MOBILE_SESSION_KEY } from '../../backend/storage/storageKeys';
import { secureStore } from '../../platform/secureStore';

import { PersonalManageScreen } from './PersonalManageScreen';

const stored = [
  {
    id: 'a-1',
    assetType: 'drone',
    name: 'DJI Air 3',
    aircraftModelKey: 'dji-air-3',
    status: 'maintenance',
    holding: 'owner',
    registrationNumber: 'LV-AIR',
    flightMinutes: 45,
    batteryCycles: 3,
  },
  {
    id: 'a-2',
    assetType: 'drone',
    name: 'DJI Neo',
    aircraftModelKey: 'dji-neo',
    status: 'available',
    holding: 'owner',
    shared: true,
    ownerName: 'Lucía',
  },
  { id: 'b-1', assetType: 'battery', name: 'TB30', status: 'available', holding: 'owner' },
];

function platformWith(assets: unknown[]) {
  return installFakeFetch((request: RecordedRequest) => {
    if (request.method === 'POST') return { status: 201, body: { asset: {} } };
    return { body: { assets } };
  });
}

beforeEach(() => {
  (secureStore as MemoryStore).entries.set(MOBILE_SESSION_KEY, 'device-1');
});

it('lists only aircraft, with usage, status and a disabled shared row', async () => {
  platformWith(stored);
  render(<PersonalManageScreen section="aircraft" onBack={jest.fn()} />);
  // The first test pays for loading the aircraft area on demand.
  expect(
    await screen.findByRole('button', { name: 'Editar aeronave DJI Air 3' }, { timeout: 5000 }),
  ).toBeEnabled();
  expect(screen.getByText('45 min de vuelo · 3 ciclos')).toBeTruthy();
  expect(screen.getByLabelText('Estado: Mantenimiento')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Aeronave compartida DJI Neo' })).toBeDisabled();
  expect(screen.getByText('Compartida por Lucía')).toBeTruthy();
  expect(screen.queryByText('TB30')).toBeNull();
});

it('shows the empty notice and the load failure message', async () => {
  platformWith([]);
  const { unmount } = render(<PersonalManageScreen section="aircraft" onBack={jest.fn()} />);
  expect(
    await screen.findByText(
      'Todavía no cargaste aeronaves. Añadí la primera para poder seleccionarla al iniciar un vuelo.',
    ),
  ).toBeTruthy();
  unmount();
  installFakeFetch(() => ({ status: 500 }));
  render(<PersonalManageScreen section="aircraft" onBack={jest.fn()} />);
  expect(await screen.findByText('No se pudo completar la operación.')).toBeTruthy();
});

it('adds an aircraft chosen from the suggestions and reloads the list', async () => {
  const { requests } = platformWith([]);
  render(<PersonalManageScreen section="aircraft" onBack={jest.fn()} />);
  fireEvent.press(await screen.findByRole('button', { name: 'Añadir aeronave' }));
  fireEvent.changeText(screen.getByLabelText('Modelo de aeronave'), 'agricultura');
  expect(screen.getAllByText('Seleccionar modelo')).toHaveLength(6);
  fireEvent.press(screen.getByRole('button', { name: 'Seleccionar DJI Agras T30' }));
  expect(screen.getByText('Modelo seleccionado')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Viento máximo a 100 m (m/s)'), '8,3');
  fireEvent.press(screen.getByRole('radio', { name: 'Soy el titular' }));
  expect(screen.getByRole('button', { name: 'Guardar aeronave' })).toBeDisabled();
  fireEvent.press(screen.getByRole('checkbox'));
  fireEvent.press(screen.getByRole('button', { name: 'Guardar aeronave' }));

  await screen.findByRole('button', { name: 'Añadir aeronave' });
  const saved = requests.find((request) => request.method === 'POST');
  expect(JSON.parse(String(saved?.body))).toMatchObject({
    name: 'DJI Agras T30',
    aircraftModelKey: 'dji-agras-t30',
    holding: 'owner',
    operationalProfile: { limits: { maxWindKmh: '29.9' } },
  });
  await waitFor(() =>
    expect(
      requests.filter((request) => request.method === 'GET' && request.url.endsWith('/assets')),
    ).toHaveLength(2),
  );
});

it('keeps the editor and what was typed when the save fails', async () => {
  installFakeFetch((request) =>
    request.method === 'POST'
      ? { status: 400, body: { error: 'El límite «Índice Kp máximo» no es un número.' } }
      : { body: { assets: [] } },
  );
  render(<PersonalManageScreen section="aircraft" onBack={jest.fn()} />);
  fireEvent.press(await screen.findByRole('button', { name: 'Añadir aeronave' }));
  fireEvent.press(screen.getByRole('button', { name: 'Añadir otro modelo de aeronave' }));
  fireEvent.changeText(screen.getByLabelText('Fabricante y modelo'), 'Autel EVO Max 4T');
  fireEvent.changeText(screen.getByLabelText('Índice Kp máximo'), 'cinco');
  fireEvent.press(screen.getByRole('button', { name: 'Guardar aeronave' }));
  expect(await screen.findByText('El límite «Índice Kp máximo» no es un número.')).toBeTruthy();
  expect(screen.getByLabelText('Fabricante y modelo')).toHaveProp('value', 'Autel EVO Max 4T');
});

it('shows an owner aircraft without the situation block and its winds back in m/s', async () => {
  platformWith([{ ...stored[0], operationalProfile: { limits: { maxWindKmh: 29.9 }, notes: null } }]);
  render(<PersonalManageScreen section="aircraft" onBack={jest.fn()} />);
  fireEvent.press(await screen.findByRole('button', { name: 'Editar aeronave DJI Air 3' }));
  expect(screen.getByText('Editar aeronave')).toBeTruthy();
  expect(screen.getByLabelText('Viento máximo a 100 m (m/s)')).toHaveProp('value', '8.3');
  expect(screen.queryByText('Situación del dron')).toBeNull();
  // In its place, whom the owner lets fly it; without colleagues, how to get them.
  expect(
    await screen.findByText(
      'Vinculate con otros pilotos en Vínculos operativos para poder prestarles este dron.',
    ),
  ).toBeTruthy();
});
