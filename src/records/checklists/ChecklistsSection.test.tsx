import { act, fireEvent, render, screen, waitFor } from '../../testing/render';

import { installFakeFetch, type FakeAnswer, type RecordedRequest } from '../../testing/fakeFetch';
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
jest.mock('../../platform/documentPicker', () => ({ pickDocument: jest.fn() }));
let mockHasCamera = true;
jest.mock('../../platform/camera', () => ({
  get hasCamera() {
    return mockHasCamera;
  },
  takePicture: jest.fn(),
  pickImage: jest.fn(),
}));

import { MOBILE_SESSION_KEY } from '../../backend/storage/storageKeys';
import { showAlert, type AlertButton } from '../../platform/alert';
import { pickImage, takePicture } from '../../platform/camera';
import { pickDocument } from '../../platform/documentPicker';
import { secureStore } from '../../platform/secureStore';

import { ChecklistsSection } from './ChecklistsSection';

const STORED = {
  id: 'c-1',
  active: true,
  stage: 'emergency',
  title: 'Pérdida de enlace',
  subtitle: null,
  items: [{ id: 'i-1', label: 'Activar RTH', required: true }],
  sourceMarkdown: null,
};

type Route = (request: RecordedRequest) => FakeAnswer | undefined;

function platform(checklists: unknown[], route?: Route) {
  return installFakeFetch((request) => {
    const answer = route?.(request);
    if (answer) return answer;
    if (request.url.endsWith('/checklists') && request.method === 'GET') return { body: { checklists } };
    return { status: 201, body: { ok: true } };
  });
}

const listLoads = (requests: RecordedRequest[]) =>
  requests.filter((request) => request.method === 'GET' && request.url.endsWith('/checklists')).length;
const saves = (requests: RecordedRequest[]) =>
  requests
    .filter((request) => request.method === 'POST' && request.url.endsWith('/checklists'))
    .map((request) => JSON.parse(String(request.body)));

beforeEach(() => {
  (secureStore as MemoryStore).entries.set(MOBILE_SESSION_KEY, 'device-1');
  jest.mocked(showAlert).mockClear();
});

it('shows a row with its count and its stage', async () => {
  platform([STORED]);
  render(<ChecklistsSection onBack={jest.fn()} />);
  expect(await screen.findByText('1 verificación · Activa')).toBeTruthy();
  expect(screen.getByLabelText('Emergencia: no obligatoria')).toBeTruthy();
});

it('shows the empty notice', async () => {
  platform([]);
  render(<ChecklistsSection onBack={jest.fn()} />);
  expect(await screen.findByText('Todavía no hay checklist personal activo.')).toBeTruthy();
});

describe('the row actions', () => {
  it('deactivates with the rebuilt Markdown and reloads', async () => {
    const { requests } = platform([STORED]);
    render(<ChecklistsSection onBack={jest.fn()} />);
    fireEvent.press(await screen.findByRole('button', { name: 'Acciones para Pérdida de enlace' }));
    fireEvent.press(screen.getByRole('button', { name: 'Desactivar' }));
    await waitFor(() => expect(listLoads(requests)).toBe(2));
    expect(saves(requests)).toEqual([
      {
        checklistId: 'c-1',
        stage: 'emergency',
        markdown: '# Pérdida de enlace\n\n- [ ] Activar RTH',
        importId: null,
        active: false,
        archive: false,
      },
    ]);
  });

  it('deletes only after the destructive answer, and shows a refusal', async () => {
    const { requests } = platform([STORED], (request) =>
      request.method === 'POST' ? { status: 500, body: {} } : undefined,
    );
    render(<ChecklistsSection onBack={jest.fn()} />);
    fireEvent.press(await screen.findByRole('button', { name: 'Acciones para Pérdida de enlace' }));
    fireEvent.press(screen.getByRole('button', { name: 'Eliminar' }));
    expect(saves(requests)).toHaveLength(0);
    const [title, message, buttons] = jest.mocked(showAlert).mock.calls[0];
    expect(title).toBe('Eliminar checklist');
    expect(message).toMatch(/^Se quitará de tu biblioteca/);
    const confirm = (buttons as AlertButton[]).find((button) => button.text === 'Eliminar');
    expect(confirm?.style).toBe('destructive');
    await act(async () => confirm?.onPress?.());
    expect(await screen.findByText('No se pudo completar la operación.')).toBeTruthy();
    expect(saves(requests)[0]).toMatchObject({ archive: true, active: false });
  });
});

describe('the editor', () => {
  it('opens on a checklist, refuses to save in document mode, and saves it active again', async () => {
    const { requests } = platform([{ ...STORED, active: false, sourceMarkdown: '  # Pérdida\n- [ ] RTH  ' }]);
    render(<ChecklistsSection onBack={jest.fn()} />);
    fireEvent.press(await screen.findByRole('button', { name: 'Acciones para Pérdida de enlace' }));
    fireEvent.press(screen.getByRole('button', { name: 'Editar' }));
    expect(screen.getByText('Editar checklist')).toBeTruthy();
    expect(screen.getByLabelText('Checklist en Markdown')).toHaveProp('value', '# Pérdida\n- [ ] RTH');
    expect(screen.getByRole('radio', { name: 'Emergencia' })).toBeChecked();

    fireEvent.press(screen.getByRole('radio', { name: 'Documento' }));
    expect(screen.getByRole('button', { name: 'Guardar cambios' })).toBeDisabled();
    fireEvent.press(screen.getByRole('radio', { name: 'Markdown' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Posterior' }));
    fireEvent.press(screen.getByRole('button', { name: 'Guardar cambios' }));

    await waitFor(() => expect(listLoads(requests)).toBe(2));
    expect(saves(requests)).toEqual([
      {
        checklistId: 'c-1',
        stage: 'postflight',
        markdown: '# Pérdida\n- [ ] RTH',
        importId: null,
        archive: false,
        active: true,
      },
    ]);
    expect(screen.getByRole('button', { name: 'Añadir checklist' })).toBeTruthy();
  });
});

describe('converting a document', () => {
  const job = (status: string, extra: object = {}) => ({
    import: { id: 'job/1', status, markdown: null, errorMessage: null, ...extra },
  });

  function converter(answers: object[], upload: object = { ...job('queued'), configured: true }) {
    return platform([], (request) => {
      if (request.url.endsWith('/checklist-imports')) return { status: 201, body: upload };
      if (request.url.includes('/checklist-imports/')) return { body: answers.shift() };
      return undefined;
    });
  }

  async function pickAndConvert() {
    jest.mocked(pickDocument).mockResolvedValueOnce({
      uri: 'file:///cache/lista.pdf',
      name: 'lista.pdf',
      mimeType: 'application/pdf',
      size: 2048,
    });
    render(<ChecklistsSection onBack={jest.fn()} />);
    fireEvent.press(await screen.findByRole('button', { name: 'Añadir checklist' }));
    fireEvent.changeText(screen.getByLabelText('Checklist en Markdown'), 'lo que escribí');
    fireEvent.press(screen.getByRole('radio', { name: 'Documento' }));
    expect(screen.getByRole('button', { name: 'Convertir documento' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Seleccionar documento' }));
    expect(await screen.findByText('2 KB · PDF')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Convertir documento' }));
    expect(await screen.findByText('Archivo en cola de conversión.')).toBeTruthy();
  }

  it('asks for the job only on "Actualizar", through its states, and saves the reviewed draft', async () => {
    const { requests } = converter([
      job('queued'),
      job('processing'),
      job('ready', { markdown: '# Lista\n- [ ] Uno' }),
    ]);
    await pickAndConvert();
    const jobAsks = () => requests.filter((request) => request.url.includes('/checklist-imports/job%2F1'));
    expect(jobAsks()).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'Actualizar' }));
    await waitFor(() => expect(jobAsks()).toHaveLength(1));
    expect(screen.getByText('Archivo en cola de conversión.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Actualizar' }));
    expect(await screen.findByText('Convirtiendo el archivo a Markdown.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Actualizar' }));

    // The draft replaces what was typed and the editor turns to Markdown for the review.
    expect(await screen.findByDisplayValue('# Lista\n- [ ] Uno')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Checklist en Markdown'), '# Lista\n- [ ] Uno\n- [ ] Dos\n');
    fireEvent.press(screen.getByRole('button', { name: 'Guardar checklist' }));
    await waitFor(() => expect(saves(requests)).toHaveLength(1));
    expect(saves(requests)[0]).toMatchObject({
      checklistId: null,
      stage: 'preflight',
      markdown: '# Lista\n- [ ] Uno\n- [ ] Dos',
      importId: 'job/1',
    });
    const upload = requests.find((request) => request.url.endsWith('/checklist-imports'));
    expect(upload?.body).toBeInstanceOf(FormData);
  });

  it('shows a failed job without a message in the notice and in the error', async () => {
    converter([job('failed')]);
    await pickAndConvert();
    fireEvent.press(screen.getByRole('button', { name: 'Actualizar' }));
    expect(await screen.findByText('No se pudo convertir el documento.')).toBeTruthy();
    expect(screen.getByText('No se pudo convertir el archivo.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Guardar checklist' })).toBeDisabled();
  });

  it('says so when the server has no converter', async () => {
    converter([], { ...job('failed'), configured: false });
    jest
      .mocked(pickDocument)
      .mockResolvedValueOnce({ uri: 'file:///a.docx', name: 'a.docx', mimeType: '', size: 10 });
    render(<ChecklistsSection onBack={jest.fn()} />);
    fireEvent.press(await screen.findByRole('button', { name: 'Añadir checklist' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Documento' }));
    fireEvent.press(screen.getByRole('button', { name: 'Seleccionar documento' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Convertir documento' }));
    expect(
      await screen.findByText(
        'El conversor de documentos todavía no está habilitado. Podés pegar el contenido en Markdown.',
      ),
    ).toBeTruthy();
  });

  it('refuses a picture from the picker and a photo the camera may not take', async () => {
    platform([]);
    jest
      .mocked(pickDocument)
      .mockResolvedValueOnce({ uri: 'file:///a.jpg', name: 'a.jpg', mimeType: 'image/jpeg', size: 10 });
    render(<ChecklistsSection onBack={jest.fn()} />);
    fireEvent.press(await screen.findByRole('button', { name: 'Añadir checklist' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Documento' }));
    fireEvent.press(screen.getByRole('button', { name: 'Seleccionar documento' }));
    expect(await screen.findByText('Seleccioná un PDF o DOCX.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Seleccionar documento' })).toBeTruthy();

    jest.mocked(takePicture).mockRejectedValueOnce(new Error('Necesitamos permiso para usar la cámara.'));
    fireEvent.press(screen.getByRole('button', { name: 'Fotografiar lista' }));
    expect(await screen.findByText('Necesitamos permiso para usar la cámara.')).toBeTruthy();

    jest.mocked(takePicture).mockResolvedValueOnce({
      uri: 'file:///p.jpg',
      name: '',
      mimeType: 'image/jpeg',
      size: 4096,
      base64: null,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Fotografiar lista' }));
    expect(await screen.findByText(/^checklist-\d+\.jpg$/)).toBeTruthy();
    expect(screen.queryByText('Necesitamos permiso para usar la cámara.')).toBeNull();
    expect(takePicture).toHaveBeenCalledWith({ quality: 0.86 });
  });

  it('offers a picture file of the list where there is no camera', async () => {
    mockHasCamera = false;
    jest.mocked(takePicture).mockClear();
    jest
      .mocked(pickImage)
      .mockResolvedValueOnce([
        { uri: 'blob:lista', name: 'lista.png', mimeType: 'image/png', size: 3000, base64: null },
      ]);
    try {
      render(<ChecklistsSection onBack={jest.fn()} />);
      fireEvent.press(await screen.findByRole('button', { name: 'Añadir checklist' }));
      fireEvent.press(screen.getByRole('radio', { name: 'Documento' }));
      expect(screen.queryByRole('button', { name: 'Fotografiar lista' })).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Elegir foto de la lista' }));
      expect(await screen.findByText('lista.png')).toBeTruthy();
      expect(pickImage).toHaveBeenCalledWith({ limit: 1 });
      expect(takePicture).not.toHaveBeenCalled();
    } finally {
      mockHasCamera = true;
    }
  });
});
