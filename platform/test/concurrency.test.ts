import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { rotateRefreshToken } from '../src/auth/sessions';

import {
  aPilot,
  api,
  authClientFor,
  PUBLIC_KEY,
  startTestPlatform,
  TEST_DATABASE,
  uniqueEmail,
  type TestPlatform,
} from './support';

const WORKSPACE = { displayName: 'Vuelos de Ana', timezone: 'America/Argentina/Cordoba', currency: 'USD' };
const all = <T>(count: number, make: (index: number) => Promise<T>) =>
  Promise.all(Array.from({ length: count }, (_, index) => make(index)));
const countOf = (statuses: number[], status: number) => statuses.filter((value) => value === status).length;
const sessionIdOf = (accessToken: string) =>
  (
    JSON.parse(Buffer.from(accessToken.split('.')[1] ?? '', 'base64url').toString('utf8')) as {
      session_id: string;
    }
  ).session_id;

// Requests that race for one row: the database decides, on either kind, and exactly one wins.
describe(`writes at the same moment on ${TEST_DATABASE}`, () => {
  let platform: TestPlatform;
  before(async () => {
    platform = await startTestPlatform({ requireEmailConfirmation: true });
  });
  after(() => platform.stop());

  const signedUpPilot = async () => {
    const email = uniqueEmail();
    await authClientFor(platform).auth.signUp({ email, password: 'secreto-123' });
    const user = await platform.context.db
      .updateTable('users')
      .set({ email_confirmed_at: new Date().toISOString() })
      .where('email', '=', email)
      .returning('id')
      .executeTakeFirstOrThrow();
    return { email, userId: user.id };
  };

  it('makes one workspace of 50 creations for one pilot, and every answer carries it', async () => {
    const unconfirmed = await startTestPlatform();
    try {
      const pilot = await aPilot(unconfirmed);
      const answers = await all(50, () =>
        api(unconfirmed, '/api/personal-workspace', {
          method: 'POST',
          session: pilot.deviceToken,
          body: JSON.stringify({ ...WORKSPACE, displayName: `Vuelos de Ana ${Math.random()}` }),
        }),
      );
      const statuses = answers.map((answer) => answer.status);
      assert.equal(countOf(statuses, 201), 1, 'one creation');
      assert.equal(countOf(statuses, 200), 49, 'the others answer the workspace that exists');
      const ids = new Set(answers.map((answer) => (answer.body.workspace as { id: string }).id));
      assert.equal(ids.size, 1);
      const rows = await unconfirmed.context.db
        .selectFrom('personal_workspaces')
        .select('id')
        .where('user_id', '=', pilot.userId)
        .execute();
      assert.deepEqual(
        rows.map((row) => row.id),
        [...ids],
      );
    } finally {
      await unconfirmed.stop();
    }
  });

  // Over HTTP as the terminal sends them, and straight to the store, where they overlap most.
  const rotations: [string, (refreshToken: string) => Promise<number[]>][] = [
    [
      'over HTTP',
      async (refreshToken) =>
        (
          await all(20, () =>
            api(platform, '/auth/v1/token?grant_type=refresh_token', {
              method: 'POST',
              headers: { apikey: PUBLIC_KEY },
              body: JSON.stringify({ refresh_token: refreshToken }),
            }),
          )
        ).map((answer) => answer.status),
    ],
    [
      'in the store',
      async (refreshToken) =>
        (
          await all(20, () => rotateRefreshToken(platform.context.db, platform.context.auth, refreshToken))
        ).map((outcome) => (outcome.kind === 'ok' ? 200 : 400)),
    ],
  ];
  for (const [way, rotate] of rotations) {
    it(`lets one of 20 rotations of one refresh token win, ${way}`, async () => {
      const { email } = await signedUpPilot();
      const { data } = await authClientFor(platform).auth.signInWithPassword({
        email,
        password: 'secreto-123',
      });
      const statuses = await rotate(data.session?.refresh_token ?? '');
      assert.deepEqual([countOf(statuses, 200), countOf(statuses, 400)], [1, 19]);
      // The losers are replays: the sign-in they raced for has ended, winner included.
      const session = await platform.context.db
        .selectFrom('auth_sessions')
        .select('revoked_at')
        .where('id', '=', sessionIdOf(data.session?.access_token ?? ''))
        .executeTakeFirstOrThrow();
      assert.ok(session.revoked_at);
    });
  }

  it('sends one of 10 recovery mails asked for one address at once', async () => {
    const { email } = await signedUpPilot();
    const answers = await all(10, () =>
      api(platform, '/auth/v1/recover', {
        method: 'POST',
        headers: { apikey: PUBLIC_KEY },
        body: JSON.stringify({ email }),
      }),
    );
    const statuses = answers.map((answer) => answer.status);
    assert.deepEqual([countOf(statuses, 200), countOf(statuses, 429)], [1, 9]);
    const tokens = await platform.context.db
      .selectFrom('one_time_tokens as t')
      .innerJoin('users as u', 'u.id', 't.user_id')
      .select('t.token_hash')
      .where('u.email', '=', email)
      .where('t.purpose', '=', 'recovery')
      .execute();
    assert.equal(tokens.length, 1);
  });

  it('opens one session from a mailed link followed 10 times at once', async () => {
    const email = uniqueEmail();
    await authClientFor(platform).auth.signUp({ email, password: 'secreto-123' });
    const mails = (await (await fetch(`${platform.baseUrl}/dev/mail/messages.json`)).json()) as {
      messages: { recipient: string; link: string }[];
    };
    const link = mails.messages.find((message) => message.recipient === email)?.link ?? '';
    const followed = await all(10, () => fetch(link, { redirect: 'manual' }));
    const locations = followed.map((answer) => answer.headers.get('location') ?? '');
    assert.equal(locations.filter((location) => location.includes('#access_token=')).length, 1);
    assert.equal(locations.filter((location) => location.includes('#error=access_denied')).length, 9);
  });

  it('makes one account of 10 sign-ups for one address at once', async () => {
    const email = uniqueEmail();
    const answers = await all(10, (index) =>
      api(platform, '/auth/v1/signup', {
        method: 'POST',
        headers: { apikey: PUBLIC_KEY },
        body: JSON.stringify({ email: index % 2 ? email.toUpperCase() : email, password: 'secreto-123' }),
      }),
    );
    const statuses = answers.map((answer) => answer.status);
    assert.deepEqual([countOf(statuses, 200), countOf(statuses, 422)], [1, 9]);
    for (const answer of answers.filter((item) => item.status === 422))
      assert.equal(answer.body.msg, 'Ya existe una cuenta con ese email.');
  });
});
