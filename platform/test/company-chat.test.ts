/*
 * Exercises the chat of an assignment in two ways: over HTTP, where messages are sent and paged,
 * and over the private realtime channel, where new ones are announced. All suites share one
 * running platform and four pilots: two on the team, one colleague in the same organisation but
 * off the team, and one outsider. Tests take a fresh assignment from anAssignment, so sequence
 * numbers start at 1 and no test sees another's messages. HTTP calls carry a pilot's device token,
 * while channel joins carry the access token. The last suite starts a second platform on the same
 * database and needs postgres.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { applyPlan } from '../src/api/company/plan';

import {
  aPilot,
  api,
  authClientFor,
  startTestPlatform,
  TEST_DATABASE,
  type Pilot,
  type TestPlatform,
} from './support';

let platform: TestPlatform;
let pilot: Pilot;
let teammate: Pilot;
let colleague: Pilot;
let outsider: Pilot;

const ORG = 'Chat Sintético (prueba)';

before(async () => {
  platform = await startTestPlatform();
  // Promise.all keeps the input order, so the names map to the variables by position: pilot is
  // Martina Sosa, which a later test expects as the sender name.
  [pilot, teammate, colleague, outsider] = await Promise.all([
    aPilot(platform, 'Martina Sosa'),
    aPilot(platform, 'Lucía Ferreyra'),
    aPilot(platform, 'Carla Gómez'),
    aPilot(platform, 'Bruno Díaz'),
  ]);
  // Membership is set up once here. The plans in anAssignment name the organisation without
  // listing pilots and rely on these rows for their team.
  await applyPlan(platform.context.db, {
    organizations: [
      { name: ORG, pilots: [{ email: pilot.email }, { email: teammate.email }, { email: colleague.email }] },
      { name: 'Otra organización (prueba)', pilots: [{ email: outsider.email }] },
    ],
  });
});
after(() => platform.stop());

/**
 * Keeps each title unique within the run, because the new row is found again by title alone.
 */
let counter = 0;
async function anAssignment(): Promise<{ id: string; channelId: string }> {
  counter += 1;
  const title = `Chat de prueba ${counter}`;
  // The team holds pilot and teammate. The colleague is left out on purpose: he belongs to the
  // organisation, yet the chat must refuse him.
  await applyPlan(platform.context.db, {
    organizations: [{ name: ORG, assignments: [{ title, team: [pilot.email, teammate.email] }] }],
  });
  // The ids are read back from the table by title. A plan that created no row makes this throw
  // here rather than hand undefined ids to the test.
  const row = await platform.context.db
    .selectFrom('assignments')
    .select(['id', 'chat_channel_id'])
    .where('title', '=', title)
    .executeTakeFirstOrThrow();
  return { id: row.id, channelId: row.chat_channel_id };
}

/**
 * The query must bring its own question mark, as in "?before=71"; it is appended as it stands.
 */
const chatPath = (id: string, query = '') => `/api/pilot/assignments/${encodeURIComponent(id)}/chat${query}`;
/**
 * Leaving out the key gives each call a new UUID, so repeated calls are separate messages. Passing
 * null is different: it drops the header altogether. The body is unknown so that tests can send
 * malformed shapes.
 */
const sendMessage = (id: string, body: unknown, who: Pilot = pilot, key: string | null = randomUUID()) =>
  api(platform, chatPath(id), {
    method: 'POST',
    session: who.deviceToken,
    headers: key === null ? {} : { 'idempotency-key': key },
    body: JSON.stringify(body),
  });
const page = (id: string, query = '', who: Pilot = pilot) =>
  api(platform, chatPath(id, query), { session: who.deviceToken });

/**
 * The fields these tests read. Answers are cast to this type, so nothing is checked at run time
 * except what the assertions compare.
 */
type Message = {
  id: string;
  sequence: number;
  senderId: string;
  senderName: string;
  isOwn: boolean;
  body: string;
};

describe('the operation chat', () => {
  it(`numbers 20 concurrent senders' messages without gaps or repeats (${TEST_DATABASE})`, async () => {
    const { id } = await anAssignment();
    // All 20 requests are started before any is awaited, so they compete for the next number. Odd
    // indexes go out as teammate and even ones as pilot, ten each.
    const sent = await Promise.all(
      Array.from({ length: 20 }, (_, index) =>
        sendMessage(id, { body: `Mensaje ${index}` }, index % 2 ? teammate : pilot),
      ),
    );
    for (const answer of sent) assert.equal(answer.status, 201, JSON.stringify(answer.body));
    // Answers come back in request order, which need not match the order of numbering, so they are
    // sorted before comparing with 1 to 20. The numeric comparator matters: the default sort
    // compares text and would put 10 before 2.
    const sequences = sent.map((answer) => (answer.body.message as Message).sequence).sort((a, b) => a - b);
    assert.deepEqual(
      sequences,
      Array.from({ length: 20 }, (_, index) => index + 1),
    );
    const { body } = await page(id);
    const messages = body.messages as Message[];
    // The page is compared without sorting it, so this also proves that the server returns
    // ascending order.
    assert.deepEqual(
      messages.map((message) => message.sequence),
      sequences,
    );
    assert.equal(body.hasMore, false);
  });

  it('stores a message sent again with the same key once, also when both arrive together', async () => {
    const { id } = await anAssignment();
    const key = randomUUID();
    // Both requests are in flight with the same key, which tests the race; the third, sent after
    // they finish, tests the plain retry.
    const together = await Promise.all([
      sendMessage(id, { body: 'Llegamos al lote' }, pilot, key),
      sendMessage(id, { body: 'Llegamos al lote' }, pilot, key),
    ]);
    const again = await sendMessage(id, { body: 'Llegamos al lote' }, pilot, key);
    const ids = [...together, again].map((answer) => (answer.body.message as Message).id);
    assert.equal(new Set(ids).size, 1, JSON.stringify([...together, again].map((answer) => answer.body)));
    // One request creates the message and answers 201, the other two get 200 with the same id.
    // Either of the racing pair may win, hence the sort.
    assert.deepEqual([...together, again].map((answer) => answer.status).sort(), [200, 200, 201]);
    // The same key from another sender is his own message.
    const other = await sendMessage(id, { body: 'Llegamos al lote' }, teammate, key);
    assert.equal(other.status, 201);
    // Reusing a key with different text is a conflict, neither a replay nor a new message. The
    // count of 2 below confirms it stored nothing: one message from pilot, one from teammate.
    const changed = await sendMessage(id, { body: 'Otro texto' }, pilot, key);
    assert.equal(changed.status, 409);
    const { body } = await page(id);
    assert.equal((body.messages as Message[]).length, 2);
  });

  it('pages 50 at a time, ascending, with "before" reaching back', async () => {
    const { id } = await anAssignment();
    // Each send is awaited before the next, so message "#n" gets sequence n. The page limits below
    // depend on that.
    for (let index = 1; index <= 120; index += 1) {
      const answer = await sendMessage(id, { body: `#${index}` }, index % 3 ? pilot : teammate);
      assert.equal(answer.status, 201);
    }
    const latest = await page(id);
    const first = latest.body.messages as Message[];
    assert.deepEqual(
      [first.length, first[0]?.sequence, first.at(-1)?.sequence, latest.body.hasMore],
      [50, 71, 120, true],
    );
    // The bound is exclusive: the first page starts at 71, so before=71 returns 21 to 70. A client
    // passes the lowest sequence it holds and gets neither overlap nor gap.
    const older = await page(id, `?before=${first[0]?.sequence}`);
    const second = older.body.messages as Message[];
    assert.deepEqual(
      [second.length, second[0]?.sequence, second.at(-1)?.sequence, older.body.hasMore],
      [50, 21, 70, true],
    );
    // Just 20 messages lie below 21, so the page is short and hasMore turns false.
    const oldest = await page(id, '?before=21');
    const third = oldest.body.messages as Message[];
    assert.deepEqual(
      [third.length, third[0]?.sequence, third.at(-1)?.sequence, oldest.body.hasMore],
      [20, 1, 20, false],
    );
    assert.equal(latest.body.channelId, older.body.channelId);
    for (const query of ['?before=abc', '?before=-1', '?before=1.5']) {
      const refused = await page(id, query);
      assert.equal(refused.status, 400, query);
      assert.match(String(refused.body.error), /before/);
    }
  });

  it('keeps the body exactly as written once trimmed, and tells each reader his own', async () => {
    const { id, channelId } = await anAssignment();
    // The outer spaces must go, while the tags, ampersand, quotes, arrow and inner line break must
    // survive unescaped.
    const body = '  <b>Ojo</b> & "cables" → zona 2\nsegunda línea  ';
    const answer = await sendMessage(id, { body });
    assert.equal(answer.status, 201, JSON.stringify(answer.body));
    const [asPilot] = (await page(id)).body.messages as Message[];
    const [asTeammate] = (await page(id, '', teammate)).body.messages as Message[];
    assert.equal(asPilot?.body, body.trim());
    assert.deepEqual([asPilot?.isOwn, asTeammate?.isOwn], [true, false]);
    assert.equal(asTeammate?.senderName, 'Martina Sosa');
    assert.equal(asTeammate?.senderId, pilot.userId);
    const { body: chat } = await page(id);
    assert.equal(chat.channelId, channelId);
    assert.notEqual(chat.channelId, id, 'the channel is not named by the assignment');
  });

  it('refuses an empty, too long or keyless message in Spanish', async () => {
    const { id } = await anAssignment();
    // Each case holds a label, a body, a key and the pattern its error must match. The first three
    // have a valid key and a bad body, the last two a valid body and a bad key, so each refusal
    // has one cause.
    const cases: [string, unknown, string | null, RegExp][] = [
      ['blank', { body: '   \n ' }, randomUUID(), /vacío/],
      ['2001 characters', { body: 'x'.repeat(2001) }, randomUUID(), /2000/],
      ['not text', { body: 12 }, randomUUID(), /texto/],
      ['no key', { body: 'hola' }, null, /idempotency-key/],
      ['a key of spaces', { body: 'hola' }, '        ', /idempotency-key/],
    ];
    for (const [label, body, key, message] of cases) {
      const answer = await sendMessage(id, body, pilot, key);
      assert.equal(answer.status, 400, label);
      assert.match(String(answer.body.error), message, label);
    }
    // Together with the 2001 case this pins the limit from both sides.
    assert.equal((await sendMessage(id, { body: 'x'.repeat(2000) })).status, 201, 'exactly 2000 fits');
  });

  it('answers 404 to a member of the organisation who is not on the team', async () => {
    const { id } = await anAssignment();
    assert.equal((await page(id, '', colleague)).status, 404);
    assert.equal((await sendMessage(id, { body: 'hola' }, colleague)).status, 404);
  });
});

// Joins "operation-chat:{id}" with the terminal's client and reports the first final status.
async function join(accessToken: string, channelId: string) {
  const client = authClientFor(platform);
  // The token has to be set before subscribing, because joining a private channel is authorised
  // with it.
  await client.realtime.setAuth(accessToken);
  const events: unknown[] = [];
  // The handler is attached before subscribing, so no broadcast slips in between. The events array
  // is returned while still being filled: callers keep the reference and watch it grow.
  const channel = client
    .channel(`operation-chat:${channelId}`, { config: { private: true } })
    .on('broadcast', { event: 'message_created' }, (message) => events.push(message.payload));
  const status = await new Promise<string>((resolve) => {
    channel.subscribe((state) => {
      // CLOSED is passed over and the first other state settles the promise. Later states call
      // resolve again without effect, so status stays the result of the join.
      if (state !== 'CLOSED') resolve(state);
    });
  });
  return { client, status, events };
}

/**
 * Polls up to 100 times, 20 ms apart, so about two seconds at most. It does not throw when time
 * runs out; the assertion after it then fails and shows what did arrive.
 */
const waitFor = async (condition: () => boolean) => {
  for (let attempt = 0; attempt < 100 && !condition(); attempt += 1)
    await new Promise((resolve) => setTimeout(resolve, 20));
};

describe('the chat channel', () => {
  it('lets the team join and hear each new message; refuses the rest of the organisation and outsiders', async () => {
    const { id, channelId } = await anAssignment();
    const listening = await join(teammate.accessToken, channelId);
    assert.equal(listening.status, 'SUBSCRIBED');
    // Two kinds of refusal: the colleague shares the organisation but not the team, the outsider
    // shares neither.
    for (const who of [colleague, outsider]) {
      const refused = await join(who.accessToken, channelId);
      assert.equal(refused.status, 'CHANNEL_ERROR');
      refused.client.realtime.disconnect();
    }
    const sent = await sendMessage(id, { body: 'Despegamos en 5' });
    await waitFor(() => listening.events.length > 0);
    // The broadcast carries the id and the sequence without the text, so a listener has to fetch
    // the body over HTTP.
    assert.deepEqual(listening.events, [
      { id: (sent.body.message as Message).id, sequence: (sent.body.message as Message).sequence },
    ]);
    listening.client.realtime.disconnect();
  });

  it('refuses a pilot who left the team', async () => {
    const { id, channelId } = await anAssignment();
    // The row is deleted directly while teammate keeps the access token issued earlier. The
    // refusal therefore has to come from the current team rows and not from anything fixed in the
    // token.
    await platform.context.db
      .deleteFrom('assignment_team')
      .where('assignment_id', '=', id)
      .where('user_id', '=', teammate.userId)
      .execute();
    const refused = await join(teammate.accessToken, channelId);
    assert.equal(refused.status, 'CHANNEL_ERROR');
    refused.client.realtime.disconnect();
  });
});

describe('the chat across instances', { skip: TEST_DATABASE !== 'postgres' }, () => {
  it('delivers a message sent on one instance to a listener on another', async () => {
    // The listener connects to this second instance while sendMessage still posts to the first, so
    // the event has to cross between them. The join helper is not used here because it is bound to
    // the first platform.
    const second = await startTestPlatform({}, { sharingDatabaseWith: platform });
    try {
      const { id, channelId } = await anAssignment();
      const client = authClientFor(second);
      await client.realtime.setAuth(teammate.accessToken);
      const events: unknown[] = [];
      const status = await new Promise<string>((resolve) => {
        client
          .channel(`operation-chat:${channelId}`, { config: { private: true } })
          .on('broadcast', { event: 'message_created' }, (message) => events.push(message.payload))
          .subscribe((state) => {
            if (state !== 'CLOSED') resolve(state);
          });
      });
      assert.equal(status, 'SUBSCRIBED');
      const sent = await sendMessage(id, { body: 'Desde la otra instancia' });
      await waitFor(() => events.length > 0);
      assert.deepEqual(events, [
        { id: (sent.body.message as Message).id, sequence: (sent.body.message as Message).sequence },
      ]);
      client.realtime.disconnect();
    } finally {
      // Runs even when an assertion fails, so the second instance does not outlive the test.
      await second.stop();
    }
  });
});
