import assert from 'node:assert/strict';
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { documentStatus } from '../src/api/documents/documentFiles';
import { documentFilePath } from '../src/api/documents/fileRoutes';
import { insertLegacyDocument } from '../src/api/documents/store';
import { addMember, createOrganization } from '../src/organizations/store';
import { publicOrigin } from '../src/settings';
import { signedAddress } from '../src/storage/signedAddresses';

import { aPilot, api, startTestPlatform, type Pilot, type TestPlatform } from './support';
import {
  readDocumentFileAddress,
  readDocumentOrganizationShare,
  readDocumentUpdate,
  readDocumentUpload,
  readLegacyTransfer,
  readPersonalDocuments,
} from './terminalReaders';

let platform: TestPlatform;
let ana: Pilot;
let beto: Pilot;
before(async () => {
  platform = await startTestPlatform();
  ana = await aPilot(platform, 'Ana Pérez');
  beto = await aPilot(platform, 'Beto Díaz');
});
after(() => platform.stop());

const FIVE_MB = 5 * 1024 * 1024;
const pdf = (size = 2000) => {
  const bytes = Buffer.alloc(size, 0x20);
  bytes.write('%PDF-1.7\n');
  return bytes;
};
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex');
const JPEG = Buffer.from('ffd8ffe000104a46494600010100000100010000ffdb', 'hex');
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x24, 0, 0, 0]), Buffer.from('WEBPVP8 ')]);

type Fields = Record<string, string>;
const FIELDS: Fields = {
  documentType: 'license',
  title: 'Licencia de piloto remoto',
  documentNumber: 'LIC-4471',
  issuer: 'ANAC',
  issuedOn: '2025-01-10',
  expiresOn: '',
  notes: '',
  peerShareAllowed: 'false',
};

// The parts in the order the terminal sends them: the text fields, then the file.
function form(fields: Fields, file?: { bytes: Buffer; name: string; type: string }, sideFirst?: string) {
  const body = new FormData();
  if (sideFirst) body.append('side', sideFirst);
  for (const [name, value] of Object.entries(fields)) body.append(name, value);
  if (file) body.append('file', new Blob([new Uint8Array(file.bytes)], { type: file.type }), file.name);
  return body;
}

const send = (method: string, path: string, body: FormData, who: Pilot = ana) =>
  api(platform, path, { method, body, session: who.deviceToken });

async function upload(
  fields: Partial<Fields> = {},
  file = { bytes: pdf(), name: 'licencia.pdf', type: 'application/pdf' },
  who = ana,
) {
  return send(
    'POST',
    '/api/personal-workspace/documents',
    form({ ...FIELDS, ...fields } as Fields, file),
    who,
  );
}

const list = async (who = ana) =>
  readPersonalDocuments(
    (await api(platform, '/api/personal-workspace/documents', { session: who.deviceToken })).body,
  );

function storedFiles(): string[] {
  const root = join(platform.context.settings.dataDir, 'files');
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      return statSync(path).isDirectory() ? walk(path) : [relative(root, path)];
    });
  try {
    return walk(root);
  } catch {
    return [];
  }
}

describe('document upload', () => {
  it('keeps the fields and the file under a name of its own, read back by the terminal', async () => {
    const created = await upload(
      {},
      { bytes: pdf(), name: '../../../etc/passwd.pdf', type: 'application/pdf' },
    );
    assert.equal(created.status, 201, JSON.stringify(created.body));
    const { document } = readDocumentUpload(created.body);
    assert.ok(document);
    assert.deepEqual(
      { ...document, id: '' },
      {
        id: '',
        documentType: 'license',
        title: 'Licencia de piloto remoto',
        documentNumber: 'LIC-4471',
        issuer: 'ANAC',
        issuedOn: '2025-01-10',
        expiresOn: null,
        notes: null,
        peerShareAllowed: false,
        mimeType: 'application/pdf',
        // The directories a sender puts in the name never reach the record or the disk.
        originalFileName: 'passwd.pdf',
        byteSize: 2000,
        status: null,
        sharedOrganizations: [],
        hasFront: false,
        hasBack: false,
      },
    );
    const stored = storedFiles();
    assert.ok(
      stored.length > 0 && stored.every((path) => /^documents\/[0-9a-f-]{36}\/[0-9a-f-]{36}$/.test(path)),
      stored.join(),
    );
    assert.equal((await list()).documents[0]?.id, document.id);
  });

  it('tells the kind from the content, refusing renamed and unknown files', async () => {
    const cases = [
      { name: 'foto.png', type: 'image/png', bytes: PNG, status: 201, mime: 'image/png' },
      { name: 'foto.jpg', type: 'image/jpeg', bytes: JPEG, status: 201, mime: 'image/jpeg' },
      { name: 'foto.webp', type: 'image/webp', bytes: WEBP, status: 201, mime: 'image/webp' },
      { name: 'sin-tipo', type: 'application/octet-stream', bytes: PNG, status: 201, mime: 'image/png' },
      { name: 'licencia.pdf', type: 'application/pdf', bytes: PNG, status: 415 },
      { name: 'foto.jpg', type: 'image/jpeg', bytes: pdf(), status: 415 },
      {
        name: 'script.pdf',
        type: 'application/pdf',
        bytes: Buffer.from('#!/bin/sh\necho hola\n'),
        status: 415,
      },
      { name: 'vacio.pdf', type: 'application/pdf', bytes: Buffer.alloc(0), status: 400 },
    ];
    for (const entry of cases) {
      const before = storedFiles().length;
      const answer = await upload({}, entry);
      assert.equal(answer.status, entry.status, `${entry.name}: ${JSON.stringify(answer.body)}`);
      if (entry.status === 201) assert.equal(readDocumentUpload(answer.body).document?.mimeType, entry.mime);
      else {
        assert.equal(typeof answer.body.error, 'string');
        assert.equal(storedFiles().length, before, `${entry.name} left a file behind`);
      }
    }
  });

  it('takes exactly 5 MB and refuses one byte more, keeping nothing of it', async () => {
    const accepted = await upload({}, { bytes: pdf(FIVE_MB), name: 'manual.pdf', type: 'application/pdf' });
    assert.equal(accepted.status, 201);
    assert.equal(readDocumentUpload(accepted.body).document?.byteSize, FIVE_MB);

    const count = (await list()).documents.length;
    const files = storedFiles().length;
    const refused = await upload(
      {},
      { bytes: pdf(FIVE_MB + 1), name: 'manual.pdf', type: 'application/pdf' },
    );
    assert.equal(refused.status, 413);
    assert.equal(refused.body.error, 'El documento no puede superar 5 MB.');
    assert.equal((await list()).documents.length, count);
    assert.equal(storedFiles().length, files);
  });

  it('judges the fields of a new document and answers in Spanish', async () => {
    const cases: [Partial<Fields>, string][] = [
      [{ title: '  ' }, 'Poné un nombre para reconocer el documento.'],
      [{ title: 'x'.repeat(161) }, 'El nombre no puede superar 160 caracteres.'],
      [{ documentType: 'passport' }, 'Elegí un tipo de documento válido.'],
      [{ issuedOn: '2024-02-30' }, 'Revisá las fechas: usá el formato aaaa-mm-dd.'],
      [
        { issuedOn: '2024-05-01', expiresOn: '2024-04-30' },
        'El vencimiento no puede ser anterior a la emisión.',
      ],
    ];
    for (const [fields, message] of cases) {
      const answer = await upload(fields);
      assert.equal(answer.status, 400);
      assert.equal(answer.body.error, message);
    }
    const withoutFile = await send('POST', '/api/personal-workspace/documents', form(FIELDS));
    assert.equal(withoutFile.status, 400);
    const asJson = await api(platform, '/api/personal-workspace/documents', {
      method: 'POST',
      session: ana.deviceToken,
      body: JSON.stringify(FIELDS),
    });
    assert.equal(asJson.status, 415);
  });

  it('answers a form cut short or without its boundary as the sender’s fault', async () => {
    const broken: [string, string][] = [
      ['multipart/form-data; boundary=x', 'no es un formulario'],
      [
        'multipart/form-data; boundary=x',
        '--x\r\nContent-Disposition: form-data; name="title"\r\n\r\nLicencia',
      ],
      ['multipart/form-data; boundary=x', '--x\r\nSin cabecera válida\r\n\r\n--x--'],
    ];
    const filesBefore = storedFiles();
    for (const [type, body] of broken) {
      const answer = await api(platform, '/api/personal-workspace/documents', {
        method: 'POST',
        session: ana.deviceToken,
        headers: { 'content-type': type },
        body,
      });
      assert.equal(answer.status, 400, body);
      assert.equal(typeof answer.body.error, 'string');
    }
    assert.deepEqual(storedFiles(), filesBefore);
  });
});

describe('document status', () => {
  it('is expiring from 30 days before the expiry date through that day', () => {
    const cases: [string | null, string][] = [
      [null, 'none'],
      ['2026-06-30', 'expired'],
      ['2026-07-01', 'expiring'],
      ['2026-07-31', 'expiring'],
      ['2026-08-01', 'valid'],
    ];
    for (const [expiresOn, status] of cases)
      assert.equal(documentStatus(expiresOn, '2026-07-01'), status, String(expiresOn));
  });
});

describe('document changes', () => {
  it('corrects the data, replaces the file only when one is sent, and archives keeping the file', async () => {
    const created = readDocumentUpload((await upload({ title: 'CMA', documentType: 'cma' })).body).document;
    assert.ok(created);
    const path = `/api/personal-workspace/documents/${created.id}`;

    const dataOnly = await send(
      'PATCH',
      path,
      form({ ...FIELDS, documentType: 'cma', title: 'CMA clase 1', notes: ' al día ' }),
    );
    assert.equal(dataOnly.status, 200, JSON.stringify(dataOnly.body));
    assert.deepEqual(readDocumentUpdate(dataOnly.body), { fileReplaced: false });

    const before = storedFiles();
    const replaced = await send(
      'PATCH',
      path,
      form(
        { ...FIELDS, documentType: 'cma', title: 'CMA clase 1', peerShareAllowed: 'true' },
        { bytes: PNG, name: 'cma.png', type: 'image/png' },
      ),
    );
    assert.deepEqual(readDocumentUpdate(replaced.body), { fileReplaced: true });
    assert.equal(storedFiles().length, before.length, 'the replaced file stays behind');
    const listed = (await list()).documents.find((document) => document.id === created.id);
    assert.deepEqual(
      [listed?.title, listed?.mimeType, listed?.originalFileName, listed?.peerShareAllowed, listed?.notes],
      ['CMA clase 1', 'image/png', 'cma.png', true, null],
    );

    const kept = storedFiles().length;
    assert.equal((await api(platform, path, { method: 'DELETE', session: ana.deviceToken })).status, 200);
    assert.equal(
      (await list()).documents.find((document) => document.id === created.id),
      undefined,
    );
    assert.equal(storedFiles().length, kept);
    assert.equal((await api(platform, `${path}/url`, { session: ana.deviceToken })).status, 404);
  });

  it('keeps side pictures apart and hands out the back only once it exists', async () => {
    const created = readDocumentUpload((await upload()).body).document;
    assert.ok(created);
    const path = `/api/personal-workspace/documents/${created.id}`;
    const noBack = await api(platform, `${path}/url?side=back`, { session: ana.deviceToken });
    assert.equal(noBack.status, 404);
    assert.equal(noBack.body.error, 'Este documento no tiene imagen del dorso.');

    const side = new FormData();
    side.append('side', 'back');
    side.append('file', new Blob([JPEG], { type: 'image/jpeg' }), 'dorso.jpg');
    assert.equal((await send('PUT', `${path}/side`, side)).status, 200);
    const badSide = new FormData();
    badSide.append('side', 'top');
    badSide.append('file', new Blob([JPEG], { type: 'image/jpeg' }), 'x.jpg');
    assert.equal((await send('PUT', `${path}/side`, badSide)).status, 400);

    const listed = (await list()).documents.find((document) => document.id === created.id);
    assert.deepEqual([listed?.hasFront, listed?.hasBack], [false, true]);
    const address = readDocumentFileAddress(
      (await api(platform, `${path}/url?side=back`, { session: ana.deviceToken })).body,
    );
    const picture = await fetch(address.url ?? '');
    assert.equal(picture.headers.get('content-type'), 'image/jpeg');
    assert.deepEqual(Buffer.from(await picture.arrayBuffer()), JPEG);
  });

  it('sets the peer-sharing flag and shares only with the pilot’s own organisations', async () => {
    const created = readDocumentUpload((await upload()).body).document;
    assert.ok(created);
    const path = `/api/personal-workspace/documents/${created.id}`;
    const { db } = platform.context;
    const mine = await createOrganization(db, 'Relevamientos del Sur (demo)');
    const other = await createOrganization(db, 'Otra Organización (demo)');
    await addMember(db, mine.id, ana.userId, 'pilot');

    const flag = await api(platform, `${path}/peer-sharing`, {
      method: 'PATCH',
      session: ana.deviceToken,
      body: JSON.stringify({ peerShareAllowed: true }),
    });
    assert.deepEqual(flag.body, { peerShareAllowed: true });

    const share = (organizationId: string, isShared: boolean) =>
      api(platform, `${path}/shares`, {
        method: 'POST',
        session: ana.deviceToken,
        body: JSON.stringify({ organizationId, share: isShared }),
      });
    assert.equal((await share(other.id, true)).status, 404);
    assert.deepEqual(readDocumentOrganizationShare((await share(mine.id, true)).body), {
      shared: true,
      organization: { organizationId: mine.id, name: mine.name },
    });
    const answer = await list();
    assert.deepEqual(answer.organizations, [{ organizationId: mine.id, name: mine.name }]);
    assert.deepEqual(answer.documents.find((document) => document.id === created.id)?.sharedOrganizations, [
      { organizationId: mine.id, name: mine.name },
    ]);
    assert.equal(readDocumentOrganizationShare((await share(mine.id, false)).body).shared, false);
    assert.deepEqual(
      (await list()).documents.find((document) => document.id === created.id)?.sharedOrganizations,
      [],
    );
  });

  it('answers another pilot’s document as missing on every route', async () => {
    const created = readDocumentUpload((await upload()).body).document;
    assert.ok(created);
    const path = `/api/personal-workspace/documents/${created.id}`;
    const attempts = [
      api(platform, `${path}/url`, { session: beto.deviceToken }),
      api(platform, path, { method: 'DELETE', session: beto.deviceToken }),
      api(platform, `${path}/peer-sharing`, {
        method: 'PATCH',
        session: beto.deviceToken,
        body: JSON.stringify({ peerShareAllowed: true }),
      }),
      send('PATCH', path, form(FIELDS), beto),
    ];
    for (const answer of await Promise.all(attempts)) assert.equal(answer.status, 404);
    assert.ok((await list()).documents.some((document) => document.id === created.id));
    assert.equal((await list(beto)).documents.length, 0);
  });
});

describe('signed file addresses', () => {
  it('serve the file until they expire, and nothing once altered', async () => {
    const bytes = pdf(3000);
    const created = readDocumentUpload(
      (await upload({}, { bytes, name: 'Licencia 2024 (1).pdf', type: 'application/pdf' })).body,
    ).document;
    assert.ok(created);
    const path = `/api/personal-workspace/documents/${created.id}`;
    const address = readDocumentFileAddress(
      (await api(platform, `${path}/url`, { session: ana.deviceToken })).body,
    );
    assert.equal(address.fileName, 'Licencia 2024 (1).pdf');
    assert.equal(address.mimeType, 'application/pdf');
    assert.ok(address.url?.startsWith(`${publicOrigin(platform.context.settings)}/api/files/documents/`));

    const viewed = await fetch(address.url ?? '');
    assert.equal(viewed.status, 200);
    assert.deepEqual(Buffer.from(await viewed.arrayBuffer()), bytes);
    assert.match(viewed.headers.get('content-disposition') ?? '', /^inline;/);

    const download = readDocumentFileAddress(
      (await api(platform, `${path}/url?download=1`, { session: ana.deviceToken })).body,
    );
    const downloaded = await fetch(download.url ?? '');
    assert.match(
      downloaded.headers.get('content-disposition') ?? '',
      /^attachment; filename="Licencia_2024__1_.pdf"/,
    );

    const url = new URL(address.url ?? '');
    const signature = url.searchParams.get('signature') ?? '';
    const tampered = [
      () =>
        url.searchParams.set('signature', `${signature.slice(0, -1)}${signature.endsWith('0') ? '1' : '0'}`),
      () => url.searchParams.set('expires', String(Date.now() + 86_400_000)),
      () => url.searchParams.delete('signature'),
      () => url.searchParams.set('download', '1'),
    ];
    const original = url.search;
    for (const change of tampered) {
      url.search = original;
      change();
      const answer = await fetch(url);
      assert.equal(answer.status, 403, url.search);
      assert.equal(
        ((await answer.json()) as { error: string }).error,
        'El enlace del documento no es válido.',
      );
    }
    const other = readDocumentUpload((await upload()).body).document;
    const moved = new URL(address.url ?? '');
    moved.pathname = documentFilePath(other?.id ?? '', 'file');
    assert.equal((await fetch(moved)).status, 403);

    const { signingSecret, settings } = platform.context;
    const expired = signedAddress(
      signingSecret,
      publicOrigin(settings),
      'GET',
      documentFilePath(created.id, 'file'),
      {},
      Date.now() - 1,
    );
    const late = await fetch(expired);
    assert.equal(late.status, 410);
    assert.match(((await late.json()) as { error: string }).error, /venció/);
  });
});

describe('legacy documents', () => {
  it('adopts the files still waiting, privately, and reports the ones it could not move', async () => {
    const { db, files } = platform.context;
    const pilot = await aPilot(platform, 'Carla Ruiz');
    await files.put('legacy/ana-habilitacion', pdf(1200));
    await insertLegacyDocument(db, pilot.userId, {
      documentType: 'authorization',
      title: 'Habilitación (biblioteca anterior)',
      file: {
        key: 'legacy/ana-habilitacion',
        mimeType: 'application/pdf',
        fileName: 'habilitacion.pdf',
        byteSize: 1200,
      },
    });
    await insertLegacyDocument(db, pilot.userId, {
      documentType: 'other',
      title: 'Seguro (sin archivo)',
      file: { key: 'legacy/perdido', mimeType: 'application/pdf', fileName: 'seguro.pdf', byteSize: 10 },
    });
    assert.deepEqual((await list(pilot)).legacyDocuments, { pendingCount: 2 });

    const adopt = () =>
      api(platform, '/api/personal-workspace/documents/legacy', {
        method: 'POST',
        session: pilot.deviceToken,
      });
    const first = readLegacyTransfer((await adopt()).body);
    assert.deepEqual([first.transferredCount, first.pendingCount, first.failures.length], [1, 1, 1]);
    const after = await list(pilot);
    assert.deepEqual(
      after.documents.map((document) => [
        document.title,
        document.documentType,
        document.sharedOrganizations.length,
      ]),
      [['Habilitación (biblioteca anterior)', 'authorization', 0]],
    );
    const second = readLegacyTransfer((await adopt()).body);
    assert.deepEqual([second.transferredCount, second.pendingCount], [0, 1]);
    assert.equal((await list(pilot)).documents.length, 1);
  });
});
