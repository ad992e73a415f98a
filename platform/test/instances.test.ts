import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { addMember, createAssignment, createOrganization } from '../src/organizations/store';
import { DEMO_PILOT_EMAIL, seedDemoData } from '../src/seed/demo';

import {
  aPilot,
  api,
  authClientFor,
  openDeviceSession,
  PUBLIC_KEY,
  startTestPlatform,
  TEST_DATABASE,
  type Pilot,
  type TestPlatform,
} from './support';

const waitFor = async (condition: () => boolean) => {
  for (let attempt = 0; attempt < 100 && !condition(); attempt += 1)
    await new Promise((resolve) => setTimeout(resolve, 20));
};

// Two platform instances on one PostgreSQL database, as behind a load balancer: whatever one
// of them writes or broadcasts, the other sees.
describe('two instances on one database', { skip: TEST_DATABASE !== 'postgres' && 'PostgreSQL only' }, () => {
  let first: TestPlatform;
  let second: TestPlatform;
  before(async () => {
    first = await startTestPlatform();
    second = await startTestPlatform({}, { sharingDatabaseWith: first });
  });
  after(async () => {
    await second?.stop();
    await first?.stop();
  });

  async function joinChat(platform: TestPlatform, pilot: Pilot, channelId: string) {
    const client = authClientFor(platform);
    await client.realtime.setAuth(pilot.accessToken);
    const events: unknown[] = [];
    const channel = client
      .channel(`operation-chat:${channelId}`, { config: { private: true } })
      .on('broadcast', { event: 'message_created' }, (message) => events.push(message.payload));
    const status = await new Promise<string>((resolve) => {
      channel.subscribe((state) => {
        if (state !== 'CLOSED') resolve(state);
      });
    });
    return { client, status, events };
  }

  it('carries a broadcast sent through one instance to subscribers on both', async () => {
    const pilot = await aPilot(first, 'Ana');
    const { db } = first.context;
    const organization = await createOrganization(db, 'Agro Sur');
    await addMember(db, organization.id, pilot.userId, 'pilot');
    const { chatChannelId } = await createAssignment(db, {
      organizationId: organization.id,
      title: 'Lote 3',
      scheduledStart: null,
      locationName: null,
      latitude: null,
      longitude: null,
      team: [pilot.userId],
    });
    // The token was signed by the first instance; the second checks it with the shared secret.
    const onSecond = await joinChat(second, pilot, chatChannelId);
    const onFirst = await joinChat(first, pilot, chatChannelId);
    try {
      assert.deepEqual([onSecond.status, onFirst.status], ['SUBSCRIBED', 'SUBSCRIBED']);
      const local = await first.context.realtime.broadcast(
        `operation-chat:${chatChannelId}`,
        'message_created',
        {
          id: 'm-1',
        },
      );
      assert.equal(local, 1, 'one subscriber on the sending instance');
      await waitFor(() => onSecond.events.length > 0 && onFirst.events.length > 0);
      assert.deepEqual(onSecond.events, [{ id: 'm-1' }]);
      assert.deepEqual(onFirst.events, [{ id: 'm-1' }], 'delivered once on the sender too');

      await second.context.realtime.broadcast(`operation-chat:${chatChannelId}`, 'message_created', {
        id: 'm-2',
      });
      await waitFor(() => onFirst.events.length > 1);
      assert.deepEqual(onFirst.events, [{ id: 'm-1' }, { id: 'm-2' }]);
      assert.deepEqual(onSecond.events, [{ id: 'm-1' }, { id: 'm-2' }]);
    } finally {
      onSecond.client.realtime.disconnect();
      onFirst.client.realtime.disconnect();
    }
  });

  it('refuses on one instance a refresh token already rotated on the other, and ends that sign-in on both', async () => {
    const pilot = await aPilot(first);
    const rotated = await authClientFor(first).auth.refreshSession({ refresh_token: pilot.refreshToken });
    assert.equal(rotated.error, null);
    const replayed = await authClientFor(second).auth.refreshSession({ refresh_token: pilot.refreshToken });
    assert.equal(replayed.error?.status, 400);
    assert.equal((await api(first, '/api/personal-workspace', { session: pilot.deviceToken })).status, 401);
    assert.equal((await api(second, '/api/personal-workspace', { session: pilot.deviceToken })).status, 401);
  });

  it('serves a device session opened on one instance from the other', async () => {
    const pilot = await aPilot(first);
    const opened = await openDeviceSession(second, pilot.accessToken);
    assert.equal(opened.status, 200);
    const session = String(opened.body.mobileSessionToken);
    assert.equal((await api(first, '/api/personal-workspace', { session })).status, 200);
  });

  it('counts failed sign-ins of one account across both instances', async () => {
    const pilot = await aPilot(first);
    const grant = (platform: TestPlatform, password: string) =>
      api(platform, '/auth/v1/token?grant_type=password', {
        method: 'POST',
        headers: { apikey: PUBLIC_KEY },
        body: JSON.stringify({ email: pilot.email, password }),
      });
    for (const platform of [first, second, first, second, first])
      assert.equal((await grant(platform, 'no-es')).status, 400);
    for (const platform of [second, first]) {
      const refused = await grant(platform, 'secreto-123');
      assert.equal(refused.status, 429, 'the right password waits too, on either instance');
      assert.match(String(refused.body.msg), /^Demasiados intentos fallidos/);
    }
  });

  it('rate-limits recovery mails across both instances', async () => {
    const pilot = await aPilot(first);
    const recover = (platform: TestPlatform) =>
      authClientFor(platform).auth.resetPasswordForEmail(pilot.email, {
        redirectTo: `${platform.baseUrl}/auth/callback`,
      });
    assert.equal((await recover(first)).error, null);
    assert.match((await recover(second)).error?.message ?? '', /rate limit/i);
  });

  it('writes the demo data once when both instances seed at the same moment', async () => {
    const outcomes = await Promise.all(
      [first, second].map((platform) => seedDemoData(platform.context.db, 'demo-clave-123')),
    );
    assert.deepEqual(outcomes.map((outcome) => outcome.seeded).sort(), [false, true]);
    const accounts = await first.context.db
      .selectFrom('users')
      .select('id')
      .where('email', '=', DEMO_PILOT_EMAIL)
      .execute();
    assert.equal(accounts.length, 1);
    const signIn = await authClientFor(second).auth.signInWithPassword({
      email: DEMO_PILOT_EMAIL,
      password: 'demo-clave-123',
    });
    assert.equal(signIn.error, null);
  });
});
