import { act, fireEvent, render, screen, waitFor, within } from '../../testing/render';

import { installFakeFetch, type RecordedRequest } from '../../testing/fakeFetch';

jest.mock('../../platform/secureStore', () => ({
  secureStore: require('../../testing/memoryStore').aMemoryStore(),
}));
jest.mock('../../platform/plainStore', () => ({
  plainStore: require('../../testing/memoryStore').aMemoryStore(),
}));
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../backend/configuration', () => ({
  mobileConfiguration: { apiUrl: 'https://ops.example.test', valid: true },
}));
jest.mock('../../backend/auth', () => ({
  currentAuthSession: jest.fn(async () => null),
  signOutOfAuth: jest.fn(),
}));

import type { ChecklistBlock } from '../../backend/operations/companyTools';
import { terminalOutbox } from '../../backend/outbox/terminalOutbox';
import { MOBILE_SESSION_KEY } from '../../backend/storage/storageKeys';
import { showAlert, type AlertButton } from '../../platform/alert';
import { plainStore } from '../../platform/plainStore';
import { secureStore } from '../../platform/secureStore';
import type { MemoryStore } from '../../testing/memoryStore';
import { palette } from '../../ui';

import { BriefingChecklists } from './BriefingChecklists';

const block = (id: string, kind: string, changes: Partial<ChecklistBlock> = {}) => ({
  id,
  kind,
  label: id,
  required: false,
  readOnly: false,
  settings: {},
  ...changes,
});

const aChecklist = (versionId: string, responses: Record<string, unknown> = {}, status = 'open') => ({
  versionId,
  name: `Setup ${versionId}`,
  appliesTo: 'flight',
  status,
  completedAt: status === 'completed' ? '2030-01-02T10:00:00.000Z' : null,
  responses,
  definition: {
    blocks: [
      block('Encabezado', 'heading'),
      block('¿Hay viento?', 'yes-no', { required: true }),
      block('Velocidad estimada', 'number', { visibleWhen: { sourceBlockId: '¿Hay viento?', equals: 'Sí' } }),
      block('Fecha de calibración', 'date', { required: true }),
      block('Firma', 'signature'),
    ],
  },
});

// The checklists route: GET answers `lists()`, PUT stores the answers it gets.
function platform(lists: () => unknown[], onPut: (body: Record<string, unknown>) => number = () => 200) {
  return installFakeFetch((request: RecordedRequest) => {
    if (request.method === 'PUT') {
      const status = onPut(JSON.parse(String(request.body)) as Record<string, unknown>);
      return status === 200
        ? { body: { ok: true } }
        : { status, body: { error: 'Sin conexión con velkOPS.' } };
    }
    return { body: { checklists: lists() } };
  });
}

const puts = (requests: RecordedRequest[]) =>
  requests.filter((request) => request.method === 'PUT').map((request) => JSON.parse(String(request.body)));

beforeEach(async () => {
  await terminalOutbox.clear();
  await secureStore.setItem(MOBILE_SESSION_KEY, 'device-token');
  (plainStore as MemoryStore).entries.clear();
});

it('counts progress over the visible blocks and shows a block only while its condition holds', async () => {
  platform(() => [aChecklist('v1')]);
  render(<BriefingChecklists assignmentId="as-1" />);
  expect(await screen.findByText('Vuelo · 0/3 respondidos')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Setup v1' }));
  expect(screen.queryByLabelText('Velocidad estimada')).toBeNull();
  fireEvent.press(screen.getByRole('radio', { name: 'Sí' }));
  fireEvent.changeText(screen.getByLabelText('Velocidad estimada'), '12');
  expect(screen.getByText('Vuelo · 2/4 respondidos')).toBeTruthy();
  // Tapping the chosen option clears it: the dependent block hides again, its answer kept.
  fireEvent.press(screen.getByRole('radio', { name: 'Sí' }));
  expect(screen.queryByLabelText('Velocidad estimada')).toBeNull();
  expect(screen.getByText('Vuelo · 0/3 respondidos')).toBeTruthy();
  expect(
    screen.getByText('Firma: completalo desde velkOPS (foto, firma u otro tipo de campo).'),
  ).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Faltan 2 obligatorios para completar' })).toBeDisabled();
});

it('fills a date on the calendar, saves the answers as typed and completes the checklist', async () => {
  let stored: Record<string, unknown> = {};
  let status = 'open';
  const { requests } = platform(
    () => [aChecklist('v1', stored, status)],
    (body) => {
      stored = body.responses as Record<string, unknown>;
      if (body.complete) status = 'completed';
      return 200;
    },
  );
  render(<BriefingChecklists assignmentId="as-1" />);
  fireEvent.press(await screen.findByRole('button', { name: 'Setup v1' }));
  fireEvent.press(screen.getByRole('radio', { name: 'No' }));
  fireEvent.press(screen.getByRole('button', { name: 'Fecha de calibración *: sin fecha' }));
  // A required date offers no way to clear it.
  expect(screen.queryByRole('button', { name: 'Sin fecha' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Hoy' }));
  const today = new Date();
  const iso = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
  expect(screen.getByRole('button', { name: `Fecha de calibración *: ${iso}` })).toBeTruthy();
  // Completing is final: the terminal asks first, naming it, and sends nothing until confirmed.
  fireEvent.press(screen.getByRole('button', { name: 'Marcar como completa' }));
  const [title, message, buttons] = jest.mocked(showAlert).mock.calls.at(-1) ?? [];
  expect([title, message]).toEqual([
    'Marcar como completa',
    'Una vez completa, las respuestas de «Setup v1» ya no se pueden cambiar desde la terminal. ¿La marcamos como completa?',
  ]);
  expect(puts(requests)).toEqual([]);
  await act(async () =>
    (buttons as AlertButton[]).find((button) => button.text === 'Marcar como completa')?.onPress?.(),
  );
  expect(await screen.findByText('«Setup v1» quedó completa.')).toBeTruthy();
  expect(puts(requests)).toEqual([
    { versionId: 'v1', responses: { '¿Hay viento?': 'No', 'Fecha de calibración': iso }, complete: true },
  ]);
  expect(screen.getByText('Vuelo · Completa · tocá para ver las respuestas')).toBeTruthy();
  // Opened again, it shows its answers to read, not to change.
  fireEvent.press(screen.getByRole('button', { name: 'Setup v1' }));
  expect(screen.getByText('Vuelo · Completa · sólo lectura')).toBeTruthy();
  expect(screen.getByRole('radio', { name: 'No' })).toBeDisabled();
  expect(screen.getByRole('radio', { name: 'No' })).toBeChecked();
  expect(screen.queryByRole('button', { name: 'Guardar avance' })).toBeNull();
});

it('keeps what was typed in another checklist when one is saved or a save fails, and stores nothing on the device', async () => {
  let failSave = true;
  platform(
    () => [aChecklist('v1'), aChecklist('v2')],
    () => (failSave ? 503 : 200),
  );
  const view = render(<BriefingChecklists assignmentId="as-1" />);
  fireEvent.press(await screen.findByRole('button', { name: 'Setup v2' }));
  fireEvent.press(screen.getByRole('radio', { name: 'Sí' }));
  fireEvent.press(screen.getByRole('button', { name: 'Setup v1' }));
  fireEvent.press(screen.getByRole('radio', { name: 'No' }));
  fireEvent.press(screen.getByRole('button', { name: 'Guardar avance' }));
  expect(await screen.findByText('Sin conexión con velkOPS.')).toBeTruthy();
  expect(screen.getByRole('radio', { name: 'No' })).toBeChecked();
  failSave = false;
  fireEvent.press(screen.getByRole('button', { name: 'Guardar avance' }));
  expect(await screen.findByText('Avance de «Setup v1» guardado.')).toBeTruthy();
  // v2 was never saved: its answer stays on screen while the screen is open.
  fireEvent.press(screen.getByRole('button', { name: 'Setup v2' }));
  expect(screen.getByRole('radio', { name: 'Sí' })).toBeChecked();
  expect([...(plainStore as MemoryStore).entries.keys()]).toEqual([]);
  // Opening the screen again shows what the server holds, so a teammate's saved answers are
  // never overwritten by an old copy kept on the phone.
  view.unmount();
  render(<BriefingChecklists assignmentId="as-1" />);
  fireEvent.press(await screen.findByRole('button', { name: 'Setup v2' }));
  expect(screen.getByRole('radio', { name: 'Sí' })).not.toBeChecked();
});

it('shows answers saved without connection as pending, and sends them as they were once it returns', async () => {
  let isOffline = true;
  const { requests } = installFakeFetch((request: RecordedRequest) => {
    if (request.method === 'PUT') {
      if (isOffline) throw new TypeError('Failed to fetch');
      return { body: { ok: true } };
    }
    return { body: { checklists: [aChecklist('v1')] } };
  });
  render(<BriefingChecklists assignmentId="as-1" />);
  fireEvent.press(await screen.findByRole('button', { name: 'Setup v1' }));
  fireEvent.press(screen.getByRole('radio', { name: 'No' }));
  fireEvent.press(screen.getByRole('button', { name: 'Guardar avance' }));
  const pending = 'Pendiente de envío: respuestas de «Setup v1».';
  expect(await screen.findByText(pending)).toBeTruthy();
  expect(screen.queryByText('Avance de «Setup v1» guardado.')).toBeNull();

  isOffline = false;
  await act(() => terminalOutbox.flush());
  await waitFor(() => expect(screen.queryByText(pending)).toBeNull());
  const sent = puts(requests);
  expect(sent).toHaveLength(2);
  expect(sent[1]).toEqual({ versionId: 'v1', responses: { '¿Hay viento?': 'No' }, complete: false });
  expect(sent[0]).toEqual(sent[1]);
});

describe('the calendar', () => {
  it('opens on the chosen month, marks the chosen day and rings today', async () => {
    const now = new Date();
    const year = now.getFullYear();
    const month = now.getMonth();
    const chosenDay = now.getDate() === 1 ? 2 : 1;
    const two = (value: number) => String(value).padStart(2, '0');
    const chosen = `${year}-${two(month + 1)}-${two(chosenDay)}`;
    platform(() => [aChecklist('v1', { 'Fecha de calibración': chosen })]);
    render(<BriefingChecklists assignmentId="as-1" />);
    fireEvent.press(await screen.findByRole('button', { name: 'Setup v1' }));
    fireEvent.press(screen.getByRole('button', { name: `Fecha de calibración *: ${chosen}` }));
    const cell = screen.getByRole('button', { name: chosen });
    expect(cell).toBeSelected();
    expect(cell).toHaveStyle({ backgroundColor: palette.navy });
    const today = screen.getByRole('button', { name: `${year}-${two(month + 1)}-${two(now.getDate())}` });
    expect(today).not.toBeSelected();
    expect(today).toHaveStyle({ borderColor: palette.navy });
    expect(today).not.toHaveStyle({ backgroundColor: palette.navy });
    const days = screen
      .getAllByRole('button')
      .filter((button) => /^\d{4}-\d{2}-\d{2}$/.test(button.props.accessibilityLabel));
    expect(days).toHaveLength(new Date(year, month + 1, 0).getDate());
    fireEvent.press(screen.getByRole('button', { name: 'Mes siguiente' }));
    const next = month === 11 ? `${year + 1}-01-01` : `${year}-${two(month + 2)}-01`;
    fireEvent.press(screen.getByRole('button', { name: next }));
    expect(screen.getByText(next.split('-').reverse().join('/'))).toBeTruthy();
    expect(
      within(screen.getByRole('button', { name: `Fecha de calibración *: ${next}` })).getByText(
        next.split('-').reverse().join('/'),
      ),
    ).toBeTruthy();
  });
});

it('refuses a number outside its block bounds in the field, with the bounds, and sends nothing', async () => {
  const bounded = aChecklist('v1');
  bounded.definition.blocks[2] = block('Velocidad estimada', 'number', {
    visibleWhen: { sourceBlockId: '¿Hay viento?', equals: 'Sí' },
    settings: { min: 0, max: 120 },
  } as Partial<ChecklistBlock>);
  const { requests } = platform(() => [bounded]);
  render(<BriefingChecklists assignmentId="as-1" />);
  fireEvent.press(await screen.findByRole('button', { name: 'Setup v1' }));
  fireEvent.press(screen.getByRole('radio', { name: 'Sí' }));
  expect(screen.getByText('Entre 0 y 120.')).toBeTruthy();
  const speed = screen.getByLabelText('Velocidad estimada');
  for (const [typed, shown] of [
    ['150', 'Ingresá un valor entre 0 y 120.'],
    ['-3', 'Ingresá un valor entre 0 y 120.'],
    ['12,5', 'Ingresá un número entero.'],
    ['doce', 'Ingresá un número.'],
  ]) {
    fireEvent.changeText(speed, typed);
    expect(screen.getByText(shown)).toBeTruthy();
  }
  fireEvent.press(screen.getByRole('button', { name: 'Guardar avance' }));
  expect(await screen.findByText('«Velocidad estimada»: Ingresá un número.')).toBeTruthy();
  expect(puts(requests)).toEqual([]);

  fireEvent.changeText(speed, '120');
  expect(screen.queryByText('Ingresá un valor entre 0 y 120.')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Guardar avance' }));
  expect(await screen.findByText('Avance de «Setup v1» guardado.')).toBeTruthy();
  expect(puts(requests)).toHaveLength(1);
});
