jest.mock('./configuration', () => ({
  mobileConfiguration: {
    apiUrl: 'https://ops.example.test',
    authUrl: 'https://auth.example.test',
    authPublicKey: 'pk-public',
    passwordResetUrl: '',
    valid: true,
  },
}));
jest.mock('./auth', () => ({ ...jest.requireActual('./auth'), currentAuthSession: jest.fn() }));

import { currentAuthSession } from './auth';
import { joinBroadcastChannel, realtimeEndpoint, type ChannelStatus } from './realtime';

// [join_ref, ref, topic, event, payload]: the channel protocol's text frames.
type Frame = [string | null, string | null, string, string, Record<string, unknown>];

// A socket the realtime client opens through the global WebSocket; the test plays the server.
class FakeSocket {
  static opened: FakeSocket[] = [];
  readyState = 0;
  binaryType = 'blob';
  sent: Frame[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((message: { data: string }) => void) | null = null;
  onclose: ((event: { code: number }) => void) | null = null;
  onerror: ((error: unknown) => void) | null = null;

  constructor(readonly url: string) {
    FakeSocket.opened.push(this);
    setTimeout(() => {
      this.readyState = 1;
      this.onopen?.();
    }, 0);
  }

  send(data: string) {
    const frame = JSON.parse(data) as Frame;
    this.sent.push(frame);
    if (frame[3] === 'phx_join')
      this.receive([frame[0], frame[1], frame[2], 'phx_reply', { status: 'ok', response: {} }]);
    if (frame[3] === 'phx_leave')
      this.receive([frame[0], frame[1], frame[2], 'phx_reply', { status: 'ok', response: {} }]);
  }

  close() {
    this.readyState = 3;
    this.onclose?.({ code: 1000 });
  }

  receive(frame: Frame) {
    setTimeout(() => this.onmessage?.({ data: JSON.stringify(frame) }), 0);
  }

  broadcast(topic: string, event: string) {
    this.receive([null, null, topic, 'broadcast', { type: 'broadcast', event, payload: { id: 'm-1' } }]);
  }

  framesOf(event: string) {
    return this.sent.filter((frame) => frame[3] === event);
  }
}

const session = jest.mocked(currentAuthSession);
const settle = () => jest.advanceTimersByTimeAsync(10);
// Plays the fake server's replies (and the client's own timers) while `work` runs.
async function settled<Result>(work: Promise<Result>): Promise<Result> {
  await settle();
  return work;
}
const TOPIC = 'realtime:operation-chat:c-1';

beforeAll(() => {
  (globalThis as { WebSocket?: unknown }).WebSocket = FakeSocket;
});
// The client's heartbeat and its disconnect timeout must not outlive the test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('realtimeEndpoint', () => {
  it.each([
    ['https://auth.example.test', 'wss://auth.example.test/realtime/v1'],
    ['http://10.0.2.2:8787/', 'ws://10.0.2.2:8787/realtime/v1'],
    ['https://example.test/project', 'wss://example.test/project/realtime/v1'],
  ])('%s → %s', (authUrl, endpoint) => {
    expect(realtimeEndpoint(authUrl)).toBe(endpoint);
  });
});

describe('joinBroadcastChannel', () => {
  it('joins privately with the session token, hears its event only, and stops after leaving', async () => {
    session.mockResolvedValue({ accessToken: 'access-1', userId: 'user-1' });
    expect(FakeSocket.opened).toHaveLength(0);
    const events: string[] = [];
    const statuses: ChannelStatus[] = [];

    const joined = await joinBroadcastChannel({
      channel: 'operation-chat:c-1',
      event: 'message_created',
      onEvent: () => events.push('message_created'),
      onStatus: (status) => statuses.push(status),
    });
    await settle();

    const [socket] = FakeSocket.opened;
    expect(socket?.url).toMatch(/^wss:\/\/auth\.example\.test\/realtime\/v1\/websocket\?apikey=pk-public&/);
    const [join] = socket?.framesOf('phx_join') ?? [];
    expect(join?.[2]).toBe(TOPIC);
    expect(join?.[4]).toMatchObject({ config: { private: true }, access_token: 'access-1' });
    expect(statuses).toEqual(['SUBSCRIBED']);

    socket?.broadcast(TOPIC, 'message_created');
    socket?.broadcast(TOPIC, 'message_deleted');
    await settle();
    expect(events).toEqual(['message_created']);

    await settled(joined.leave());
    expect(socket?.framesOf('phx_leave')).toHaveLength(1);
    socket?.broadcast(TOPIC, 'message_created');
    await settle();
    expect(events).toEqual(['message_created']);
  });

  it('shares one connection between channels and closes it with the last one', async () => {
    FakeSocket.opened = [];
    session.mockResolvedValue({ accessToken: 'access-2', userId: 'user-1' });
    const join = (channel: string) =>
      joinBroadcastChannel({
        channel,
        event: 'message_created',
        onEvent: () => undefined,
        onStatus: () => undefined,
      });

    const first = await join('operation-chat:c-2');
    session.mockResolvedValue({ accessToken: 'access-3', userId: 'user-1' });
    const second = await join('operation-chat:c-3');
    await settle();

    expect(FakeSocket.opened).toHaveLength(1);
    const [socket] = FakeSocket.opened;
    expect(socket?.framesOf('phx_join').map((frame) => [frame[2], frame[4].access_token])).toEqual([
      ['realtime:operation-chat:c-2', 'access-2'],
      ['realtime:operation-chat:c-3', 'access-3'],
    ]);
    await settled(first.leave());
    expect(socket?.readyState).toBe(1);
    await settled(second.leave());
    expect(socket?.readyState).toBe(3);
  });
});
