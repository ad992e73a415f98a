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

import type { CompanyAssignment } from '../backend/operations/companyRecords';
import { terminalOutbox } from '../backend/outbox/terminalOutbox';
import { MOBILE_SESSION_KEY } from '../backend/storage/storageKeys';
import { secureStore } from '../platform/secureStore';

import { CompanyFlightExecution } from './CompanyFlightExecution';
import { anAssignment } from './companyTestData';

const COMPLETION = {
  flight: { id: 'fl-1', started_at: '2026-03-10T13:00:00.000Z' },
  pilotName: 'Ana Pilota',
  assets: [
    { id: 'bat-1', name: 'TB65 #1', asset_type: 'battery' },
    { id: 'cam-1', name: 'Zenmuse P1', asset_type: 'camera' },
  ],
  aircraftName: null,
};

// Answers each post to a path from its list in turn; a function entry throws like a lost connection.
function platform(posts: Record<string, (FakeAnswer | (() => never))[]>) {
  return installFakeFetch((request) => {
    const path = new URL(request.url).pathname;
    if (request.method === 'GET' && path.endsWith('/complete')) return { body: COMPLETION };
    const next = posts[path.split('/').at(-1) ?? '']?.shift() ?? { body: {} };
    return typeof next === 'function' ? next() : next;
  });
}
const dropped = () => {
  throw new TypeError('Network request failed');
};
const posted = (requests: RecordedRequest[], ending: string) =>
  requests
    .filter((request) => request.method === 'POST' && request.url.endsWith(ending))
    .map((request) => JSON.parse(String(request.body)));

function showBlock(actions: Partial<CompanyAssignment['actions']>, closedAt: string | null = null) {
  const handlers = {
    onChanged: jest.fn(async () => undefined),
    onOpenValidation: jest.fn(),
    onOpenFlight: jest.fn(),
  };
  render(
    <CompanyFlightExecution
      assignment={anAssignment({
        actions,
        lifecycle: { responseStatus: 'accepted', validationStatus: 'fit' },
      })}
      closedAt={closedAt}
      disabled={false}
      {...handlers}
    />,
  );
  return handlers;
}

beforeEach(async () => {
  await terminalOutbox.clear();
  (secureStore as MemoryStore).entries.set(MOBILE_SESSION_KEY, 'device-1');
});

describe('the flight block', () => {
  it('starts a flight once: a retry after a lost answer repeats the key, then the timer opens', async () => {
    const { requests } = platform({ start: [dropped, { body: {} }] });
    const { onChanged, onOpenFlight } = showBlock({ canStart: true });
    fireEvent.press(screen.getByRole('button', { name: 'Iniciar vuelo' }));
    const kept = 'Pendiente de envío: el inicio del vuelo se envía cuando vuelva la señal.';
    expect(await screen.findByText(kept)).toBeOnTheScreen();
    expect(onOpenFlight).not.toHaveBeenCalled();
    // Pressed again while it waits, it is the same start.
    fireEvent.press(screen.getByRole('button', { name: 'Iniciar vuelo' }));
    await act(() => terminalOutbox.flush());
    await waitFor(() => expect(screen.queryByText(kept)).toBeNull());
    expect(posted(requests, '/start')).toHaveLength(2);
    // Started for the platform: the next press opens the timer under the same key.
    fireEvent.press(screen.getByRole('button', { name: 'Iniciar vuelo' }));
    await waitFor(() => expect(onOpenFlight).toHaveBeenCalledTimes(1));
    expect(onChanged).toHaveBeenCalledTimes(1);
    const [first, retry] = posted(requests, '/start');
    expect(Object.keys(first)).toEqual(['idempotencyKey']);
    expect(retry).toEqual(first);
  });

  it('hides validation and start once the workday is closed, but still offers closing the open flight', () => {
    platform({});
    showBlock({ canValidate: true, canStart: true, canClose: true }, '2026-03-10T20:00:00Z');
    expect(screen.queryByRole('button', { name: 'Validación en sitio' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Iniciar vuelo' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Vuelo en curso · Finalizar' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Cargar bitácora detallada' })).toBeOnTheScreen();
  });

  it('keeps a close made without connection for later, with its body, and hides closing while it waits', async () => {
    const { requests } = platform({ complete: [dropped, { body: {} }] });
    showBlock({ canClose: true });
    fireEvent.press(screen.getByRole('button', { name: 'Cargar bitácora detallada' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Confirmar cierre del vuelo' }));
    const kept = 'Pendiente de envío: el cierre del vuelo se envía cuando vuelva la señal.';
    expect(await screen.findByText(kept)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Cargar bitácora detallada' })).toBeNull();
    await act(() => terminalOutbox.flush());
    await waitFor(() => expect(screen.queryByText(kept)).toBeNull());
    const [first, retry] = posted(requests, '/complete');
    expect(retry).toEqual(first);
  });

  it('closes a flight with detail, keeping the same body locked for a retry after a platform failure', async () => {
    const { requests } = platform({
      complete: [{ status: 503, body: { error: 'Servicio no disponible.' } }, { body: {} }],
    });
    const { onChanged } = showBlock({ canClose: true });
    fireEvent.press(screen.getByRole('button', { name: 'Cargar bitácora detallada' }));
    expect(await screen.findByText('Huso horario: America/Argentina/Buenos_Aires')).toBeOnTheScreen();
    expect(screen.getByLabelText('Despegue (HH:MM)').props.value).toBe('10:00');
    expect(screen.getByLabelText('Nombre del certificante').props.value).toBe('Ana Pilota');
    fireEvent.press(screen.getByRole('switch', { name: 'TB65 #1' }));
    expect(screen.getByLabelText('Ciclos usados de TB65 #1').props.value).toBe('1');
    fireEvent.press(screen.getByRole('switch', { name: 'Zenmuse P1' }));

    fireEvent.press(screen.getByRole('button', { name: 'Confirmar cierre del vuelo' }));
    expect(
      await screen.findByText('Se conserva el mismo cierre para reintentar sin duplicarlo.'),
    ).toBeOnTheScreen();
    expect(screen.getByLabelText('Aterrizaje (HH:MM)').props.editable).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar cierre del vuelo' }));
    expect(
      await screen.findByText('Vuelo cerrado con el detalle cargado. La jornada sigue abierta.'),
    ).toBeOnTheScreen();
    expect(onChanged).toHaveBeenCalledTimes(1);
    const [first, retry] = posted(requests, '/complete');
    expect(retry).toEqual(first);
    expect(first).toMatchObject({
      flightId: 'fl-1',
      takeoffTime: '10:00',
      batteries: [{ assetId: 'bat-1', cyclesUsed: 1 }],
      sensors: [{ assetId: 'cam-1', cyclesUsed: 0 }],
    });
  });
});
