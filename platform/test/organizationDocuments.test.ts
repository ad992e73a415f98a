import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { addMember, createOrganization, type OrganizationRow } from '../src/organizations/store';

import { aPilot, api, startTestPlatform, type Pilot, type TestPlatform, runCli } from './support';
import { readAssignedDocuments, readTemporaryAddress } from './terminalReaders';

let platform: TestPlatform;
let ana: Pilot;
let beto: Pilot;
let outsider: Pilot;
let organization: OrganizationRow;
/**
 * Scratch directory for the files handed to the command line. It is created last in the setup and
 * removed with everything in it at the end.
 */
let workDir: string;

// The order matters: pilots need a running platform, and memberships need both the organization id
// and the pilots' user ids. The third pilot is signed up but never added as a member, which is
// what makes him the outsider in every test.
before(async () => {
  platform = await startTestPlatform();
  [ana, beto, outsider] = await Promise.all([
    aPilot(platform, 'Ana Pérez'),
    aPilot(platform, 'Beto Díaz'),
    aPilot(platform, 'Carla Ruiz'),
  ]);
  organization = await createOrganization(platform.context.db, 'Relevamientos de prueba');
  await addMember(platform.context.db, organization.id, ana.userId, 'pilot');
  await addMember(platform.context.db, organization.id, beto.userId, 'pilot');
  workDir = mkdtempSync(join(tmpdir(), 'velk-org-docs-'));
});
after(async () => {
  await platform.stop();
  rmSync(workDir, { recursive: true, force: true });
});

const cli = (...args: string[]) => runCli(platform, ...args);

/**
 * Writes the content under the scratch directory and returns the full path, so a call can sit
 * directly in an argument list. The base name matters, because the tests expect it back as
 * originalFileName. Reusing a name overwrites the earlier file.
 */
function file(name: string, content: Buffer | string): string {
  const path = join(workDir, name);
  writeFileSync(path, content);
  return path;
}
/**
 * Just a PDF header line and a line of text. The differing text makes each document's bytes
 * distinguishable.
 */
const pdf = (text: string) => Buffer.from(`%PDF-1.7\n${text}\n`);
const urlOf = (body: unknown) => readTemporaryAddress(body).url ?? '';
/**
 * Takes the id from the command's printed output, since the command line returns nothing
 * structured. From "Documento abc (revisión 1" it yields "abc"; a change in that wording yields an
 * empty id and breaks the tests that build paths from it.
 */
const idIn = (out: string) => /Documento (\S+) \(revisión/.exec(out)?.[1] ?? '';

/**
 * Asserts the 200 itself, so a caller that gets an empty list knows the request succeeded and
 * there was really nothing assigned.
 */
const assignedTo = async (pilot: Pilot) => {
  const answer = await api(platform, '/api/pilot/organization-documents', { session: pilot.deviceToken });
  assert.equal(answer.status, 200);
  return readAssignedDocuments(answer.body);
};

describe('documents an organisation assigns to its pilots', () => {
  // Set by the first test and read by the next two, so those depend on it having run.
  let manualId = '';

  // Without --pilot the document goes to the organization's pilots; with --pilot it goes to that
  // one member. The organization is given once by name and once by id, so both forms of --org are
  // exercised.
  it('files a document for every pilot and one for a single pilot, each seen only by its addressees', async () => {
    const manual = await cli(
      'document:assign',
      '--org',
      organization.name,
      '--title',
      'Manual de operaciones',
      '--file',
      file('manual.pdf', pdf('manual')),
      '--expires',
      '2027-06-30',
    );
    assert.equal(manual.code, 0, manual.err);
    manualId = idIn(manual.out);
    const personal = await cli(
      'document:assign',
      '--org',
      organization.id,
      '--pilot',
      beto.email,
      '--title',
      'Autorización de zona',
      '--file',
      file('zona.pdf', pdf('zona')),
      '--expires',
      'never',
    );
    assert.equal(personal.code, 0, personal.err);

    const forAna = await assignedTo(ana);
    assert.equal(forAna.organizationName, organization.name);
    // Compares the whole list, so the zone permit filed for the other pilot would fail here as an
    // extra entry. The id is left out because it differs on each run.
    assert.deepEqual(
      forAna.documents.map(({ title, originalFileName, revisionNumber, expirationMode, expiresOn }) => ({
        title,
        originalFileName,
        revisionNumber,
        expirationMode,
        expiresOn,
      })),
      [
        {
          title: 'Manual de operaciones',
          originalFileName: 'manual.pdf',
          revisionNumber: 1,
          expirationMode: 'expires',
          expiresOn: '2027-06-30',
        },
      ],
    );
    // Being a member, this pilot gets the shared manual as well as his own permit. "never" on the
    // command line comes back as no_expiration, and the order of the two entries is part of the
    // assertion.
    assert.deepEqual(
      (await assignedTo(beto)).documents.map((document) => [document.title, document.expirationMode]),
      [
        ['Autorización de zona', 'no_expiration'],
        ['Manual de operaciones', 'expires'],
      ],
    );
    // Belonging to no organization is an ordinary answer, not an error: status 200, no documents
    // and a null name.
    assert.deepEqual(await assignedTo(outsider), { documents: [], organizationName: null });
  });

  it('hands the file through a signed address, and refuses it to a pilot it was not assigned to', async () => {
    const address = await api(platform, `/api/pilot/organization-documents/${manualId}/url`, {
      session: ana.deviceToken,
    });
    assert.equal(address.status, 200);
    const response = await fetch(urlOf(address.body));
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'application/pdf');
    assert.equal(await response.text(), pdf('manual').toString());

    // The first digit of the signature changed to another one, never left as it was.
    const tampered = urlOf(address.body).replace(
      /signature=([0-9a-f])/,
      (_match, digit: string) => `signature=${digit === '0' ? '1' : '0'}`,
    );
    assert.equal((await fetch(tampered)).status, 403);
    const refused = await api(platform, `/api/pilot/organization-documents/${manualId}/url`, {
      session: outsider.deviceToken,
    });
    assert.equal(refused.status, 404);
    assert.equal(
      (await api(platform, '/api/pilot/organization-documents', {})).status,
      401,
      'a request without a device session',
    );
  });

  it('a new revision replaces the one in force, whose old address stops working', async () => {
    // Obtained before the revision is filed, because the point is to see an address that was valid
    // stop working afterwards.
    const oldAddress = urlOf(
      (
        await api(platform, `/api/pilot/organization-documents/${manualId}/url`, {
          session: ana.deviceToken,
        })
      ).body,
    );
    // The title is repeated but --expires is left out, which is why the expiry mode is null below,
    // even though revision 1 expired on 2027-06-30. A revision does not inherit the date of the
    // one it replaces.
    const revised = await cli(
      'document:assign',
      '--org',
      organization.name,
      '--title',
      'Manual de operaciones',
      '--file',
      file('manual-rev2.pdf', pdf('manual 2')),
      '--replaces',
      manualId,
    );
    assert.equal(revised.code, 0, revised.err);
    assert.match(revised.out, /revisión 2/);
    // Only the new revision is read from the list, and its id is used for the withdrawal below.
    const [document] = (await assignedTo(ana)).documents;
    assert.equal(document?.revisionNumber, 2);
    assert.equal(document?.originalFileName, 'manual-rev2.pdf');
    assert.equal(document?.expirationMode, null, 'an expiry still to be defined');
    assert.equal((await fetch(oldAddress)).status, 404);

    // Also a cleanup the next test relies on: it expects this pilot's list to be empty from the
    // start.
    const withdrawn = await cli('document:withdraw', '--org', organization.name, '--id', document?.id ?? '');
    assert.equal(withdrawn.code, 0, withdrawn.err);
    assert.deepEqual((await assignedTo(ana)).documents, []);
  });

  it('refuses bad files and addressees with a message and files nothing', async () => {
    // Each row holds the flags added to an otherwise valid command and the message they must
    // cause. The files are written while this array is built, so they exist before the loop
    // starts.
    const cases: [string[], RegExp][] = [
      [['--file', file('notas.txt', 'texto plano')], /no es un PDF, JPG, PNG o WEBP/],
      [['--file', file('grande.pdf', Buffer.concat([pdf('x'), Buffer.alloc(5 * 1024 * 1024)]))], /5 MB/],
      [['--file', join(workDir, 'no-existe.pdf')], /No se pudo leer el archivo/],
      [['--file', file('a.pdf', pdf('a')), '--pilot', outsider.email], /no es piloto de/],
      [['--file', file('b.pdf', pdf('b')), '--expires', '2027-02-30'], /--expires debe ser una fecha/],
      [['--file', file('c.pdf', pdf('c')), '--replaces', 'desconocido'], /No hay un documento vigente/],
    ];
    for (const [flags, message] of cases) {
      const result = await cli('document:assign', '--org', organization.name, '--title', 'Intento', ...flags);
      assert.equal(result.code, 1, flags.join(' '));
      assert.match(result.err, message);
    }
    // Checked after all six refusals together: a document filed for every pilot by any of them
    // would show up here.
    assert.deepEqual((await assignedTo(ana)).documents, []);
    const unknown = await cli(
      'document:assign',
      '--org',
      'Nadie',
      '--title',
      'x',
      '--file',
      file('d.pdf', pdf('d')),
    );
    assert.match(unknown.err, /No existe la organización/);
  });
});
