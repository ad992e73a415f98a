import { act, fireEvent, render, screen, waitFor } from '../../testing/render';

import { installFakeFetch, type FakeAnswer, type RecordedRequest } from '../../testing/fakeFetch';
import type { MemoryStore } from '../../testing/memoryStore';

jest.mock('../../platform/secureStore', () => ({
  secureStore: require('../../testing/memoryStore').aMemoryStore(),
}));
jest.mock('../../platform/plainStore', () => ({
  plainStore: require('../../testing/memoryStore').aMemoryStore(),
}));
jest.mock('../../platform/alert', () => ({
  showAlert: jest.fn(),
  subscribeAlerts: () => () => undefined,
  dismissAlert: jest.fn(),
}));
jest.mock('../../platform/backButton', () => require('../../testing/fakeBackButton'));
jest.mock('../../platform/timeZone', () => ({ deviceTimeZone: () => 'America/Argentina/Buenos_Aires' }));
jest.mock('../../backend/configuration', () => ({
  mobileConfiguration: { apiUrl: 'https://ops.example.test', valid: true },
}));
jest.mock('../../backend/auth', () => ({
  currentAuthSession: jest.fn(async () => null),
  signOutOfAuth: jest.fn(),
}));

import { terminalOutbox } from '../../backend/outbox/terminalOutbox';
import { readFlightDraft, serializeFlightDraft } from '../../backend/storage/flightDraft';
import { MOBILE_SESSION_KEY } from '../../backend/storage/storageKeys';
import { pressSystemBack } from '../../testing/fakeBackButton';
import { showAlert } from '../../platform/alert';
import { plainStore } from '../../platform/plainStore';
import { secureStore } from '../../platform/secureStore';

import type { PersonalFlightDraft } from './flightModel';
import { PersonalFlightScreen } from './PersonalFlightScreen';

const KEY = 'velk.pilot.personal-flight-draft.v2.user-1';
const ORDER_KEY = `${KEY}:checklist-order.v1`;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const secure = secureStore as MemoryStore;
const plain = plainStore as MemoryStore;

const MINI = { id: 'd-1', assetType: 'drone', name: 'DJI Mini 3', status: 'available' };
const CHECKLISTS = [
  {
    id: 'pre-a',
    stage: 'preflight',
    title: 'Hélices y brazos',
    items: [{ id: 'i1', label: 'Hélices ajustadas' }],
  },
  { id: 'pre-b', stage: 'preflight', title: 'Baterías', items: [{ id: 'i1', label: 'Carga sobre 80 %' }] },
  { id: 'emg', stage: 'emergency', title: 'Pérdida de enlace', items: [{ id: 'i1', label: 'Activar RTH' }] },
];

type Answers = Partial<Record<string, FakeAnswer | ((request: RecordedRequest) => FakeAnswer)>>;

function platform(answers: Answers = {}) {
  const defaults: Answers = {
    'GET /api/personal-workspace/assets': { body: { assets: [MINI] } },
    'GET /api/personal-workspace/checklists': { body: { checklists: CHECKLISTS } },
    'POST /api/personal-workspace/flights': { status: 201, body: { ok: true } },
  };
  return installFakeFetch((request) => {
    const answer = answers[`${request.method} ${request.url.replace('https://ops.example.test', '')}`] ??
      defaults[`${request.method} ${request.url.replace('https://ops.example.test', '')}`] ?? {
        status: 404,
        body: { error: 'No encontrado.' },
      };
    return typeof answer === 'function' ? answer(request) : answer;
  });
}

const storeDraft = (draft: Record<string, unknown>) => secure.entries.set(KEY, serializeFlightDraft(draft));
const storedDraft = () => readFlightDraft(secure.entries.get(KEY)) as PersonalFlightDraft | null;
const flightPosts = (requests: RecordedRequest[]) =>
  requests
    .filter((request) => request.method === 'POST' && request.url.endsWith('/api/personal-workspace/flights'))
    .map((request) => JSON.parse(String(request.body)) as Record<string, unknown>);

function renderFlight(initialDroneId: string | null = 'd-1') {
  const props = { initialDroneId, draftStorageKey: KEY, onActivityChange: jest.fn(), onBack: jest.fn() };
  render(<PersonalFlightScreen {...props} />);
  return props;
}

const lastActivity = (props: { onActivityChange: jest.Mock }) =>
  props.onActivityChange.mock.calls.at(-1)?.[0];

beforeEach(async () => {
  jest.clearAllMocks();
  await terminalOutbox.clear();
  secure.entries.clear();
  plain.entries.clear();
  secure.entries.set(MOBILE_SESSION_KEY, 'device-1');
});

describe('opening the flight tab', () => {
  it('with an available aircraft and no draft stores a setup draft at once and reports preparing', async () => {
    platform();
    const props = renderFlight('d-1');
    expect(screen.getByText('Preparando aeronaves y checklists…')).toBeTruthy();
    expect(await screen.findByText('Preparar vuelo')).toBeTruthy();
    await waitFor(() =>
      expect(storedDraft()).toMatchObject({ stage: 'setup', droneId: 'd-1', startedAt: null }),
    );
    expect(storedDraft()?.idempotencyKey).toMatch(UUID);
    expect(lastActivity(props)).toBe('preparing');
    expect(screen.getByRole('button', { name: 'Iniciar vuelo' })).toBeEnabled();
  });

  it('without an aircraft reports none, warns, and removes the stored checklist order', async () => {
    plain.entries.set(ORDER_KEY, '{"preflight":["pre-b"],"postflight":[]}');
    platform();
    const props = renderFlight(null);
    expect(
      await screen.findByText(
        'No se encontró la aeronave seleccionada al ingresar al dashboard. Volvé al perfil e ingresá nuevamente para elegir una aeronave disponible.',
      ),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Iniciar vuelo' })).toBeDisabled();
    await waitFor(() => expect(plain.entries.has(ORDER_KEY)).toBe(false));
    expect(lastActivity(props)).toBe('none');
    expect(secure.entries.has(KEY)).toBe(false);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a post-flight draft without a start', { stage: 'postflight', droneId: 'd-1', startedAt: null }],
    ['a draft of an aircraft no longer among the drones', { stage: 'setup', droneId: 'd-9' }],
    [
      'a draft of an unknown stage',
      { stage: 'landing', droneId: 'd-1', startedAt: '2026-12-22T13:00:00.000Z' },
    ],
  ])('discards %s with its order and reports none', async (_case, draft) => {
    storeDraft(draft);
    plain.entries.set(ORDER_KEY, '{"preflight":["pre-b"],"postflight":[]}');
    platform();
    const props = renderFlight('d-1');
    expect(await screen.findByText('Preparar vuelo')).toBeTruthy();
    await waitFor(() => expect(secure.entries.has(KEY)).toBe(false));
    expect(plain.entries.has(ORDER_KEY)).toBe(false);
    expect(props.onActivityChange).toHaveBeenCalledWith('none');
    expect(props.onActivityChange).not.toHaveBeenCalledWith('preparing');
  });

  it('keeps the stored draft and shows why when the load fails', async () => {
    storeDraft({ stage: 'active', droneId: 'd-1', startedAt: '2026-12-22T13:00:00.000Z' });
    platform({
      'GET /api/personal-workspace/checklists': { status: 503, body: { error: 'Servicio en pausa.' } },
    });
    const props = renderFlight('d-1');
    expect(await screen.findByText('Servicio en pausa.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Iniciar vuelo' })).toBeDisabled();
    expect(storedDraft()?.stage).toBe('active');
    expect(props.onActivityChange).not.toHaveBeenCalled();
  });

  it('puts the pre-flight queue in the stored order and stores a new one after a move', async () => {
    plain.entries.set(ORDER_KEY, '{"preflight":["pre-b","pre-a"],"postflight":["x"]}');
    platform();
    renderFlight('d-1');
    await screen.findByText('Previos al vuelo');
    const rows = () =>
      screen.getAllByRole('button', { name: /Pendiente$/ }).map((row) => row.props.accessibilityLabel);
    expect(rows()).toEqual(['Baterías. Pendiente', 'Hélices y brazos. Pendiente']);
    fireEvent.press(screen.getByRole('button', { name: 'Subir Hélices y brazos' }));
    expect(rows()).toEqual(['Hélices y brazos. Pendiente', 'Baterías. Pendiente']);
    await waitFor(() =>
      expect(plain.entries.get(ORDER_KEY)).toBe('{"preflight":["pre-a","pre-b"],"postflight":["x"]}'),
    );
  });
});

describe('a flight restored from its draft', () => {
  it('keeps counting from the stored start after the pilot was away for an hour', async () => {
    const start = new Date(Date.now() - 3_600_000);
    storeDraft({ stage: 'active', droneId: 'd-1', startedAt: start.toISOString(), idempotencyKey: 'k-1' });
    platform();
    const props = renderFlight('d-1');
    expect(await screen.findByText('Vuelo en curso')).toBeTruthy();
    expect(screen.getByRole('timer').props.children).toMatch(/^01:00:0\d$/);
    expect(screen.getByText('Vuelo activo')).toBeTruthy();
    expect(lastActivity(props)).toBe('active');
  });

  it('restores a drone that is no longer available and names it with a dash in the review', async () => {
    storeDraft({
      stage: 'confirm',
      droneId: 'd-1',
      startedAt: '2026-12-22T13:00:00.000Z',
      endedAt: '2026-12-22T13:00:20.000Z',
      idempotencyKey: 'k-1',
    });
    platform({
      'GET /api/personal-workspace/assets': { body: { assets: [{ ...MINI, status: 'maintenance' }] } },
    });
    const props = renderFlight('d-1');
    expect(await screen.findByText('Registrar vuelo')).toBeTruthy();
    // Twenty seconds of flight are preloaded as one minute.
    expect(screen.getByText('Duración precargada: 1 min')).toBeTruthy();
    expect(screen.getByText('Aeronave')).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getAllByText('10:00')).toHaveLength(2);
    expect(lastActivity(props)).toBe('closing');
  });
});

describe('recording the flight', () => {
  const confirmDraft = {
    stage: 'confirm',
    droneId: 'd-1',
    startedAt: '2026-12-22T13:00:00.000Z',
    endedAt: '2026-12-22T13:42:00.000Z',
    checked: {},
    location: '',
    notes: '',
    idempotencyKey: 'kept-key',
  };

  it('keeps a flight saved without connection and sends it later with the same key and contents', async () => {
    storeDraft(confirmDraft);
    let attempts = 0;
    const { requests } = platform({
      'POST /api/personal-workspace/flights': () => {
        attempts += 1;
        if (attempts === 1) throw new TypeError('Network request failed');
        return { status: 201, body: { ok: true } };
      },
    });
    const props = renderFlight('d-1');
    fireEvent.changeText(await screen.findByLabelText('Ubicación'), '  Lote norte, Pergamino ');
    fireEvent.press(screen.getByRole('button', { name: 'Cargar al libro' }));
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith(
        'Vuelo guardado sin conexión',
        'Queda pendiente de envío y se agrega al libro de vuelo en cuanto vuelva la conexión.',
      ),
    );
    // The flight is safe in the outbox: the screen prepares the next one with a new key.
    expect(await screen.findByText('Preparar vuelo')).toBeTruthy();
    await waitFor(() => expect(storedDraft()?.stage).toBe('setup'));
    expect(storedDraft()?.idempotencyKey).toMatch(UUID);
    expect(storedDraft()?.idempotencyKey).not.toBe('kept-key');
    expect(props.onActivityChange).toHaveBeenCalledWith('none');
    expect(terminalOutbox.getState().pending.map((write) => write.key)).toEqual(['kept-key']);

    // The connection is back: the flight goes again exactly as it was first sent.
    await act(() => terminalOutbox.flush());
    const posts = flightPosts(requests);
    expect(posts).toHaveLength(2);
    expect(posts[1]).toEqual({
      idempotencyKey: 'kept-key',
      droneAssetId: 'd-1',
      startedAt: '2026-12-22T13:00:00.000Z',
      endedAt: '2026-12-22T13:42:00.000Z',
      location: 'Lote norte, Pergamino',
      activity: null,
      operationalNotes: null,
    });
    expect(posts[0]).toEqual(posts[1]);
    expect(terminalOutbox.getState().pending).toEqual([]);
  });

  it('shows the refusal and keeps the review with its key', async () => {
    storeDraft(confirmDraft);
    platform({
      'POST /api/personal-workspace/flights': {
        status: 422,
        body: { error: 'La aeronave no está disponible.' },
      },
    });
    renderFlight('d-1');
    fireEvent.press(await screen.findByRole('button', { name: 'Cargar al libro' }));
    expect(await screen.findByText('La aeronave no está disponible.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cargar al libro' })).toBeEnabled();
    expect(storedDraft()).toMatchObject({ stage: 'confirm', idempotencyKey: 'kept-key' });
    expect(showAlert).not.toHaveBeenCalled();
  });
});

describe('a whole flight', () => {
  it('goes from the pre-flight queue through the timer and closing to the review', async () => {
    platform({ 'GET /api/personal-workspace/checklists': { body: { checklists: [] } } });
    const props = renderFlight('d-1');

    // The built-in pre-flight checklist, opened, ticked and closed.
    fireEvent.press(await screen.findByRole('button', { name: 'Verificación previa. Pendiente' }));
    expect(screen.getByText('Previo al vuelo')).toBeTruthy();
    expect(screen.getByText('En progreso')).toBeTruthy();
    fireEvent.press(
      screen.getByRole('checkbox', {
        name: 'Marcar: Confirmo que revisé el entorno, la aeronave y las condiciones reales.',
      }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Checklist completa · continuar' }));
    expect(screen.getByRole('button', { name: 'Verificación previa. Completa' })).toBeTruthy();

    // Emergency guides: none active, and they do not block the start.
    fireEvent.press(screen.getByRole('tab', { name: 'Procedimientos de emergencia' }));
    expect(screen.getByText('No hay checklists de emergencia activas.')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Iniciar vuelo' }));
    expect(await screen.findByText('Vuelo en curso')).toBeTruthy();
    expect(lastActivity(props)).toBe('active');
    const running = storedDraft();
    expect(running).toMatchObject({ stage: 'active', droneId: 'd-1', endedAt: null });
    expect(running?.idempotencyKey).toMatch(UUID);
    expect(new Date(running!.startedAt!).getTime()).toBeLessThanOrEqual(Date.now());

    fireEvent.press(screen.getByRole('button', { name: 'Finalizar vuelo' }));
    expect(screen.getByText('Checklist final')).toBeTruthy();
    expect(lastActivity(props)).toBe('closing');
    // Every tick goes when the flight ends; the closing checklist starts untouched.
    await waitFor(() => expect(storedDraft()).toMatchObject({ stage: 'postflight', checked: {} }));
    expect(storedDraft()?.endedAt).not.toBeNull();
    expect(screen.getByRole('button', { name: 'Verificación de cierre. Pendiente' })).toBeTruthy();

    // "Volver" resumes the same flight; ending again replaces the end.
    fireEvent.press(screen.getAllByRole('button', { name: 'Volver' }).at(-1)!);
    expect(await screen.findByText('Vuelo en curso')).toBeTruthy();
    expect(lastActivity(props)).toBe('active');
    fireEvent.press(screen.getByRole('button', { name: 'Finalizar vuelo' }));

    fireEvent.press(screen.getByRole('button', { name: 'Revisar datos' }));
    expect(screen.getByText('Registrar vuelo')).toBeTruthy();
    expect(screen.getByText('Duración precargada: 1 min')).toBeTruthy();
    expect(screen.getByText('DJI Mini 3')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Observaciones'), 'Sin novedades');
    await waitFor(() => expect(storedDraft()).toMatchObject({ stage: 'confirm', notes: 'Sin novedades' }));
    expect(storedDraft()?.idempotencyKey).toBe(running?.idempotencyKey);
  });

  it('does not start when the draft cannot be saved on the device', async () => {
    platform();
    const props = renderFlight('d-1');
    await screen.findByText('Preparar vuelo');
    await waitFor(() => expect(storedDraft()?.stage).toBe('setup'));
    jest.spyOn(secure, 'setItem').mockRejectedValue(new Error('almacén bloqueado'));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Iniciar vuelo' }));
    });
    expect(
      await screen.findByText(
        'No se pudo guardar el vuelo en curso localmente. Probá de nuevo antes de iniciar.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Preparar vuelo')).toBeTruthy();
    expect(props.onActivityChange).not.toHaveBeenCalledWith('active');
    jest.restoreAllMocks();
  });

  it('closes an open emergency guide with the system back, and then leaves it to the root', async () => {
    platform();
    renderFlight('d-1');
    fireEvent.press(await screen.findByRole('tab', { name: 'Procedimientos de emergencia' }));
    fireEvent.press(screen.getByRole('button', { name: 'Pérdida de enlace. Disponible para emergencia' }));
    expect(screen.getByText('No obligatoria')).toBeTruthy();
    expect(
      screen.getByText(
        'Usá esta guía sólo si la situación lo requiere. No afecta el inicio ni el cierre del vuelo.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Marcar: Activar RTH' }));
    expect(screen.getByText('Revisada')).toBeTruthy();
    act(() => expect(pressSystemBack()).toBe(true));
    expect(screen.getByRole('button', { name: 'Pérdida de enlace. Revisada' })).toBeTruthy();
    expect(pressSystemBack()).toBe(false);
  });

  it('goes back to the dashboard with its back control', async () => {
    platform();
    const props = renderFlight('d-1');
    fireEvent.press(await screen.findByRole('button', { name: 'Volver' }));
    expect(props.onBack).toHaveBeenCalled();
  });
});
