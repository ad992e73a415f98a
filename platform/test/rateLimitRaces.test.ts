import assert from 'node:assert/strict';
import { sql } from 'kysely';
import Fastify from 'fastify';
import { after, before, describe, it } from 'node:test';

import { inTransaction } from '../src/db/database';
import { takeRateAllowance } from '../src/auth/rateLimit';
import { installErrorContract } from '../src/http/errors';

import {
  aPilot,
  api,
  openTestDatabase,
  PUBLIC_KEY,
  startTestPlatform,
  TEST_DATABASE,
  uniqueEmail,
} from './support';
import type { Pilot, TestPlatform } from './support';

const BURST = 40;
const ACCOUNT_FAILURES_ALLOWED = 5;
const INVITATIONS_PER_HOUR = 30;

const all = <T>(count: number, make: (index: number) => Promise<T>) =>
  Promise.all(Array.from({ length: count }, (_, index) => make(index)));

const passwordGrant = (platform: TestPlatform, email: string, password: string) =>
  api(platform, '/auth/v1/token?grant_type=password', {
    method: 'POST',
    headers: { apikey: PUBLIC_KEY },
    body: JSON.stringify({ email, password }),
  });

const invite = (platform: TestPlatform, who: Pilot, email: string) =>
  api(platform, '/api/personal-workspace/peers', {
    method: 'POST',
    session: who.deviceToken,
    body: JSON.stringify({ email }),
  });

type Answer = Awaited<ReturnType<typeof api>>;

// A conflict the database could not settle in time: the pilot is told, in Spanish, to try
// again shortly.
function assertBusy(answer: Answer) {
  assert.equal(answer.status, 503);
  assert.ok(Number(answer.headers.get('retry-after')) >= 1, 'says when to try again');
  assert.match(String(answer.body.error), /Probá de nuevo/);
}

// Requests that arrive together, on one instance or spread over two on one database, are
// counted against a limit as if they had come one after another.
describe(`rate limits under a burst on ${TEST_DATABASE}`, () => {
  let first: TestPlatform;
  let second: TestPlatform | null = null;
  before(async () => {
    first = await startTestPlatform();
    if (TEST_DATABASE === 'postgres') second = await startTestPlatform({}, { sharingDatabaseWith: first });
  });
  after(async () => {
    await second?.stop();
    await first?.stop();
  });

  type Spread = [way: string, instances: () => TestPlatform[]];
  const spreads: Spread[] = [['on one instance', () => [first]]];
  if (TEST_DATABASE === 'postgres') spreads.push(['across two instances', () => [first, second ?? first]]);

  for (const [way, instances] of spreads) {
    it(`checks ${ACCOUNT_FAILURES_ALLOWED} of ${BURST} wrong passwords for one account and throttles the rest, ${way}`, async () => {
      const platforms = instances();
      const pilot = await aPilot(first);
      const answers = await all(BURST, (index) =>
        passwordGrant(platforms[index % platforms.length], pilot.email, `no-es-${index}`),
      );
      const wrong = answers.filter((answer) => answer.status === 400);
      const throttled = answers.filter((answer) => answer.status === 429);
      assert.equal(wrong.length, ACCOUNT_FAILURES_ALLOWED, 'passwords checked');
      assert.equal(throttled.length, BURST - ACCOUNT_FAILURES_ALLOWED, 'attempts throttled unchecked');
      for (const answer of wrong) assert.equal(answer.body.error_code, 'invalid_credentials');
      for (const answer of throttled) {
        assert.equal(answer.body.error_code, 'over_request_rate_limit');
        assert.match(String(answer.body.msg), /^Demasiados intentos fallidos\. Esperá 15 minutos/);
        assert.ok(Number(answer.headers.get('retry-after')) > 14 * 60);
      }
      const right = await passwordGrant(platforms[platforms.length - 1], pilot.email, 'secreto-123');
      assert.equal(right.status, 429, 'the right password waits too');
    });

    it(`answers ${BURST} invitations sent at once with a success or a refusal, never a failure, ${way}`, async () => {
      const platforms = instances();
      // Several pilots at once, so that their counts run side by side as well as one after
      // another.
      const inviters = await all(3, () => aPilot(first));
      const answers = (
        await Promise.all(
          inviters.map((inviter) =>
            all(BURST, (index) =>
              invite(platforms[index % platforms.length], inviter, uniqueEmail('invitado')),
            ),
          ),
        )
      ).flat();
      for (const answer of answers) {
        if (answer.status === 503) assertBusy(answer);
        else if (answer.status === 429) assert.match(String(answer.body.error), /demasiadas invitaciones/);
        else assert.equal(answer.status, 202, JSON.stringify(answer.body));
      }
      const accepted = answers.filter((answer) => answer.status === 202).length;
      assert.ok(accepted <= inviters.length * INVITATIONS_PER_HOUR, `${accepted} accepted`);
    });
  }
});

// A fresh platform, so that the sign-in below meets no throttle the bursts above left behind.
describe(
  'a conflict that PostgreSQL keeps refusing',
  {
    skip: TEST_DATABASE !== 'postgres' && 'only PostgreSQL refuses a transaction for a conflict',
  },
  () => {
    let platform: TestPlatform;
    before(async () => {
      platform = await startTestPlatform();
    });
    after(() => platform.stop());

    it('is answered busy on the sign-in routes and on the API alike', async () => {
      const { db } = platform.context;
      const pilot = await aPilot(platform);
      const invited = await aPilot(platform);
      // Every new sign-in and every link between pilots is refused as a lost conflict would be.
      await sql`
      CREATE FUNCTION refuse_as_conflict() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN RAISE EXCEPTION 'could not serialize access' USING ERRCODE = 'serialization_failure'; END $$
    `.execute(db);
      for (const table of ['auth_sessions', 'peer_connections'])
        await sql`
        CREATE TRIGGER refuse_as_conflict BEFORE INSERT ON ${sql.table(table)}
        FOR EACH ROW EXECUTE FUNCTION refuse_as_conflict()
      `.execute(db);
      const signIn = await passwordGrant(platform, pilot.email, 'secreto-123');
      assertBusy(signIn);
      assert.equal(signIn.body.msg, signIn.body.error, 'in the shape the sign-in client reads');
      assertBusy(await invite(platform, pilot, invited.email));
    });
  },
);

describe(`a transaction that keeps losing its conflict on ${TEST_DATABASE}`, () => {
  for (const [failure, code] of [
    ['a serialisation failure', '40001'],
    ['a deadlock', '40P01'],
  ] as const) {
    it(`is answered busy with when to try again after ${failure} survives the retries`, async () => {
      const { database, close } = await openTestDatabase();
      const app = Fastify();
      installErrorContract(app);
      let runs = 0;
      app.post('/conflict', () =>
        inTransaction(
          database.db,
          async () => {
            runs += 1;
            throw Object.assign(new Error('could not serialize access'), { code });
          },
          { isolation: 'serializable' },
        ),
      );
      try {
        const answer = await app.inject({ method: 'POST', url: '/conflict' });
        assert.ok(runs > 1, 'run again before giving up');
        assertBusy({
          status: answer.statusCode,
          body: answer.json<Record<string, unknown>>(),
          headers: new Headers(answer.headers as Record<string, string>),
        });
      } finally {
        await app.close();
        await close();
      }
    });
  }
});

describe(`rate counters on ${TEST_DATABASE}`, () => {
  it('leave no row behind for a bucket whose window ended more than a day ago', async () => {
    const platform = await startTestPlatform();
    const { db } = platform.context;
    const day = 24 * 60 * 60_000;
    // Later than the attempts counted so far in this process, whose sweeps are then long past.
    const now = Date.now() + 30 * day;
    try {
      const rule = (bucket: string) => [{ bucket, limit: 3, windowMs: 60_000 }];
      assert.equal((await takeRateAllowance(db, rule('visto-una-vez'), now - 2 * day)).isAllowed, true);
      assert.equal((await takeRateAllowance(db, rule('reciente'), now - 60_000)).isAllowed, true);
      assert.equal((await takeRateAllowance(db, rule('actual'), now)).isAllowed, true);
      const buckets = await db.selectFrom('rate_counters').select('bucket').orderBy('bucket').execute();
      assert.deepEqual(
        buckets.map((row) => row.bucket),
        ['actual', 'reciente'],
      );
    } finally {
      await platform.stop();
    }
  });
});
