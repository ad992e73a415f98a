import { act, fireEvent, render, screen, waitFor } from '../../testing/render';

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
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../platform/documentPicker', () => ({ pickDocument: jest.fn(), pickDocuments: jest.fn() }));
jest.mock('../../platform/inAppBrowser', () => ({ openInAppBrowser: jest.fn(async () => undefined) }));
jest.mock('../../platform/shareSheet', () => ({
  isShareAvailable: jest.fn(async () => false),
  shareFile: jest.fn(async () => undefined),
}));
jest.mock('../../platform/fileSystem', () => ({
  downloadTemporaryFile: jest.fn(),
  writeTemporaryFile: jest.fn(),
}));

import type { AlertButton } from '../../platform/alert';
import { showAlert } from '../../platform/alert';
import { pickDocument } from '../../platform/documentPicker';
import { openInAppBrowser } from '../../platform/inAppBrowser';
import { MOBILE_SESSION_KEY } from '../../backend/storage/storageKeys';
import { secureStore } from '../../platform/secureStore';

import { PersonalDocumentsPanel } from './PersonalDocumentsPanel';

const alerts = jest.mocked(showAlert);

const licence = {
  id: 'doc-lic',
  documentType: 'license',
  title: 'Licencia de piloto remoto',
  documentNumber: 'LIC-4471',
  issuer: 'ANAC',
  issuedOn: '2024-01-10',
  expiresOn: '2026-01-10',
  peerShareAllowed: false,
  mimeType: 'application/pdf',
  originalFileName: 'licencia.pdf',
  byteSize: 204800,
  status: 'expiring',
  sharedOrganizations: [{ organizationId: 'org-1', name: 'Agro Drones SRL' }],
};
const insurance = {
  id: 'doc-ins',
  documentType: 'insurance',
  title: 'Póliza de seguro',
  mimeType: 'image/png',
  originalFileName: 'poliza.png',
  byteSize: 3_145_728,
  status: 'valid',
  sharedOrganizations: [],
};

type Routes = Partial<Record<string, (request: RecordedRequest) => { status?: number; body?: unknown }>>;

function platform(routes: Routes = {}) {
  return installFakeFetch((request) => {
    const path = request.url.replace('https://ops.example.test', '');
    const route = routes[`${request.method} ${path}`];
    if (route) return route(request);
    if (path === '/api/personal-workspace/documents')
      return {
        body: {
          documents: [licence, insurance],
          organizations: [
            { organizationId: 'org-1', name: 'Agro Drones SRL' },
            { organizationId: 'org-2', name: 'Relevamientos del Sur' },
          ],
        },
      };
    if (path === '/api/personal-workspace/profile')
      return {
        body: {
          profile: {
            expiry: {
              licence: { state: 'soon', daysRemaining: 12 },
              medical: { state: 'expired', daysRemaining: -3 },
              hasUnknown: false,
            },
          },
        },
      };
    if (path === '/api/pilot/organization-documents') return { status: 404, body: {} };
    return { status: 404, body: { error: `sin ruta ${request.method} ${path}` } };
  });
}

function pressAlertButton(text: string) {
  const buttons = alerts.mock.calls.at(-1)?.[2] as AlertButton[];
  buttons.find((button) => button.text === text)?.onPress?.();
}

async function formFields(body: unknown): Promise<Record<string, string>> {
  const fields: Record<string, string> = {};
  for (const [name, value] of (body as FormData).entries())
    fields[name] = typeof value === 'string' ? value : `archivo ${(value as File).name}`;
  return fields;
}

beforeEach(() => {
  (secureStore as MemoryStore).entries.set(MOBILE_SESSION_KEY, 'device-1');
  alerts.mockClear();
});

it('shows the library with counts, badges and the expiry warnings, danger first', async () => {
  platform();
  render(<PersonalDocumentsPanel onBack={jest.fn()} />);
  expect(await screen.findByText('2 archivos privados')).toBeTruthy();
  expect(screen.getByText('Próximo a vencer')).toBeTruthy();
  expect(screen.getByText('Vigente')).toBeTruthy();
  expect(screen.getByText('Licencia · licencia.pdf · 200 KB')).toBeTruthy();
  expect(screen.getByText('Seguro · poliza.png · 3.0 MB')).toBeTruthy();
  expect(screen.getByText('Visible para: Agro Drones SRL')).toBeTruthy();
  const notices = screen.getAllByText(/^Tu (licencia|CMA) ve/).map((node) => node.props.children);
  expect(notices).toEqual(['Tu CMA venció hace 3 días.', 'Tu licencia vence en 12 días.']);

  // The assigned documents failed on their own: only the shared tab says so.
  fireEvent.press(screen.getByRole('tab', { name: 'Compartidos conmigo' }));
  expect(screen.getByText('No se pudo completar la operación.')).toBeTruthy();
});

it('filters by search text and by organisation', async () => {
  platform();
  render(<PersonalDocumentsPanel onBack={jest.fn()} />);
  fireEvent.changeText(await screen.findByLabelText('Buscar documento'), 'seguro');
  expect(screen.queryByText('Licencia de piloto remoto')).toBeNull();
  expect(screen.getByText('Póliza de seguro')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Buscar documento'), 'zzz');
  expect(screen.getByText('No hay coincidencias')).toBeTruthy();

  fireEvent.changeText(screen.getByLabelText('Buscar documento'), '');
  fireEvent.press(screen.getByRole('button', { name: 'Filtrar documentos compartidos por Organización' }));
  expect(screen.getByText('0 documentos compartidos')).toBeTruthy();
  fireEvent.press(screen.getByRole('checkbox', { name: 'Agro Drones SRL' }));
  expect(screen.getByText('1 organización')).toBeTruthy();
  expect(screen.queryByText('Póliza de seguro')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Limpiar filtro' }));
  expect(screen.getByText('Todos los documentos')).toBeTruthy();
});

it('sends a new document as typed and puts it at the head of the list without a reload', async () => {
  jest.mocked(pickDocument).mockResolvedValueOnce({
    uri: 'blob:2',
    name: 'habilitacion.png',
    mimeType: 'image/png',
    size: 2048,
    blob: new Blob(['png']),
  });
  const created = {
    ...insurance,
    id: 'doc-new',
    documentType: 'authorization',
    title: 'Habilitación',
    status: 'valid',
  };
  const { requests } = platform({
    'POST /api/personal-workspace/documents': () => ({ status: 201, body: { document: created } }),
  });
  render(<PersonalDocumentsPanel onBack={jest.fn()} />);
  fireEvent.press(await screen.findByRole('button', { name: 'Nuevo documento' }));
  const save = screen.getByRole('button', { name: 'Guardar documento' });
  expect(save).toBeDisabled();
  fireEvent.press(screen.getByRole('radio', { name: 'Habilitación' }));
  fireEvent.changeText(screen.getByLabelText('Nombre'), ' Habilitación ');
  // The server judges the dates of a new document.
  fireEvent.changeText(screen.getByLabelText('Fecha de emisión (AAAA-MM-DD)'), '2024-02-30');
  fireEvent.press(screen.getByRole('button', { name: 'Seleccionar archivo' }));
  expect(await screen.findByText('2 KB · Imagen PNG')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Guardar documento' }));

  await waitFor(() =>
    expect(alerts).toHaveBeenCalledWith(
      'Documento guardado',
      'El archivo quedó protegido en tu biblioteca personal.',
    ),
  );
  const post = requests.find((request) => request.method === 'POST');
  expect(await formFields(post?.body)).toMatchObject({
    documentType: 'authorization',
    title: 'Habilitación',
    issuedOn: '2024-02-30',
    documentNumber: '',
    peerShareAllowed: 'false',
    file: 'archivo habilitacion.png',
  });
  expect(screen.getByText('3 archivos privados')).toBeTruthy();
  expect(screen.getAllByRole('button', { name: /^Ver / })[0]).toHaveProp(
    'accessibilityLabel',
    'Ver Habilitación',
  );
  expect(
    requests.filter((request) => request.url.endsWith('/documents') && request.method === 'GET'),
  ).toHaveLength(1);
});

it('refuses a correction with a bad date without sending it, then saves it without a file', async () => {
  const { requests } = platform({
    'PATCH /api/personal-workspace/documents/doc-lic': () => ({ body: { fileReplaced: false } }),
  });
  render(<PersonalDocumentsPanel onBack={jest.fn()} />);
  fireEvent.press(await screen.findByRole('button', { name: 'Ver Licencia de piloto remoto' }));
  fireEvent.press(screen.getByRole('button', { name: 'Editar o reemplazar archivo' }));
  expect(screen.getByText('Editar documento')).toBeTruthy();
  expect(screen.getByText('Actual: licencia.pdf')).toBeTruthy();

  fireEvent.changeText(screen.getByLabelText('Fecha de vencimiento (si corresponde)'), '2024-02-30');
  fireEvent.press(screen.getByRole('button', { name: 'Guardar cambios' }));
  expect(screen.getByText('Revisá las fechas: usá el formato aaaa-mm-dd.')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Fecha de vencimiento (si corresponde)'), '2023-12-31');
  fireEvent.press(screen.getByRole('button', { name: 'Guardar cambios' }));
  expect(screen.getByText('El vencimiento no puede ser anterior a la emisión.')).toBeTruthy();
  expect(requests.some((request) => request.method === 'PATCH')).toBe(false);

  fireEvent.changeText(screen.getByLabelText('Fecha de vencimiento (si corresponde)'), '2028-01-10');
  fireEvent.press(screen.getByRole('button', { name: 'Guardar cambios' }));
  await waitFor(() =>
    expect(alerts).toHaveBeenCalledWith('Documento actualizado', 'Actualizamos los datos del documento.'),
  );
  const patch = requests.find((request) => request.method === 'PATCH');
  expect(await formFields(patch?.body)).toEqual({
    documentType: 'license',
    title: 'Licencia de piloto remoto',
    documentNumber: 'LIC-4471',
    issuer: 'ANAC',
    issuedOn: '2024-01-10',
    expiresOn: '2028-01-10',
    notes: '',
    peerShareAllowed: 'false',
  });
});

it('warns before replacing a file an organisation sees, and keeps the failure after closing', async () => {
  jest.mocked(pickDocument).mockResolvedValueOnce({
    uri: 'blob:1',
    name: 'licencia-nueva.pdf',
    mimeType: 'application/pdf',
    size: 1024,
    blob: new Blob(['%PDF-1.7']),
  });
  platform({
    'PATCH /api/personal-workspace/documents/doc-lic': () => ({
      status: 413,
      body: { error: 'El documento no puede superar 5 MB.' },
    }),
  });
  render(<PersonalDocumentsPanel onBack={jest.fn()} />);
  fireEvent.press(await screen.findByRole('button', { name: 'Ver Licencia de piloto remoto' }));
  fireEvent.press(screen.getByRole('button', { name: 'Editar o reemplazar archivo' }));
  fireEvent.press(screen.getByRole('button', { name: 'Reemplazar archivo (opcional)' }));
  expect(
    await screen.findByText('Agro Drones SRL va a ver el archivo nuevo en lugar del actual.'),
  ).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Guardar cambios' }));
  expect(await screen.findByText('El documento no puede superar 5 MB.')).toBeTruthy();

  // A file chosen but not saved: closing asks first, and only "Descartar" closes.
  fireEvent.press(screen.getAllByRole('button', { name: 'Volver' }).at(-1)!);
  const [title, message, buttons] = alerts.mock.calls.at(-1) ?? [];
  expect([title, message]).toEqual([
    '¿Descartar los cambios?',
    'Lo que cargaste en este documento no se va a guardar.',
  ]);
  expect(screen.getByText('Editar documento')).toBeTruthy();
  act(() => buttons?.find((button) => button.text === 'Descartar')?.onPress?.());
  expect(screen.queryByText('Editar documento')).toBeNull();
  expect(screen.getByText('El documento no puede superar 5 MB.')).toBeTruthy();
});

it('archives after confirmation and reloads; opens files in the browser without a share sheet', async () => {
  const { requests } = platform({
    'DELETE /api/personal-workspace/documents/doc-lic': () => ({ status: 204 }),
    'GET /api/personal-workspace/documents/doc-lic/url': () => ({
      body: { url: 'https://files.example.test/l', fileName: 'licencia.pdf', mimeType: 'application/pdf' },
    }),
  });
  render(<PersonalDocumentsPanel onBack={jest.fn()} />);
  fireEvent.press(await screen.findByRole('button', { name: 'Descargar Licencia de piloto remoto' }));
  await waitFor(() =>
    expect(openInAppBrowser).toHaveBeenCalledWith('https://files.example.test/l', expect.anything()),
  );

  fireEvent.press(screen.getByRole('button', { name: 'Ver Licencia de piloto remoto' }));
  expect(screen.getByText('Vista del documento')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Archivar documento' }));
  expect(alerts).toHaveBeenLastCalledWith(
    'Archivar documento',
    '«Licencia de piloto remoto» va a salir de tu biblioteca. Va a dejar de estar disponible para Agro Drones SRL. Guardamos el archivo por si necesitás recuperarlo.',
    expect.any(Array),
  );
  act(() => pressAlertButton('Archivar'));
  await waitFor(() => expect(requests.some((request) => request.method === 'DELETE')).toBe(true));
  expect(await screen.findByText('2 archivos privados')).toBeTruthy();
  expect(screen.queryByText('Vista del documento')).toBeNull();
  const listLoads = requests.filter((request) => request.url.endsWith('/api/personal-workspace/documents'));
  expect(listLoads).toHaveLength(2);
});
