import { fireEvent, render, screen } from '../../testing/render';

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
jest.mock('../../platform/camera', () => ({ pickImage: jest.fn(), takePicture: jest.fn() }));

import { MOBILE_SESSION_KEY } from '../../backend/storage/storageKeys';
import { pickImage } from '../../platform/camera';
import { secureStore } from '../../platform/secureStore';

import { CredentialScanPanel } from './CredentialScanPanel';

const screenshot = {
  uri: 'file:///c.png',
  name: 'captura.png',
  mimeType: 'image/png',
  size: 2000,
  base64: 'iVBOR',
};

const preview = {
  changes: [{ field: 'licenseExpiresOn', kind: 'updated', before: '2025-01-31', after: '2027-01-31' }],
  replaced: [],
  confirmsDeclared: false,
  licence: { name: 'Piloto a Distancia' },
  unlocksExpiryWarnings: false,
  expiredCodeNotice: null,
};

beforeEach(() => {
  (secureStore as MemoryStore).entries.set(MOBILE_SESSION_KEY, 'device-1');
});

it('sends nothing when one of the screenshots is too large', async () => {
  jest.mocked(pickImage).mockResolvedValueOnce([screenshot, { ...screenshot, size: 8_388_609 }]);
  const { requests } = installFakeFetch(() => ({ body: preview }));
  render(<CredentialScanPanel onUpdated={jest.fn()} />);
  fireEvent.press(screen.getByRole('button', { name: 'Subir captura de pantalla' }));
  expect(
    await screen.findByText('La captura es demasiado grande. Probá con una captura de pantalla.'),
  ).toBeTruthy();
  expect(requests).toHaveLength(0);
});

it('previews, keeps the review after a failed apply, and sends the same pictures again', async () => {
  jest.mocked(pickImage).mockResolvedValueOnce([screenshot]);
  let applies = 0;
  const { requests } = installFakeFetch((request) => {
    if (request.method === 'POST') return { body: preview };
    applies += 1;
    return applies === 1
      ? { status: 409, body: { error: 'El código QR de la captura venció.' } }
      : { body: { confirmsDeclared: false, replaced: [] } };
  });
  const onUpdated = jest.fn();
  render(<CredentialScanPanel onUpdated={onUpdated} />);
  fireEvent.press(screen.getByRole('button', { name: 'Subir captura de pantalla' }));

  expect(await screen.findByText('Leímos tu piloto a distancia')).toBeTruthy();
  expect(screen.getByText('Vamos a actualizar 1 dato de tu perfil.')).toBeTruthy();
  expect(screen.getByText('31/01/2025')).toBeTruthy();
  expect(screen.getByText('31/01/2027')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Actualizar mis datos' }));
  expect(await screen.findByText('El código QR de la captura venció.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Actualizar mis datos' }));
  expect(await screen.findByText('Datos actualizados')).toBeTruthy();
  expect(
    screen.getByText('Completamos tu perfil con los datos leídos del código de tu credencial.'),
  ).toBeTruthy();

  const puts = requests.filter((request) => request.method === 'PUT').map((request) => String(request.body));
  expect(puts).toEqual([
    JSON.stringify({ images: ['data:image/png;base64,iVBOR'] }),
    JSON.stringify({ images: ['data:image/png;base64,iVBOR'] }),
  ]);
  fireEvent.press(screen.getByRole('button', { name: 'Listo' }));
  expect(onUpdated).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Actualizá tus datos desde Mi Argentina')).toBeTruthy();
});
