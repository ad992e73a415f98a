/*
 * Drives the platform over HTTP to check that one upload address yields one flight record with a
 * file of its own, and that partial files of interrupted uploads are cleared away. The usual path
 * is to ask for a signed address, PUT the bytes to it, then import by the returned path; the
 * helpers chain these steps and assert each status, so a broken setup fails where it happens. The
 * tests share one platform and one pilot, so records pile up between them and checks compare ids
 * taken before and after. Stored bytes and database rows are read straight from the platform's
 * context, not through the API.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { request as httpRequest, type ClientRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { removeAbandonedPartials } from '../src/storage/localFileStorage';

import { A_FLIGHT, encodeFlightRecord, osdFrame } from './fixtures/djiFlightRecord';
import { RECORDS } from './flightRecordSupport';
import { aPilot, api, startTestPlatform, TEST_DATABASE, type Pilot, type TestPlatform } from './support';

/**
 * Assigned in the `before` hook, so code that runs while the suites are being declared must not
 * read these; the helpers read them when called.
 */
let platform: TestPlatform;
let ana: Pilot;
before(async () => {
  platform = await startTestPlatform();
  ana = await aPilot(platform, 'Ana Pérez');
});
after(() => platform.stop());

let flights = 0;
// Each call another flight (its own take-off), so that no two logs have the same content.
function aLog(): Buffer {
  // Counts up before use: the first log starts one hour after `A_FLIGHT.startedAt`, the second two
  // hours after, and so on.
  flights += 1;
  const startedAt = new Date(Date.parse(A_FLIGHT.startedAt) + flights * 3_600_000).toISOString();
  return encodeFlightRecord(10, { ...A_FLIGHT, startedAt }, [osdFrame(1), osdFrame(2)]);
}

/**
 * The request carries Ana's device session, opened on `platform`, so another instance passed as
 * `on` has to share that platform's database.
 */
const post = (body: unknown, on: TestPlatform = platform) =>
  api(on, RECORDS, { method: 'POST', session: ana.deviceToken, body: JSON.stringify(body) });

async function anAddress() {
  // The declared size is 0 whatever is sent later; the PUTs below still expect a 200 for real
  // logs.
  const target = await post({ action: 'upload-url', fileName: 'vuelo.txt', size: 0 });
  assert.equal(target.status, 200, JSON.stringify(target.body));
  return { url: String(target.body.signedUrl), path: String(target.body.path) };
}

const put = (url: string, bytes: Buffer) =>
  fetch(url, { method: 'PUT', headers: { 'Content-Type': 'text/plain' }, body: new Uint8Array(bytes) });

const importOf = (path: string, on: TestPlatform = platform) =>
  post({ action: 'import', path, fileName: 'vuelo.txt' }, on);

async function uploaded(bytes: Buffer) {
  const address = await anAddress();
  const stored = await put(address.url, bytes);
  // The message argument is evaluated even when the status is right, so the response body is read
  // in both cases.
  assert.equal(stored.status, 200, await stored.text());
  return address;
}

async function imported(bytes: Buffer) {
  const address = await uploaded(bytes);
  const answer = await importOf(address.path);
  assert.equal(answer.status, 201, JSON.stringify(answer.body));
  return { address, id: String((answer.body.record as { id: string }).id) };
}

/**
 * Ordered by id so that two readings can be compared with `deepEqual` regardless of the order in
 * which the database returns rows.
 */
const recordIds = async () =>
  (
    await platform.context.db
      .selectFrom('flight_records')
      .select('id')
      .where('user_id', '=', ana.userId)
      .orderBy('id')
      .execute()
  ).map((row) => row.id);

const keyOf = async (id: string) =>
  (
    await platform.context.db
      .selectFrom('flight_records')
      .select('storage_key')
      .where('id', '=', id)
      .executeTakeFirstOrThrow()
  ).storage_key;

const storedFileOf = async (id: string) => platform.context.files.get(await keyOf(id));

const deleteRecord = async (id: string) =>
  (await api(platform, `${RECORDS}/${id}`, { method: 'DELETE', session: ana.deviceToken })).status;

const USED = /ya se usó/;

describe('an upload address', () => {
  // `again` holds the function, not a log, so the second log is made inside the test; null skips
  // the PUT and repeats just the import.
  const reuses = [
    { name: 'a PUT of another log and its import', again: aLog },
    { name: 'a second import of the same file', again: null },
  ];
  for (const { name, again } of reuses)
    it(`answers ${name} after its import with 410 and leaves the record and its file alone`, async () => {
      const first = aLog();
      const { address, id } = await imported(first);
      const before = await recordIds();
      if (again) {
        const replaced = await put(address.url, again());
        assert.equal(replaced.status, 410);
        assert.match(String(((await replaced.json()) as { error?: unknown }).error), USED);
      }
      const second = await importOf(address.path);
      assert.equal(second.status, 410, JSON.stringify(second.body));
      assert.match(String(second.body.error), USED);
      // A 410 alone would not show that nothing changed: the id list rules out an extra or lost
      // record, and the bytes rule out a file overwritten before the refusal.
      assert.deepEqual(await recordIds(), before);
      assert.deepEqual(await storedFileOf(id), first);
    });

  const imports = [
    { name: 'on one instance', isShared: false },
    { name: 'on two instances sharing the database and the files', isShared: true },
  ];
  // The `skip` expression gives false, so the test runs, or the text 'PostgreSQL only' as the
  // reason for skipping; that happens for the shared case on another database.
  for (const { name, isShared } of imports)
    it(
      `makes one record of two imports of one upload at the same moment, ${name}`,
      { skip: isShared && TEST_DATABASE !== 'postgres' && 'PostgreSQL only' },
      async () => {
        // The second instance gets the same data directory as well as the same database, so both
        // see the one uploaded file.
        const other = isShared
          ? await startTestPlatform(
              { dataDir: platform.context.settings.dataDir },
              { sharingDatabaseWith: platform },
            )
          : platform;
        try {
          const bytes = aLog();
          const address = await uploaded(bytes);
          const before = await recordIds();
          // Both requests are started before either is awaited, and either may win; hence the
          // statuses are sorted before being compared with 201 and 410.
          const answers = await Promise.all([importOf(address.path), importOf(address.path, other)]);
          assert.deepEqual(
            answers.map((answer) => answer.status).sort(),
            [201, 410],
            JSON.stringify(answers.map((answer) => answer.body)),
          );
          const made = answers.find((answer) => answer.status === 201)?.body.record as { id: string };
          assert.deepEqual(
            (await recordIds()).filter((id) => !before.includes(id)),
            [made.id],
          );
          // The losing import must not have removed or altered the file that the winner's record
          // now points to.
          assert.deepEqual(await storedFileOf(made.id), bytes);
        } finally {
          // On one instance `other` is the shared platform itself, which later tests still need
          // and the `after` hook stops.
          if (other !== platform) await other.stop();
        }
      },
    );

  it('gives every record a file of its own: deleting others never takes it', async () => {
    const first = aLog();
    const { address, id } = await imported(first);
    // Whatever the address still takes or refuses, no record may come to share that file.
    await put(address.url, aLog());
    await importOf(address.path);
    const another = await imported(aLog());
    // Read before the deletions, since the key can't be looked up once the row is gone.
    const anotherKey = await keyOf(another.id);
    // This also deletes what earlier tests left, which is why the list can then be compared with
    // exactly `[id]`.
    for (const other of (await recordIds()).filter((candidate) => candidate !== id))
      assert.equal(await deleteRecord(other), 200);
    assert.deepEqual(await recordIds(), [id]);
    assert.deepEqual(await storedFileOf(id), first);
    assert.equal(await platform.context.files.exists(anotherKey), false, 'a deleted record takes its file');
  });

  it('keeps a file that records made earlier share until the last of them is deleted', async () => {
    const bytes = aLog();
    const { id } = await imported(bytes);
    const { db } = platform.context;
    const row = await db
      .selectFrom('flight_records')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    const copy = randomUUID();
    // The row is inserted directly to get two records on one file: the spread keeps `storage_key`,
    // while the id and content hash differ.
    await db
      .insertInto('flight_records')
      .values({ ...row, id: copy, content_hash: `otra-${row.content_hash}` })
      .execute();

    // Order matters: the first deletion must leave the file for the remaining record, and the
    // second, of its last user, must remove it.
    assert.equal(await deleteRecord(copy), 200);
    assert.deepEqual(await storedFileOf(id), bytes);
    assert.equal(await deleteRecord(id), 200);
    assert.equal(await platform.context.files.exists(row.storage_key), false);
  });
});

// The `.partial-` files under `dir`, relative to it, with every other file.
function filesUnder(dir: string, prefix = ''): string[] {
  // A directory that does not exist yet counts as empty, so callers can poll before the first
  // upload creates it.
  if (!existsSync(join(dir, prefix))) return [];
  return readdirSync(join(dir, prefix), { withFileTypes: true })
    .flatMap((entry) => {
      // Joined with '/' on any system, to match the literal paths in the tests and the split in
      // `isPartial`.
      const path = prefix ? `${prefix}/${entry.name}` : entry.name;
      return entry.isDirectory() ? filesUnder(dir, path) : [path];
    })
    .sort();
}

const isPartial = (path: string) => path.split('/').pop()?.startsWith('.partial-') === true;

// Waits, within a bound far above what the work takes, until `condition` holds.
async function until(condition: () => boolean) {
  // Running out of time raises no error: the function just returns after about five seconds, so
  // callers must assert the condition afterwards.
  const deadline = Date.now() + 5000;
  while (!condition() && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 20));
}

// A request whose body the test sends piece by piece.
function aSlowRequest(url: string, method: string, headers: Record<string, string>) {
  const request: ClientRequest = httpRequest(url, { method, headers });
  // The listeners are attached before the caller writes anything. A connection that breaks rejects
  // this promise, so a test that destroys the request must handle the rejection.
  const answer = new Promise<{ status: number; body: string }>((resolve, reject) => {
    request.on('response', (response) => {
      let body = '';
      response.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    });
    request.on('error', reject);
  });
  return { request, answer };
}

/**
 * The full length is declared at the start, so the server keeps waiting for the rest when just a
 * part has been written.
 */
const aSlowPut = (url: string, length: number) =>
  aSlowRequest(url, 'PUT', { 'Content-Type': 'text/plain', 'Content-Length': String(length) });

describe('files of uploads that never finished', () => {
  const filesDir = () => join(platform.context.settings.dataDir, 'files');
  const partials = () => filesUnder(filesDir()).filter(isPartial);

  it('are gone after a start when they were left long ago; fresh ones and stored files stay', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'velk-leftovers-'));
    const files = join(dataDir, 'files');
    const longAgo = new Date(Date.now() - 2 * 3_600_000);
    // Maps each path to its modification time. The old partials should go; the fresh partial stays
    // because of its age, and `licencia.pdf`, just as old, because its name is not a partial's.
    const left = {
      'flight-records/p-1/.partial-0a1b2c3d4e5f6071': longAgo,
      'flight-records/p-1/.partial-8192a3b4c5d6e7f8': new Date(),
      'documents/u-1/.partial-1111222233334444': longAgo,
      'documents/u-1/licencia.pdf': longAgo,
    };
    for (const [path, modified] of Object.entries(left)) {
      mkdirSync(join(files, path, '..'), { recursive: true });
      writeFileSync(join(files, path), Buffer.alloc(4096, 7));
      // Set after the write, which would otherwise leave the current time as the modification
      // time.
      utimesSync(join(files, path), modified, modified);
    }
    const started = await startTestPlatform({ dataDir });
    try {
      assert.deepEqual(filesUnder(files), [
        'documents/u-1/licencia.pdf',
        'flight-records/p-1/.partial-8192a3b4c5d6e7f8',
      ]);
    } finally {
      await started.stop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  const cutShort = [
    {
      name: 'a flight log sent to its upload address',
      start: async () => {
        const address = await anAddress();
        // Declares 1 MiB but sends 64 KiB, leaving the upload unfinished until the test destroys
        // it.
        const upload = aSlowPut(address.url, 1024 * 1024);
        upload.request.write(Buffer.alloc(64 * 1024, 65));
        return {
          ...upload,
          // The address still takes the whole file afterwards.
          retry: async () => {
            assert.equal((await put(address.url, aLog())).status, 200);
            assert.equal((await importOf(address.path)).status, 201);
          },
        };
      },
    },
    {
      name: 'a document sent as a form',
      start: async () => {
        const boundary = 'limite-de-prueba';
        const upload = aSlowRequest(`${platform.baseUrl}/api/personal-workspace/documents`, 'POST', {
          'Content-Type': `multipart/form-data; boundary=${boundary}`,
          'Content-Length': String(1024 * 1024),
          'X-Velk-Session': ana.deviceToken,
        });
        // Opens the file part with its headers and first bytes, but never sends the closing
        // boundary, so the form stays incomplete.
        upload.request.write(
          `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="licencia.pdf"\r\n` +
            'Content-Type: application/pdf\r\n\r\n%PDF-1.4\n',
        );
        upload.request.write(Buffer.alloc(64 * 1024, 65));
        return { ...upload, retry: async () => {} };
      },
    },
  ];
  for (const { name, start } of cutShort)
    it(`leaves no partial file of ${name} when the client goes away mid-body`, async () => {
      const { request, answer, retry } = await start();
      // Destroying the request rejects `answer`; without this handler the unhandled rejection
      // would fail the test.
      answer.catch(() => {});
      // The partial file must be seen first, or the later check for none would pass without any
      // upload having reached the disk.
      await until(() => partials().length > 0);
      assert.notDeepEqual(partials(), [], 'the upload is being written');
      request.destroy();
      await until(() => partials().length === 0);
      assert.deepEqual(partials(), []);
      await retry();
    });

  it('are swept without touching the file of an upload still arriving', async () => {
    const address = await anAddress();
    const bytes = aLog();
    const half = Math.floor(bytes.length / 2);
    const { request, answer } = aSlowPut(address.url, bytes.length);
    request.write(bytes.subarray(0, half));
    await until(() => partials().length > 0);
    const arriving = partials();
    // Exactly one is expected because the earlier tests leave no partial files in this directory.
    assert.equal(arriving.length, 1);
    await removeAbandonedPartials(filesDir());
    assert.deepEqual(partials(), arriving);
    // Sending the second half shows that the surviving file is still the one being written: the
    // import succeeds and the stored bytes equal the whole log.
    request.end(bytes.subarray(half));
    assert.equal((await answer).status, 200);
    const done = await importOf(address.path);
    assert.equal(done.status, 201, JSON.stringify(done.body));
    assert.deepEqual(await storedFileOf(String((done.body.record as { id: string }).id)), bytes);
  });
});
