import { act, fireEvent, render, screen, waitFor } from '../../testing/render';
import { AppState } from 'react-native';

import { installFakeFetch, type RecordedRequest } from '../../testing/fakeFetch';

jest.mock('../../platform/secureStore', () => ({
  secureStore: require('../../testing/memoryStore').aMemoryStore(),
}));
jest.mock('../../backend/configuration', () => ({
  mobileConfiguration: { apiUrl: 'https://ops.example.test', valid: true },
}));
jest.mock('../../backend/auth', () => ({
  currentAuthSession: jest.fn(async () => ({ accessToken: 'access-token', userId: 'pilot-a' })),
  signOutOfAuth: jest.fn(),
}));
jest.mock('../../backend/realtime', () => ({ joinBroadcastChannel: jest.fn() }));

import { joinBroadcastChannel, type BroadcastChannelJoin } from '../../backend/realtime';
import { terminalOutbox } from '../../backend/outbox/terminalOutbox';
import { MOBILE_SESSION_KEY } from '../../backend/storage/storageKeys';
import { secureStore } from '../../platform/secureStore';

import { OperationChatScreen } from './OperationChatScreen';

type Message = { id: string; sequence: number; body: string; isOwn?: boolean };

const wire = ({ id, sequence, body, isOwn = false }: Message) => ({
  id,
  sequence,
  senderId: isOwn ? 'pilot-a' : 'pilot-b',
  senderName: isOwn ? 'Piloto Uno' : 'Piloto Dos',
  isOwn,
  createdAt: new Date(Date.UTC(2030, 0, 1, 12, sequence * 10)).toISOString(),
  body,
});

// The chat route over a conversation the test writes to; a post may fail by `failSend`.
function platform(conversation: Message[], options: { failSend?: () => boolean } = {}) {
  return installFakeFetch((request: RecordedRequest) => {
    if (request.method === 'POST') {
      if (options.failSend?.()) throw new TypeError('Network request failed');
      const { body } = JSON.parse(String(request.body)) as { body: string };
      conversation.push({
        id: `m${conversation.length + 1}`,
        sequence: conversation.length + 1,
        body,
        isOwn: true,
      });
      return { status: 201, body: { ok: true } };
    }
    const before = new URL(request.url).searchParams.get('before');
    const older = before === null ? conversation : conversation.filter((m) => m.sequence < Number(before));
    const page = older.slice(-2);
    return { body: { messages: page.map(wire), channelId: 'chan-1', hasMore: older.length > page.length } };
  });
}

const sends = (requests: RecordedRequest[]) =>
  requests
    .filter((request) => request.method === 'POST')
    .map((request) => ({
      key: request.headers['idempotency-key'],
      body: JSON.parse(String(request.body)).body,
    }));

const joins = () =>
  jest.mocked(joinBroadcastChannel).mock.calls.map(([join]) => join as BroadcastChannelJoin);

function showChat() {
  return render(
    <OperationChatScreen
      assignmentId="as-1"
      title="Relevamiento de prueba"
      timezone="America/Argentina/Buenos_Aires"
      header={null}
      onBack={jest.fn()}
    />,
  );
}

beforeEach(async () => {
  await terminalOutbox.clear();
  await secureStore.setItem(MOBILE_SESSION_KEY, 'device-token');
  jest.mocked(joinBroadcastChannel).mockReset();
  jest.mocked(joinBroadcastChannel).mockResolvedValue({ leave: jest.fn(async () => undefined) });
});

it('joins the chat channel and shows a pushed message once, however often it is pushed', async () => {
  const conversation: Message[] = [{ id: 'm1', sequence: 1, body: 'Hola equipo' }];
  platform(conversation);
  const view = showChat();
  expect(await screen.findByText('Hola equipo')).toBeTruthy();
  await waitFor(() => expect(joins()).toHaveLength(1));
  expect(joins()[0]).toMatchObject({ channel: 'operation-chat:chan-1', event: 'message_created' });
  conversation.push({ id: 'm2', sequence: 2, body: 'Llegamos al lote' });
  act(() => joins()[0].onEvent());
  act(() => joins()[0].onEvent());
  act(() => joins()[0].onStatus('SUBSCRIBED'));
  expect(await screen.findByText('Llegamos al lote')).toBeTruthy();
  await waitFor(() => expect(screen.getAllByText('Llegamos al lote')).toHaveLength(1));
  view.unmount();
  const [{ value }] = jest.mocked(joinBroadcastChannel).mock.results;
  expect((await (value as Promise<{ leave: jest.Mock }>)).leave).toHaveBeenCalled();
});

it('shows messages written without connection as pending, and each once after they land in order', async () => {
  let isOffline = true;
  const conversation: Message[] = [];
  const { requests } = platform(conversation, { failSend: () => isOffline });
  showChat();
  expect(await screen.findByText('Todavía no hay mensajes')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Mensaje'), '  Salgo en 10  ');
  fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
  expect(await screen.findByText('Salgo en 10')).toBeTruthy();
  expect(screen.getByLabelText('Mensaje')).toHaveProp('value', '');
  fireEvent.changeText(screen.getByLabelText('Mensaje'), 'Llegué al lote');
  fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
  expect(await screen.findByText('Llegué al lote')).toBeTruthy();
  expect(screen.getAllByText(/Pendiente de envío/)).toHaveLength(2);
  expect(screen.queryByText('Todavía no hay mensajes')).toBeNull();

  isOffline = false;
  await act(() => terminalOutbox.flush());
  await waitFor(() => expect(screen.queryByText(/Pendiente de envío/)).toBeNull());
  expect(await screen.findByText('Llegué al lote')).toBeTruthy();
  expect(screen.getAllByText('Salgo en 10')).toHaveLength(1);
  expect(screen.getAllByText('Llegué al lote')).toHaveLength(1);
  const attempts = sends(requests);
  const [first, second] = [attempts[0], attempts.find((attempt) => attempt.body === 'Llegué al lote')];
  // Each message goes under one key on every attempt, and the first written lands first.
  expect(attempts.filter((attempt) => attempt.key === first.key).every((a) => a.body === 'Salgo en 10')).toBe(
    true,
  );
  expect(second?.key).not.toBe(first.key);
  expect(conversation.map((message) => message.body)).toEqual(['Salgo en 10', 'Llegué al lote']);
});

it('keeps the text and shows the refusal when the platform refuses a message', async () => {
  installFakeFetch((request) =>
    request.method === 'POST'
      ? { status: 403, body: { error: 'No formás parte de esta operación.' } }
      : { body: { messages: [], channelId: 'chan-1', hasMore: false } },
  );
  showChat();
  await screen.findByText('Todavía no hay mensajes');
  fireEvent.changeText(screen.getByLabelText('Mensaje'), 'Salgo en 10');
  fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
  expect(await screen.findByText('No formás parte de esta operación.')).toBeTruthy();
  expect(screen.getByLabelText('Mensaje')).toHaveProp('value', 'Salgo en 10');
  expect(screen.queryByText(/Pendiente de envío/)).toBeNull();
  expect(terminalOutbox.getState().pending).toEqual([]);
});

it('pages back through older messages and refreshes on return to the foreground', async () => {
  const conversation: Message[] = [1, 2, 3, 4, 5].map((n) => ({
    id: `m${n}`,
    sequence: n,
    body: `mensaje ${n}`,
  }));
  const listeners: ((state: string) => void)[] = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementationOnce((_type, listener) => {
    listeners.push(listener as (state: string) => void);
    return { remove: jest.fn() };
  });
  const { requests } = platform(conversation);
  showChat();
  expect(await screen.findByText('mensaje 5')).toBeTruthy();
  expect(screen.queryByText('mensaje 3')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Ver mensajes anteriores' }));
  expect(await screen.findByText('mensaje 2')).toBeTruthy();
  expect(requests.some((request) => request.url.endsWith('/chat?before=4'))).toBe(true);
  conversation.push({ id: 'm6', sequence: 6, body: 'mensaje 6' });
  act(() => listeners.forEach((listener) => listener('active')));
  expect(await screen.findByText('mensaje 6')).toBeTruthy();
  expect(screen.getAllByText(/^mensaje \d$/).map((text) => text.props.children)).toEqual([
    'mensaje 2',
    'mensaje 3',
    'mensaje 4',
    'mensaje 5',
    'mensaje 6',
  ]);
  fireEvent.press(screen.getByRole('button', { name: 'Ver mensajes anteriores' }));
  expect(await screen.findByText('mensaje 1')).toBeTruthy();
  await waitFor(() => expect(screen.queryByRole('button', { name: 'Ver mensajes anteriores' })).toBeNull());
});

it('empties the composer once the message is stored, even when the reload after it fails', async () => {
  let isDown = false;
  const { requests } = installFakeFetch((request) => {
    if (request.method === 'POST') {
      isDown = true;
      return { status: 201, body: { ok: true } };
    }
    if (isDown) return { status: 503, body: { error: 'Chat en mantenimiento.' } };
    return { body: { messages: [], channelId: 'chan-1', hasMore: false } };
  });
  showChat();
  await screen.findByText('Todavía no hay mensajes');
  fireEvent.changeText(screen.getByLabelText('Mensaje'), 'Listo el vuelo 1');
  fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
  expect(await screen.findByText('Chat en mantenimiento.')).toBeTruthy();
  expect(screen.getByLabelText('Mensaje')).toHaveProp('value', '');
  expect(sends(requests)).toHaveLength(1);
});

it('catches up on everything written while it was not listening, more than a page of it', async () => {
  const conversation: Message[] = [{ id: 'm1', sequence: 1, body: 'mensaje 1' }];
  platform(conversation);
  showChat();
  expect(await screen.findByText('mensaje 1')).toBeTruthy();
  // Six messages arrive without a push; a page holds two.
  for (const n of [2, 3, 4, 5, 6, 7]) conversation.push({ id: `m${n}`, sequence: n, body: `mensaje ${n}` });
  fireEvent.press(screen.getByRole('button', { name: 'Actualizar chat' }));
  expect(await screen.findByText('mensaje 7')).toBeTruthy();
  for (const n of [2, 3, 4, 5, 6]) expect(screen.getByText(`mensaje ${n}`)).toBeTruthy();
});

it('keeps the draft of each operation when the chat is left, and forgets it once sent', async () => {
  platform([]);
  const chatOf = (assignmentId: string) => (
    <OperationChatScreen
      assignmentId={assignmentId}
      title="Relevamiento de prueba"
      timezone="America/Argentina/Buenos_Aires"
      header={null}
      onBack={jest.fn()}
    />
  );
  const first = render(chatOf('as-drafts'));
  await screen.findByText('Todavía no hay mensajes');
  fireEvent.changeText(screen.getByLabelText('Mensaje'), 'Llegamos al lote, esperando');
  first.unmount();

  // Another operation's chat starts empty; this one's comes back with the text.
  const other = render(chatOf('as-other'));
  await screen.findByText('Todavía no hay mensajes');
  expect(screen.getByLabelText('Mensaje')).toHaveProp('value', '');
  other.unmount();
  const again = render(chatOf('as-drafts'));
  await screen.findByText('Todavía no hay mensajes');
  expect(screen.getByLabelText('Mensaje')).toHaveProp('value', 'Llegamos al lote, esperando');

  fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
  await waitFor(() => expect(screen.getByLabelText('Mensaje')).toHaveProp('value', ''));
  again.unmount();
  render(chatOf('as-drafts'));
  await screen.findByText('Llegamos al lote, esperando');
  expect(screen.getByLabelText('Mensaje')).toHaveProp('value', '');
});
