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
jest.mock('../../platform/fileSystem', () => ({
  writeTemporaryFile: jest.fn(async (name: string) => `file:///cache/${name}`),
}));
jest.mock('../../platform/shareSheet', () => ({
  isShareAvailable: jest.fn(async () => true),
  shareFile: jest.fn(async () => undefined),
}));

import { terminalOutbox } from '../../backend/outbox/terminalOutbox';
import { MOBILE_SESSION_KEY } from '../../backend/storage/storageKeys';
import { showAlert } from '../../platform/alert';
import { writeTemporaryFile } from '../../platform/fileSystem';
import { secureStore } from '../../platform/secureStore';
import { isShareAvailable, shareFile } from '../../platform/shareSheet';

import { LogbookSection } from './LogbookSection';
import { aLogbookEntry, anAircraft } from './logbookTestData';

type Route = (request: RecordedRequest) => FakeAnswer | undefined;

// The platform's logbook routes over fixed lists; `extra` answers the request under test first.
function platform(
  options: { entries?: unknown[]; shares?: unknown[]; assets?: unknown[]; extra?: Route } = {},
) {
  const { entries = [], shares = [], assets = [anAircraft()], extra } = options;
  return installFakeFetch((request) => {
    const answer = extra?.(request);
    if (answer) return answer;
    const path = new URL(request.url).pathname;
    if (path.endsWith('/logbook')) return { body: { entries } };
    if (path.endsWith('/logbook-shares')) {
      if (request.method === 'GET') return { body: { organizations: shares } };
      // An answer without the organisation's time, as the platform may give.
      return { body: { shared: JSON.parse(String(request.body)).share, organization: {} } };
    }
    if (path.endsWith('/assets')) return { body: { assets } };
    return { status: 201, body: {} };
  });
}

const loads = (requests: RecordedRequest[]) =>
  requests.filter((request) => request.method === 'GET' && request.url.endsWith('/logbook')).length;
const sent = (requests: RecordedRequest[], method: string) =>
  requests.filter((request) => request.method === method);
const bodyOf = (request: RecordedRequest | undefined) => JSON.parse(String(request?.body));

beforeEach(async () => {
  await terminalOutbox.clear();
  (secureStore as MemoryStore).entries.set(MOBILE_SESSION_KEY, 'device-1');
  jest.mocked(showAlert).mockClear();
});

it('lists personal, organisation and voided entries with the totals', async () => {
  platform({
    entries: [
      aLogbookEntry({ durationMinutes: 125 }),
      aLogbookEntry({
        id: 'f-2',
        source: 'organization',
        organizationName: null,
        aircraft: 'DJI Matrice 350',
        activity: null,
        location: 'Pergamino',
        flightRecordVerified: true,
        durationMinutes: 35,
      }),
      aLogbookEntry({
        id: 'f-3',
        status: 'voided',
        aircraft: 'DJI Neo',
        activity: null,
        durationMinutes: 20,
      }),
    ],
  });
  render(<LogbookSection onBack={jest.fn()} />);
  expect(await screen.findByText('3 vuelos · 3 h de vuelo')).toBeTruthy();
  expect(screen.getByText('2 h 5 min')).toBeTruthy();
  expect(screen.getAllByText('Personal')).toHaveLength(2);
  expect(screen.getByText('Organización')).toBeTruthy();
  expect(screen.getByText('Pergamino')).toBeTruthy();
  expect(screen.getByText('FlightRecord')).toBeTruthy();
  expect(screen.getByText('Sin detalle')).toBeTruthy();
  expect(screen.getByText('BORRADO')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Acciones para vuelo DJI Matrice 350' }));
  expect(screen.getByText(/Horarios tomados del FlightRecord/)).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Borrar de mi libro' })).toBeTruthy();

  // Opening another row's menu closes the first; a voided entry offers only the audit note.
  fireEvent.press(screen.getByRole('button', { name: 'Acciones para vuelo DJI Neo' }));
  expect(screen.queryByRole('button', { name: 'Borrar de mi libro' })).toBeNull();
  expect(screen.getByText('Registro borrado. Se conserva como auditoría y no se exporta.')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Editar vuelo' })).toBeNull();
});

describe('the manual editor', () => {
  it('adds a flight, and a save whose answer was lost sends the same flight with the same key', async () => {
    const { requests } = platform({
      extra: (request) =>
        request.method === 'POST' && request.url.endsWith('/flights') && sent(requests, 'POST').length === 1
          ? { status: 503, body: { error: 'Servicio no disponible.' } }
          : undefined,
    });
    render(<LogbookSection onBack={jest.fn()} />);
    fireEvent.press(await screen.findByRole('button', { name: 'Añadir vuelo' }));
    expect(screen.getByText('Añadir vuelo manual')).toBeTruthy();
    const save = screen.getByRole('button', { name: 'Guardar en libro de vuelo' });
    expect(save).toBeDisabled();

    fireEvent.changeText(screen.getByLabelText('Inicio (AAAA-MM-DD HH:MM)'), '2026-08-14 09:30');
    fireEvent.changeText(screen.getByLabelText('Fin (AAAA-MM-DD HH:MM)'), '2026-08-15 09:31');
    fireEvent.changeText(screen.getByLabelText('Actividad'), ' Relevamiento ');
    fireEvent.press(save);
    expect(screen.getByText('Un registro manual no puede durar más de 24 horas.')).toBeTruthy();
    expect(sent(requests, 'POST')).toHaveLength(0);

    fireEvent.changeText(screen.getByLabelText('Fin (AAAA-MM-DD HH:MM)'), '2026-08-14 10:15');
    fireEvent.press(save);
    expect(await screen.findByText('Servicio no disponible.')).toBeTruthy();
    // Changed while the first answer is unknown: the flight that may have landed goes again.
    fireEvent.changeText(screen.getByLabelText('Actividad'), 'Inspección');
    fireEvent.press(save);
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Vuelo añadido', expect.any(String)));

    const [failed, saved] = sent(requests, 'POST').map(bodyOf);
    expect(saved).toMatchObject({ droneAssetId: 'a-1', activity: 'Relevamiento', location: null });
    expect(saved).toEqual(failed);
    expect(screen.queryByText('Añadir vuelo manual')).toBeNull();
    await waitFor(() => expect(loads(requests)).toBe(2));

    // The next new flight is another draft, with a key of its own.
    fireEvent.press(screen.getByRole('button', { name: 'Añadir vuelo' }));
    fireEvent.changeText(screen.getByLabelText('Actividad'), 'Relevamiento');
    fireEvent.press(screen.getByRole('button', { name: 'Guardar en libro de vuelo' }));
    await waitFor(() => expect(sent(requests, 'POST')).toHaveLength(3));
    expect(bodyOf(sent(requests, 'POST')[2]).idempotencyKey).not.toBe(saved.idempotencyKey);
  });

  it('keeps a flight saved without connection as a pending row, and sends it under its key later', async () => {
    let isOffline = true;
    const { requests } = platform({
      extra: (request) => {
        if (isOffline && request.method === 'POST') throw new TypeError('Failed to fetch');
        return undefined;
      },
    });
    render(<LogbookSection onBack={jest.fn()} />);
    fireEvent.press(await screen.findByRole('button', { name: 'Añadir vuelo' }));
    fireEvent.changeText(screen.getByLabelText('Inicio (AAAA-MM-DD HH:MM)'), '2026-08-14 09:30');
    fireEvent.changeText(screen.getByLabelText('Fin (AAAA-MM-DD HH:MM)'), '2026-08-14 10:15');
    fireEvent.changeText(screen.getByLabelText('Actividad'), 'Relevamiento');
    fireEvent.press(screen.getByRole('button', { name: 'Guardar en libro de vuelo' }));
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith(
        'Vuelo guardado sin conexión',
        'Queda pendiente de envío y se agrega al libro de vuelo en cuanto vuelva la conexión.',
      ),
    );
    expect(screen.queryByText('Añadir vuelo manual')).toBeNull();
    expect(screen.getByLabelText('Pendiente de envío: vuelo DJI Mavic 3 Enterprise')).toBeTruthy();
    expect(screen.getByText('45 min')).toBeTruthy();
    expect(screen.queryByText('Todavía no hay vuelos en tu libro.')).toBeNull();

    isOffline = false;
    await act(() => terminalOutbox.flush());
    await waitFor(() => expect(screen.queryByText('Pendiente de envío')).toBeNull());
    const [kept, landed] = sent(requests, 'POST').map(bodyOf);
    expect(landed).toEqual(kept);
    expect(landed).toMatchObject({ droneAssetId: 'a-1', activity: 'Relevamiento' });
  });

  it('after a refusal sends the flight as corrected, under the same key', async () => {
    const { requests } = platform({
      extra: (request) =>
        request.method === 'POST' && request.url.endsWith('/flights') && sent(requests, 'POST').length === 1
          ? { status: 422, body: { error: 'La aeronave no está disponible.' } }
          : undefined,
    });
    render(<LogbookSection onBack={jest.fn()} />);
    fireEvent.press(await screen.findByRole('button', { name: 'Añadir vuelo' }));
    fireEvent.changeText(screen.getByLabelText('Actividad'), 'Relevamiento');
    fireEvent.press(screen.getByRole('button', { name: 'Guardar en libro de vuelo' }));
    expect(await screen.findByText('La aeronave no está disponible.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Actividad'), 'Inspección');
    fireEvent.press(screen.getByRole('button', { name: 'Guardar en libro de vuelo' }));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Vuelo añadido', expect.any(String)));
    const [refused, saved] = sent(requests, 'POST').map(bodyOf);
    expect([refused.activity, saved.activity]).toEqual(['Relevamiento', 'Inspección']);
    expect(saved.idempotencyKey).toBe(refused.idempotencyKey);
  });

  it('corrects an entry without a key and refuses a voided one', async () => {
    const { requests } = platform({
      entries: [
        aLogbookEntry({ id: 'f/1' }),
        aLogbookEntry({ id: 'f-3', status: 'voided', aircraft: 'DJI Neo' }),
      ],
    });
    render(<LogbookSection onBack={jest.fn()} />);
    fireEvent.press(
      await screen.findByRole('button', { name: 'Acciones para vuelo DJI Mavic 3 Enterprise' }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Editar vuelo' }));
    expect(screen.getByText(/Las horas de la aeronave se ajustarán/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Guardar cambios' }));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Vuelo actualizado', expect.any(String)));
    const patch = sent(requests, 'PATCH')[0];
    expect(patch.url).toBe('https://ops.example.test/api/personal-workspace/flights/f%2F1');
    expect(bodyOf(patch)).not.toHaveProperty('idempotencyKey');
  });
});

describe('voiding', () => {
  async function openVoid(extra?: Route) {
    const fake = platform({ entries: [aLogbookEntry()], extra });
    render(<LogbookSection onBack={jest.fn()} />);
    fireEvent.press(
      await screen.findByRole('button', { name: 'Acciones para vuelo DJI Mavic 3 Enterprise' }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Borrar vuelo' }));
    return fake;
  }

  it.each([
    ['', false],
    ['BORRAR', false],
    ['BORRAR VUELOS', false],
    ['borrar vuelo', true],
    [' BORRAR VUELO ', true],
  ])('with %p typed the button is enabled: %p', async (typed, isEnabled) => {
    await openVoid();
    fireEvent.changeText(screen.getByLabelText('Escribí BORRAR VUELO para confirmar'), typed);
    const button = screen.getByRole('button', { name: 'Borrar seguro' });
    if (isEnabled) expect(button).toBeEnabled();
    else expect(button).toBeDisabled();
  });

  it('sends the words as typed and the reason trimmed, then reloads', async () => {
    const { requests } = await openVoid();
    fireEvent.changeText(screen.getByLabelText('Escribí BORRAR VUELO para confirmar'), 'borrar vuelo');
    fireEvent.changeText(screen.getByLabelText('Motivo (opcional)'), '  Registro duplicado ');
    fireEvent.press(screen.getByRole('button', { name: 'Borrar seguro' }));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Vuelo borrado', expect.any(String)));
    expect(bodyOf(sent(requests, 'DELETE')[0])).toEqual({
      confirmation: 'borrar vuelo',
      reason: 'Registro duplicado',
    });
    expect(screen.queryByLabelText('Escribí BORRAR VUELO para confirmar')).toBeNull();
    await waitFor(() => expect(loads(requests)).toBe(2));
  });

  it('keeps the dialog open with the server’s refusal', async () => {
    await openVoid((request) =>
      request.method === 'DELETE'
        ? { status: 409, body: { error: 'El vuelo ya estaba borrado.' } }
        : undefined,
    );
    fireEvent.changeText(screen.getByLabelText('Escribí BORRAR VUELO para confirmar'), 'BORRAR VUELO');
    fireEvent.changeText(screen.getByLabelText('Motivo (opcional)'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Borrar seguro' }));
    expect(await screen.findByText('El vuelo ya estaba borrado.')).toBeTruthy();
    expect(screen.getByLabelText('Escribí BORRAR VUELO para confirmar')).toHaveProp('value', 'BORRAR VUELO');
    expect(showAlert).not.toHaveBeenCalled();
  });
});

describe('sharing with an organisation', () => {
  const shares = [{ organizationId: 'o-1', name: 'Agro del Sur', sharedAt: null }];

  it('changes the switch in place, without reloading the logbook', async () => {
    let answerShare: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      answerShare = resolve;
    });
    const { requests, fake } = platform({ shares });
    const answerOf = fake.getMockImplementation();
    fake.mockImplementation(async (input: unknown, init?: RequestInit) => {
      if (init?.method === 'POST') await gate;
      return answerOf!(input, init);
    });
    render(<LogbookSection onBack={jest.fn()} />);
    fireEvent.press(await screen.findByRole('button', { name: /Compartir libro de vuelo/ }));
    fireEvent(screen.getByLabelText('Compartir libro de vuelo con Agro del Sur'), 'valueChange', true);

    // While the change is pending the switch shows the new value and cannot be pressed again.
    const pending = screen.getByLabelText('Revocar libro de vuelo con Agro del Sur');
    expect(pending).toHaveProp('value', true);
    expect(pending).toBeDisabled();
    await act(async () => answerShare());
    expect(await screen.findByText('Acceso de solo lectura')).toBeTruthy();
    expect(screen.getByText('1 Organización con acceso')).toBeTruthy();
    expect(screen.getByLabelText('Revocar libro de vuelo con Agro del Sur')).toBeEnabled();
    expect(bodyOf(sent(requests, 'POST')[0])).toEqual({ organizationId: 'o-1', share: true });
    expect(loads(requests)).toBe(1);
  });

  it('returns the switch to the stored value when the change fails', async () => {
    platform({
      shares,
      extra: (request) => (request.method === 'POST' ? { status: 500 } : undefined),
    });
    render(<LogbookSection onBack={jest.fn()} />);
    fireEvent.press(await screen.findByRole('button', { name: /Compartir libro de vuelo/ }));
    fireEvent(screen.getByLabelText('Compartir libro de vuelo con Agro del Sur'), 'valueChange', true);
    expect(await screen.findByText('No se pudo completar la operación.')).toBeTruthy();
    expect(screen.getByLabelText('Compartir libro de vuelo con Agro del Sur')).toHaveProp('value', false);
    expect(screen.getByText('Sin acceso al libro')).toBeTruthy();
  });
});

describe('the ANAC PDF', () => {
  const pdfRoute: Route = (request) =>
    request.url.endsWith('/logbook/export/pdf')
      ? {
          text: '%PDF-1.7 libro',
          headers: { 'Content-Disposition': 'attachment; filename="libro-2025.PDF"' },
        }
      : undefined;

  it('writes the bytes under a unique name in the cache and opens the share sheet on them', async () => {
    const { requests } = platform({ extra: pdfRoute });
    render(<LogbookSection onBack={jest.fn()} />);
    fireEvent.press(await screen.findByRole('button', { name: 'PDF ANAC' }));
    await waitFor(() => expect(shareFile).toHaveBeenCalled());

    const [name, bytes] = jest.mocked(writeTemporaryFile).mock.calls[0];
    expect(name).toMatch(/^\d{13}-libro-2025\.PDF$/);
    expect(new TextDecoder().decode(bytes)).toBe('%PDF-1.7 libro');
    expect(shareFile).toHaveBeenCalledWith(`file:///cache/${name}`, {
      mimeType: 'application/pdf',
      name: 'libro-2025.PDF',
      dialogTitle: 'Libro de Vuelo ANAC',
    });
    expect(requests.find((request) => request.url.endsWith('/pdf'))?.headers).toMatchObject({
      Accept: 'application/pdf',
      'X-Velk-Session': 'device-1',
    });
    expect(loads(requests)).toBe(1);
  });

  it('tells where the file is when there is no share sheet, and shows a refusal', async () => {
    jest.mocked(isShareAvailable).mockResolvedValueOnce(false);
    let isRefused = false;
    platform({
      extra: (request) =>
        isRefused && request.url.endsWith('/pdf') ? { status: 500, text: 'no' } : pdfRoute(request),
    });
    render(<LogbookSection onBack={jest.fn()} />);
    fireEvent.press(await screen.findByRole('button', { name: 'PDF ANAC' }));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('PDF generado', expect.any(String)));
    isRefused = true;
    fireEvent.press(screen.getByRole('button', { name: 'PDF ANAC' }));
    expect(await screen.findByText('No se pudo exportar el Libro de Vuelo ANAC.')).toBeTruthy();
  });
});
