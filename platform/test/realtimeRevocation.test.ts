import type { SupabaseClient } from '@supabase/supabase-js';
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import pg from 'pg';

import { signJwt, verifyJwt } from '../src/auth/crypto';
import { addMember, createAssignment, createOrganization } from '../src/organizations/store';

import { assignmentPath } from './assignmentSupport';
import {
  aPilot,
  api,
  authClientFor,
  PUBLIC_KEY,
  startTestPlatform,
  TEST_DATABASE,
  type Pilot,
  type TestPlatform,
} from './support';

// Whether the condition came true within about two seconds.
const waitFor = async (condition: () => boolean) => {
  for (let attempt = 0; attempt < 100 && !condition(); attempt += 1)
    await new Promise((resolve) => setTimeout(resolve, 20));
  return condition();
};

type SignIn = { accessToken: string; refreshToken: string };

const authCall = (platform: TestPlatform, path: string, init: RequestInit & { token?: string } = {}) =>
  api(platform, `/auth/v1${path}`, {
    ...init,
    headers: { apikey: PUBLIC_KEY, ...(init.token ? { Authorization: `Bearer ${init.token}` } : {}) },
  });

async function signIn(platform: TestPlatform, email: string): Promise<SignIn> {
  const { status, body } = await authCall(platform, '/token?grant_type=password', {
    method: 'POST',
    body: JSON.stringify({ email, password: 'secreto-123' }),
  });
  assert.equal(status, 200, JSON.stringify(body));
  return { accessToken: String(body.access_token), refreshToken: String(body.refresh_token) };
}

// One socket of the terminal's realtime client, authorised with one access token.
function aSocket(platform: TestPlatform, accessToken: string) {
  const client = authClientFor(platform);
  void client.realtime.setAuth(accessToken);
  return client;
}

type Subscription = { events: unknown[]; statuses: string[] };

// Joins an assignment's chat on the socket and records what it hears and every status it reaches.
async function listen(client: SupabaseClient, channelId: string): Promise<Subscription> {
  const subscription: Subscription = { events: [], statuses: [] };
  client
    .channel(`operation-chat:${channelId}`, { config: { private: true } })
    .on('broadcast', { event: 'message_created' }, (message) => subscription.events.push(message.payload))
    .subscribe((status) => subscription.statuses.push(status));
  assert.ok(await waitFor(() => subscription.statuses.length > 0), 'the join is answered');
  assert.deepEqual(subscription.statuses, ['SUBSCRIBED']);
  return subscription;
}

const messageIds = (subscription: Subscription) =>
  subscription.events.map((event) => (event as { id: string }).id);

async function post(platform: TestPlatform, who: Pilot, assignmentId: string, body: string) {
  const answer = await api(platform, assignmentPath(assignmentId, '/chat'), {
    method: 'POST',
    session: who.deviceToken,
    headers: { 'idempotency-key': randomUUID() },
    body: JSON.stringify({ body }),
  });
  assert.equal(answer.status, 201, JSON.stringify(answer.body));
  return (answer.body.message as { id: string }).id;
}

// A pilot on the team of two assignments with a teammate, signed in twice (the sign-up and a
// later sign-in), each sign-in's socket joined to both chats on `sockets`; the teammate listens
// to both too.
async function aScene(sockets: TestPlatform) {
  const { db } = sockets.context;
  const pilot = await aPilot(sockets, 'Ana Pérez');
  const teammate = await aPilot(sockets, 'Lucía Ferreyra');
  const organization = await createOrganization(db, `Revocación ${randomUUID()} (prueba)`);
  for (const member of [pilot, teammate]) await addMember(db, organization.id, member.userId, 'pilot');
  const assignment = async (title: string) => {
    const created = await createAssignment(db, {
      organizationId: organization.id,
      title,
      scheduledStart: null,
      locationName: null,
      latitude: null,
      longitude: null,
      team: [pilot.userId, teammate.userId],
    });
    return { id: created.id, channelId: created.chatChannelId };
  };
  const first = await assignment('Lote 3');
  const second = await assignment('Lote 4');
  const other = await signIn(sockets, pilot.email);
  const clients = [aSocket(sockets, pilot.accessToken), aSocket(sockets, other.accessToken)];
  const witnessClient = aSocket(sockets, teammate.accessToken);
  const subscriptions = {
    'sign-up, first chat': await listen(clients[0], first.channelId),
    'sign-up, second chat': await listen(clients[0], second.channelId),
    'later sign-in, first chat': await listen(clients[1], first.channelId),
    'later sign-in, second chat': await listen(clients[1], second.channelId),
  };
  const witnesses = [
    await listen(witnessClient, first.channelId),
    await listen(witnessClient, second.channelId),
  ];
  return {
    pilot,
    other,
    teammate,
    first,
    second,
    subscriptions,
    witnesses,
    disconnect: () => {
      for (const client of [...clients, witnessClient]) void client.realtime.disconnect();
    },
  };
}

type Scene = Awaited<ReturnType<typeof aScene>>;
type Key = keyof Scene['subscriptions'];

const ALL: Key[] = [
  'sign-up, first chat',
  'sign-up, second chat',
  'later sign-in, first chat',
  'later sign-in, second chat',
];
const SIGN_UP: Key[] = ['sign-up, first chat', 'sign-up, second chat'];

// Each way a pilot's access ends, done on `actions`, and the subscriptions it must end.
const ENDINGS: { name: string; ends: Key[]; end: (actions: TestPlatform, scene: Scene) => Promise<void> }[] =
  [
    {
      name: 'withdrawing from the first assignment',
      ends: ['sign-up, first chat', 'later sign-in, first chat'],
      end: async (actions, { pilot, first }) => {
        const answer = await api(actions, assignmentPath(first.id, '/lifecycle'), {
          method: 'POST',
          session: pilot.deviceToken,
          body: JSON.stringify({
            idempotencyKey: randomUUID(),
            action: 'withdraw',
            reason: 'illness',
            notes: null,
          }),
        });
        assert.equal(answer.status, 200, JSON.stringify(answer.body));
      },
    },
    {
      name: 'a global sign-out',
      ends: ALL,
      end: async (actions, { pilot }) => {
        const answer = await authCall(actions, '/logout?scope=global', {
          method: 'POST',
          token: pilot.accessToken,
        });
        assert.equal(answer.status, 204);
      },
    },
    {
      name: 'signing out the other sign-ins from the later one',
      ends: SIGN_UP,
      end: async (actions, { other }) => {
        const answer = await authCall(actions, '/logout?scope=others', {
          method: 'POST',
          token: other.accessToken,
        });
        assert.equal(answer.status, 204);
      },
    },
    {
      name: 'signing out the sign-up alone',
      ends: SIGN_UP,
      end: async (actions, { pilot }) => {
        const answer = await authCall(actions, '/logout?scope=local', {
          method: 'POST',
          token: pilot.accessToken,
        });
        assert.equal(answer.status, 204);
      },
    },
    {
      name: 'a new password set from the later sign-in',
      ends: SIGN_UP,
      end: async (actions, { other }) => {
        const answer = await authCall(actions, '/user', {
          method: 'PUT',
          token: other.accessToken,
          body: JSON.stringify({ password: 'otra-clave-456' }),
        });
        assert.equal(answer.status, 200, JSON.stringify(answer.body));
      },
    },
    {
      name: "a replay of the sign-up's used refresh token",
      ends: SIGN_UP,
      end: async (actions, { pilot }) => {
        const refresh = () =>
          authCall(actions, '/token?grant_type=refresh_token', {
            method: 'POST',
            body: JSON.stringify({ refresh_token: pilot.refreshToken }),
          });
        assert.equal((await refresh()).status, 200);
        assert.equal((await refresh()).status, 400);
      },
    },
    {
      name: 'the test control that revokes every sign-in',
      ends: ALL,
      end: async (actions, { pilot }) => {
        const answer = await api(actions, '/dev/test/revoke-auth-sessions', {
          method: 'POST',
          body: JSON.stringify({ email: pilot.email }),
        });
        assert.equal(answer.status, 200, JSON.stringify(answer.body));
      },
    },
  ];

// Every subscription hears a message before the ending; afterwards the ended ones are closed
// by the server and hear nothing more, while the others and the teammate go on hearing.
async function checkEnding(sockets: TestPlatform, actions: TestPlatform, ending: (typeof ENDINGS)[number]) {
  const scene = await aScene(sockets);
  try {
    const { first, second, teammate, subscriptions, witnesses } = scene;
    const heard = [
      await post(actions, teammate, first.id, 'Antes'),
      await post(actions, teammate, second.id, 'Antes'),
    ];
    const everyone = [...Object.values(subscriptions), ...witnesses];
    assert.ok(
      await waitFor(() => everyone.every((subscription) => subscription.events.length === 1)),
      'every subscription hears the message sent before',
    );

    await ending.end(actions, scene);
    const ended = ending.ends.map((key) => subscriptions[key]);
    assert.ok(
      await waitFor(() => ended.every((subscription) => subscription.statuses.includes('CLOSED'))),
      `closed by the server: ${JSON.stringify(Object.entries(subscriptions).map(([key, s]) => [key, s.statuses]))}`,
    );

    const later = [
      await post(actions, teammate, first.id, 'Después'),
      await post(actions, teammate, second.id, 'Después'),
    ];
    const expected = (key: Key) => {
      const index = key.endsWith('first chat') ? 0 : 1;
      return ending.ends.includes(key) ? [heard[index]] : [heard[index], later[index]];
    };
    const keys = Object.keys(subscriptions) as Key[];
    await waitFor(
      () =>
        witnesses.every((witness) => witness.events.length === 2) &&
        keys.every((key) => subscriptions[key].events.length >= expected(key).length),
    );
    assert.deepEqual(
      messageIds(witnesses[0]),
      [heard[0], later[0]],
      'the teammate keeps hearing the first chat',
    );
    assert.deepEqual(
      messageIds(witnesses[1]),
      [heard[1], later[1]],
      'the teammate keeps hearing the second chat',
    );
    for (const key of keys) {
      assert.deepEqual(messageIds(subscriptions[key]), expected(key), key);
      if (!ending.ends.includes(key)) assert.deepEqual(subscriptions[key].statuses, ['SUBSCRIBED'], key);
    }
  } finally {
    scene.disconnect();
  }
}

describe(`realtime access that ended (${TEST_DATABASE})`, () => {
  let platform: TestPlatform;
  before(async () => {
    platform = await startTestPlatform({ enableTestControls: true });
  });
  after(() => platform.stop());

  for (const ending of ENDINGS)
    it(`closes the chats the pilot lost after ${ending.name}, and no more`, () =>
      checkEnding(platform, platform, ending));

  it('closes a subscription whose access token expired, and keeps one whose token was refreshed', async () => {
    const scene = await aScene(platform);
    try {
      const { jwtSecret } = platform.context.auth;
      const claims = verifyJwt(scene.pilot.accessToken, jwtSecret);
      assert.ok(claims);
      // A token of the same sign-in that lives between one and two seconds.
      const exp = Math.floor(Date.now() / 1000) + 2;
      const shortLived = signJwt({ ...claims, exp }, jwtSecret);
      const expiring = aSocket(platform, shortLived);
      const refreshed = aSocket(platform, shortLived);
      try {
        const expiringChat = await listen(expiring, scene.first.channelId);
        const refreshedChat = await listen(refreshed, scene.first.channelId);
        await refreshed.realtime.setAuth(scene.pilot.accessToken);
        await new Promise((resolve) => setTimeout(resolve, exp * 1000 - Date.now() + 50));

        const id = await post(platform, scene.teammate, scene.first.id, 'Después del vencimiento');
        assert.ok(
          await waitFor(() => refreshedChat.events.length === 1 && expiringChat.statuses.includes('CLOSED')),
        );
        assert.deepEqual(messageIds(refreshedChat), [id], 'the refreshed token keeps the chat');
        assert.deepEqual(refreshedChat.statuses, ['SUBSCRIBED']);
        assert.deepEqual(expiringChat.events, [], 'nothing reaches the expired token');
        assert.deepEqual(expiringChat.statuses, ['SUBSCRIBED', 'CLOSED']);
      } finally {
        void expiring.realtime.disconnect();
        void refreshed.realtime.disconnect();
      }
    } finally {
      scene.disconnect();
    }
  });
});

// The sockets on one instance, the access ended through the other.
describe(
  'realtime access that ended on another instance',
  { skip: TEST_DATABASE !== 'postgres' && 'PostgreSQL only' },
  () => {
    let first: TestPlatform;
    let second: TestPlatform;
    before(async () => {
      first = await startTestPlatform({ enableTestControls: true });
      second = await startTestPlatform({ enableTestControls: true }, { sharingDatabaseWith: first });
    });
    after(async () => {
      await second?.stop();
      await first?.stop();
    });

    for (const ending of ENDINGS)
      it(`closes the chats the pilot lost after ${ending.name} on the other instance`, () =>
        checkEnding(first, second, ending));

    it('checks again the subscriptions of an instance whose listener missed the word while reconnecting', async () => {
      const scene = await aScene(first);
      const admin = new pg.Client({ connectionString: first.context.settings.databaseUrl ?? '' });
      await admin.connect();
      try {
        const listeners = `SELECT pid FROM pg_stat_activity WHERE datname = current_database() AND query = 'LISTEN velk_realtime'`;
        await admin.query(`SELECT pg_terminate_backend(pid) FROM (${listeners}) AS l`);
        for (let attempt = 0; attempt < 50 && (await admin.query(listeners)).rowCount !== 0; attempt += 1)
          await new Promise((resolve) => setTimeout(resolve, 5));
        await ENDINGS[0].end(second, scene);
        const { subscriptions } = scene;
        assert.ok(
          await waitFor(() => subscriptions['sign-up, first chat'].statuses.includes('CLOSED')),
          'closed once the listener is back',
        );
        assert.deepEqual(subscriptions['sign-up, second chat'].statuses, ['SUBSCRIBED']);
      } finally {
        await admin.end();
        scene.disconnect();
      }
    });
  },
);
