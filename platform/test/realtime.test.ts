import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import WebSocket from 'ws';

import { addMember, createAssignment, createOrganization } from '../src/organizations/store';
import { BroadcastTooLargeError } from '../src/realtime/bus';

import {
  aPilot,
  authClientFor,
  PUBLIC_KEY,
  startTestPlatform,
  type Pilot,
  type TestPlatform,
} from './support';

let platform: TestPlatform;
let member: Pilot;
let outsider: Pilot;
let channelId: string;

before(async () => {
  platform = await startTestPlatform();
  member = await aPilot(platform, 'Ana');
  outsider = await aPilot(platform, 'Bruno');
  const { db } = platform.context;
  const organization = await createOrganization(db, 'Agro Sur');
  await addMember(db, organization.id, member.userId, 'pilot');
  await addMember(db, organization.id, outsider.userId, 'pilot');
  channelId = (
    await createAssignment(db, {
      organizationId: organization.id,
      title: 'Lote 3',
      scheduledStart: null,
      locationName: null,
      latitude: null,
      longitude: null,
      team: [member.userId],
    })
  ).chatChannelId;
});
after(() => platform.stop());

// Joins "operation-chat:{id}" with the terminal's client and reports the first final status.
async function join(accessToken: string, name = `operation-chat:${channelId}`) {
  const client = authClientFor(platform);
  await client.realtime.setAuth(accessToken);
  const events: unknown[] = [];
  const channel = client
    .channel(name, { config: { private: true } })
    .on('broadcast', { event: 'message_created' }, (message) => events.push(message.payload));
  const status = await new Promise<string>((resolve) => {
    channel.subscribe((state) => {
      if (state !== 'CLOSED') resolve(state);
    });
  });
  return { client, channel, status, events };
}

const waitFor = async (condition: () => boolean | Promise<boolean>) => {
  for (let attempt = 0; attempt < 50 && !(await condition()); attempt += 1)
    await new Promise((resolve) => setTimeout(resolve, 20));
};

describe('operation chat channel', () => {
  it('lets a team member join and hear "message_created", and stops after leaving', async () => {
    const joined = await join(member.accessToken);
    assert.equal(joined.status, 'SUBSCRIBED');
    assert.equal(
      await platform.context.realtime.broadcast(`operation-chat:${channelId}`, 'message_created', {
        id: 'm-1',
      }),
      1,
    );
    await waitFor(() => joined.events.length === 1);
    assert.deepEqual(joined.events, [{ id: 'm-1' }]);

    await joined.client.removeChannel(joined.channel);
    const listeners = () =>
      platform.context.realtime.broadcast(`operation-chat:${channelId}`, 'message_created', { id: 'm-2' });
    await waitFor(async () => (await listeners()) === 0);
    assert.equal(await listeners(), 0);
    assert.deepEqual(joined.events, [{ id: 'm-1' }], 'no callback after leaving');
    joined.client.realtime.disconnect();
  });

  it('refuses a broadcast too large to travel between instances, and delivers one that fits', async () => {
    const joined = await join(member.accessToken);
    const channel = `operation-chat:${channelId}`;
    // The frame around the payload takes under 200 bytes; "ñ" takes two.
    const fits = { text: 'ñ'.repeat(3800) };
    await assert.rejects(
      platform.context.realtime.broadcast(channel, 'message_created', { text: 'ñ'.repeat(4000) }),
      BroadcastTooLargeError,
    );
    assert.equal(await platform.context.realtime.broadcast(channel, 'message_created', fits), 1);
    await waitFor(() => joined.events.length > 0);
    assert.deepEqual(joined.events, [fits], 'only the one that fits arrives');
    joined.client.realtime.disconnect();
  });

  for (const [name, token, channel] of [
    ['a pilot outside the team', () => outsider.accessToken, () => `operation-chat:${channelId}`],
    ['a bad access token', () => 'not-a-token', () => `operation-chat:${channelId}`],
    ['an unknown channel', () => member.accessToken, () => 'operation-chat:desconocido'],
  ] as const) {
    it(`refuses ${name}`, async () => {
      const joined = await join(token(), channel());
      assert.equal(joined.status, 'CHANNEL_ERROR');
      joined.client.realtime.disconnect();
    });
  }

  it('answers heartbeats and refuses sockets without the publishable key', async () => {
    const url = platform.baseUrl.replace('http', 'ws');
    const socket = new WebSocket(`${url}/realtime/v1/websocket?apikey=${PUBLIC_KEY}&vsn=2.0.0`);
    const reply = await new Promise<unknown>((resolve, reject) => {
      socket.on('open', () => socket.send(JSON.stringify([null, '7', 'phoenix', 'heartbeat', {}])));
      socket.on('message', (data) => resolve(JSON.parse(data.toString())));
      socket.on('error', reject);
    });
    assert.deepEqual(reply, [null, '7', 'phoenix', 'phx_reply', { status: 'ok', response: {} }]);
    socket.close();

    const refused = new WebSocket(`${url}/realtime/v1/websocket?apikey=otra&vsn=2.0.0`);
    const failure = await new Promise<string>((resolve) =>
      refused.on('error', (error) => resolve(error.message)),
    );
    assert.match(failure, /401/);
  });
});
