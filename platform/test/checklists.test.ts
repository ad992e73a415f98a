/*
 * Tests pilots' checklists from the Markdown parser up to the HTTP endpoints and the background
 * conversion of uploaded documents. The parser and the drafting function are called directly; the
 * rest goes through one running platform shared by the whole file, with two pilots so that
 * ownership can be checked. An upload answers at once with a job, which the helpers poll until it
 * is ready or failed; its Markdown draft can then be saved as a checklist. Since checklists stay
 * in the shared database between tests, assertions look up ids or compare counts before and after
 * instead of expecting an empty library.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import {
  readChecklistImportAnswer,
  readChecklistImportUpload,
  readPersonalChecklists,
  type ChecklistImport,
} from '../../src/backend/operations/checklistRecords';
import { OCR_MISSING } from '../src/api/checklists/convert';
import { INTERRUPTED, startChecklistImportWorker } from '../src/api/checklists/imports';
import { draftChecklistMarkdown, isProblem, parseChecklistMarkdown } from '../src/api/checklists/markdown';

import { docxWithParagraphs, pdfWithLines, photoOfText } from './documentFixtures';
import { aPilot, api, startTestPlatform, type Pilot, type TestPlatform } from './support';

let platform: TestPlatform;
let pilot: Pilot;
let other: Pilot;
before(async () => {
  platform = await startTestPlatform();
  // The second pilot exists to own records that the first one must not reach.
  [pilot, other] = await Promise.all([aPilot(platform), aPilot(platform, 'Bruno Díaz')]);
});
after(() => platform.stop());

const DOCX = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';

/**
 * A missing program makes `execFileSync` throw, which counts as no OCR. The output is split into
 * words and compared whole, so a language name that merely contains "spa" does not match. It runs
 * while the tests are being declared, since their `skip` options need the answer.
 */
function hasSpanishOcr(): boolean {
  try {
    return execFileSync('tesseract', ['--list-langs'], { encoding: 'utf8' }).split(/\s+/).includes('spa');
  } catch {
    return false;
  }
}

describe('the checklist Markdown convention', () => {
  // Each case has a name, the Markdown, and either the parsed result or a pattern for the problem
  // message. The limits are probed one past their edge: 161 characters, 301 characters, 201
  // checks. The message "verificación 2" shows that checks are counted from 1.
  const cases: [string, string, unknown][] = [
    [
      'title, subtitle and checks',
      '# Prevuelo Matrice\n> Antes de operar\n- [ ] Baterías verificadas\n- [ ] Área segura',
      {
        title: 'Prevuelo Matrice',
        subtitle: 'Antes de operar',
        labels: ['Baterías verificadas', 'Área segura'],
      },
    ],
    [
      'commentary lines, blank lines, CRLF and other bullets',
      '\r\n#   Cierre  \r\nNotas sueltas\r\n\r\n* [ ] Motores fríos\r\n+ [x] Tarjeta SD retirada\r\n- Sin casilla',
      { title: 'Cierre', subtitle: null, labels: ['Motores fríos', 'Tarjeta SD retirada'] },
    ],
    [
      'the first title wins, later headings are commentary',
      '# Uno\n## Sección\n# Dos\n- [ ] Revisar   hélices',
      { title: 'Uno', subtitle: null, labels: ['Revisar hélices'] },
    ],
    ['no title', '- [ ] Baterías', /necesita un título/],
    ['no check', '# Solo título\n> sub', /al menos una verificación/],
    ['a box with no text', '# T\n- [ ] ', /al menos una verificación/],
    ['a title over 160 characters', `# ${'a'.repeat(161)}\n- [ ] x`, /título admite hasta 160/],
    [
      'a check over 300 characters',
      `# T\n- [ ] ok\n- [ ] ${'a'.repeat(301)}`,
      /verificación 2 admite hasta 300/,
    ],
    ['over 200 checks', `# T\n${'- [ ] x\n'.repeat(201)}`, /hasta 200 verificaciones/],
  ];
  for (const [name, markdown, expected] of cases)
    it(name, () => {
      const parsed = parseChecklistMarkdown(markdown);
      // A RegExp marks a case that must fail. The parser returns its problem as a value rather
      // than throwing, so both outcomes are told apart with `isProblem`.
      if (expected instanceof RegExp) {
        assert.ok(isProblem(parsed));
        assert.match(parsed.problem, expected);
        return;
      }
      assert.ok(!isProblem(parsed), isProblem(parsed) ? parsed.problem : '');
      assert.deepEqual(
        { title: parsed.title, subtitle: parsed.subtitle, labels: parsed.items.map((item) => item.label) },
        expected,
      );
      // The convention has no mark for an optional check, and a ticked `[x]` box is read like an
      // empty one.
      assert.ok(parsed.items.every((item) => item.required));
    });

  it('keeps item ids when lines move, and tells repeated lines apart', () => {
    // These locals hide the imported `before` and `after` hooks inside this test.
    const before = parseChecklistMarkdown('# T\n- [ ] A\n- [ ] B\n- [ ] A');
    const after = parseChecklistMarkdown('# T\n- [ ] Nueva\n- [ ] B\n- [ ] A');
    assert.ok(!isProblem(before) && !isProblem(after));
    const [a, b, again] = before.items.map((item) => item.id);
    assert.notEqual(a, again);
    // After the new first line, B and A keep the ids of the first B and the first A although both
    // moved. An id therefore cannot depend on the line's position, yet the second A of the earlier
    // text must still differ from the first.
    assert.deepEqual(
      after.items.slice(1).map((item) => item.id),
      [b, a],
    );
  });

  it('drafts a checklist from extracted text, dropping bullets, numbers and page numbers', () => {
    const text =
      '  CONTROL PREVIO\n1. Baterías cargadas\n• Hélices sin daños y\nbien ajustadas\n☐ Área despejada\nPágina 1 de 2\n\n';
    // The first line becomes the title, and the unmarked line "bien ajustadas" is joined to the
    // bullet before it.
    assert.equal(
      draftChecklistMarkdown(text, 'archivo'),
      '# CONTROL PREVIO\n\n- [ ] Baterías cargadas\n- [ ] Hélices sin daños y bien ajustadas\n- [ ] Área despejada',
    );
    // With a single line there would be no check left after taking a title, so the fallback name
    // becomes the title and the line becomes the check.
    assert.equal(
      draftChecklistMarkdown('Una sola línea', 'lista-campo'),
      '# lista-campo\n\n- [ ] Una sola línea',
    );
    // Text holding nothing but a page number leaves no draft, and the answer is null rather than
    // an empty checklist.
    assert.equal(draftChecklistMarkdown(' 12 \n\n', 'x'), null);
  });
});

/**
 * Defaults describe a new active checklist, and `body` is spread last to override them.
 * `JSON.stringify` drops keys set to undefined, which is how a case below sends a request without
 * `markdown`.
 */
const save = (who: Pilot, body: Record<string, unknown>) =>
  api(platform, '/api/personal-workspace/checklists', {
    method: 'POST',
    session: who.deviceToken,
    body: JSON.stringify({ checklistId: null, importId: null, archive: false, active: true, ...body }),
  });
/**
 * Reads the answer through the backend's own record reader, so the tests also cover the agreement
 * between the endpoint and that reader.
 */
const listOf = async (who: Pilot) =>
  readPersonalChecklists(
    (await api(platform, '/api/personal-workspace/checklists', { session: who.deviceToken })).body,
  ).checklists;

describe('the checklist library', () => {
  it('saves Markdown as the terminal reads it back, edits, deactivates and archives', async () => {
    const markdown = '# Prevuelo Matrice\n> Antes de operar\n- [ ] Baterías verificadas\n- [ ] Área segura';
    // The line breaks added around the text must be gone from `sourceMarkdown` when it is read
    // back.
    const created = await save(pilot, { stage: 'preflight', markdown: `\n${markdown}\n\n` });
    assert.equal(created.status, 201);
    const id = (created.body.checklist as { id: string }).id;
    const [read] = (await listOf(pilot)).filter((checklist) => checklist.id === id);
    // Item ids are left out because the test does not fix their values. If the checklist is
    // missing, `read` is undefined and the comparison fails with a clear difference instead of a
    // TypeError.
    assert.deepEqual(
      read && { ...read, items: read.items.map(({ label, required }) => ({ label, required })) },
      {
        id,
        active: true,
        stage: 'preflight',
        title: 'Prevuelo Matrice',
        subtitle: 'Antes de operar',
        taskLabel: 'Prevuelo Matrice',
        items: [
          { label: 'Baterías verificadas', required: true },
          { label: 'Área segura', required: true },
        ],
        sourceMarkdown: markdown,
      },
    );

    // The same endpoint edits when given an id, answering 200 where a creation answers 201.
    const edited = await save(pilot, {
      checklistId: id,
      stage: 'emergency',
      markdown: '# Pérdida de enlace\n- [ ] RTH',
      active: false,
    });
    assert.equal(edited.status, 200);
    const afterEdit = (await listOf(pilot)).find((checklist) => checklist.id === id);
    assert.deepEqual(
      [afterEdit?.stage, afterEdit?.active, afterEdit?.title],
      ['emergency', false, 'Pérdida de enlace'],
    );

    // This text has neither title nor checks and would be refused on a normal save; archiving
    // accepts it.
    const archived = await save(pilot, {
      checklistId: id,
      stage: 'emergency',
      markdown: 'cualquier cosa',
      archive: true,
      active: false,
    });
    assert.equal(archived.status, 200);
    assert.ok(!(await listOf(pilot)).some((checklist) => checklist.id === id));
    // An archived checklist cannot be edited back to life: its id now answers as not found.
    assert.equal((await save(pilot, { checklistId: id, stage: 'preflight', markdown })).status, 404);
  });

  // Each body breaks one rule. The oversized text is 20,010 characters long and also has a label
  // over 300, so the expected message shows that the total length is checked first.
  const refusals: [string, Record<string, unknown>, RegExp][] = [
    [
      'Markdown without a title',
      { stage: 'preflight', markdown: '- [ ] x' },
      /"markdown" necesita un título/,
    ],
    ['an unknown stage', { stage: 'landing', markdown: '# T\n- [ ] x' }, /"stage" debe ser/],
    ['no Markdown', { stage: 'preflight', markdown: undefined }, /Falta "markdown"/],
    [
      'Markdown over 20000 characters',
      { stage: 'preflight', markdown: `# T\n- [ ] ${'x'.repeat(20_000)}` },
      /"markdown" admite hasta 20000/,
    ],
    [
      'a non-boolean active',
      { stage: 'preflight', markdown: '# T\n- [ ] x', active: 'sí' },
      /"active" debe ser true o false/,
    ],
    [
      'an archive without an id',
      { stage: 'preflight', markdown: '# T\n- [ ] x', archive: true },
      /"checklistId"/,
    ],
  ];
  for (const [name, body, message] of refusals)
    it(`refuses ${name} with a Spanish 400`, async () => {
      // Comparing the count before and after shows that a refused request stored nothing.
      const before = (await listOf(pilot)).length;
      const answer = await save(pilot, body);
      assert.equal(answer.status, 400);
      assert.match(String(answer.body.error), message);
      assert.equal((await listOf(pilot)).length, before);
    });

  it("answers 404 for another pilot's checklist and leaves it alone", async () => {
    const theirs = await save(other, { stage: 'postflight', markdown: '# Suyo\n- [ ] x' });
    const id = (theirs.body.checklist as { id: string }).id;
    // Tries both an edit and an archive, since either could change a record that belongs to
    // someone else.
    for (const body of [
      { checklistId: id, stage: 'postflight', markdown: '# Mío\n- [ ] y' },
      { checklistId: id, stage: 'postflight', markdown: '# Suyo\n- [ ] x', archive: true, active: false },
    ])
      assert.equal((await save(pilot, body)).status, 404);
    assert.ok(!(await listOf(pilot)).some((checklist) => checklist.id === id));
    assert.equal((await listOf(other)).find((checklist) => checklist.id === id)?.title, 'Suyo');
  });
});

/**
 * Sends the form with `fetch` and sets no Content-Type, because `fetch` must write that header
 * itself with the form's boundary. Refusals are returned like successes, so callers check the
 * status.
 */
async function upload(who: Pilot, content: Buffer, fileName: string, type: string) {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(content)], { type }), fileName);
  const response = await fetch(`${platform.baseUrl}/api/personal-workspace/checklist-imports`, {
    method: 'POST',
    headers: { 'X-Velk-Session': who.deviceToken },
    body: form,
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * Polls every 50 ms until the job reaches one of its two final states, for at most about a minute.
 * The caller must check which one it got, since a failed job is returned and not thrown.
 */
async function finished(who: Pilot, id: string): Promise<ChecklistImport> {
  const deadline = Date.now() + 60_000;
  for (;;) {
    const answer = await api(platform, `/api/personal-workspace/checklist-imports/${id}`, {
      session: who.deviceToken,
    });
    const job = readChecklistImportAnswer(answer.body).import;
    assert.ok(job, 'the job is there');
    // Tested before the deadline, so a job that ends during the last poll still counts.
    if (job.status === 'ready' || job.status === 'failed') return job;
    assert.ok(Date.now() < deadline, `the job is still ${String(job.status)}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * For uploads that must be accepted and whose converter is available; the conversion itself may
 * still fail.
 */
async function converted(content: Buffer, fileName: string, type: string): Promise<ChecklistImport> {
  const answer = await upload(pilot, content, fileName, type);
  assert.equal(answer.status, 202, String(answer.body.error));
  const { import: job, configured } = readChecklistImportUpload(answer.body);
  // The worker runs alongside the request, so a quick job may already be past `queued` when the
  // answer is written.
  assert.ok(job && (job.status === 'queued' || job.status === 'processing' || job.status === 'ready'));
  assert.equal(configured, true);
  return finished(pilot, job.id);
}

/**
 * Shared input for the PDF and DOCX tests: the first line turns into the title and the numbering
 * disappears, giving DRAFT. The accents would show a text encoding error.
 */
const LINES = [
  'Control previo en Córdoba',
  '1. Baterías cargadas',
  '2. Hélices sin daños',
  '3. Área despejada',
];
const DRAFT =
  '# Control previo en Córdoba\n\n- [ ] Baterías cargadas\n- [ ] Hélices sin daños\n- [ ] Área despejada';

describe('document conversion jobs', () => {
  it('turns a PDF into a Markdown draft that saves as a checklist', async () => {
    const job = await converted(await pdfWithLines(LINES), 'control.pdf', 'application/pdf');
    assert.deepEqual([job.status, job.markdown, job.errorMessage], ['ready', DRAFT, null]);
    // Passing `importId` ties the checklist to the job its text came from, and the answer gives
    // that id back.
    const saved = await save(pilot, { stage: 'preflight', markdown: job.markdown, importId: job.id });
    assert.equal(saved.status, 201);
    assert.equal((saved.body.checklist as { importId: string }).importId, job.id);
  });

  it('turns a DOCX into a Markdown draft', async () => {
    const job = await converted(docxWithParagraphs(LINES), 'control.docx', DOCX);
    assert.deepEqual([job.status, job.markdown], ['ready', DRAFT]);
  });

  it(
    'reads a photo of a printed list in Spanish',
    {
      skip: hasSpanishOcr()
        ? false
        : 'tesseract con datos en español no está instalado: se omite el reconocimiento de texto',
    },
    async () => {
      const photo = await photoOfText([
        'Control previo en Córdoba',
        '- Baterías cargadas',
        '- Hélices sin daños',
        '- Área despejada',
      ]);
      const job = await converted(photo, 'checklist-1.png', 'image/png');
      assert.equal(job.status, 'ready', String(job.errorMessage));
      assert.match(String(job.markdown), /^# Control previo en Córdoba/);
      // Each line is looked for separately, so a stray extra line from the recognition does not
      // fail the test.
      for (const line of ['Baterías cargadas', 'Hélices sin daños', 'Área despejada'])
        assert.ok(String(job.markdown).includes(`- [ ] ${line}`), `${line} in ${String(job.markdown)}`);
    },
  );

  it(
    'fails a photo with a Spanish message when OCR is not installed',
    { skip: hasSpanishOcr() ? 'tesseract está instalado: la lectura de fotos se prueba arriba' : false },
    async () => {
      // Calls `upload` directly because `converted` insists on `configured` being true. The photo
      // is still accepted with 202, and the lack of OCR appears as a failed job.
      const answer = await upload(pilot, await photoOfText(['Hola']), 'foto.png', 'image/png');
      assert.equal(answer.status, 202);
      const { import: job, configured } = readChecklistImportUpload(answer.body);
      assert.equal(configured, false);
      const failed = await finished(pilot, String(job?.id));
      assert.deepEqual([failed.status, failed.errorMessage], ['failed', OCR_MISSING]);
    },
  );

  it('fails a PDF without text with a Spanish message', async () => {
    const job = await converted(await pdfWithLines([]), 'vacio.pdf', 'application/pdf');
    assert.equal(job.status, 'failed');
    assert.match(String(job.errorMessage), /No encontramos texto/);
  });

  it('fails a damaged PDF with a Spanish message', async () => {
    // The `%PDF` signature gets the file past the check of its first bytes, so the damage is found
    // during conversion and ends in a failed job, not in a 400.
    const job = await converted(Buffer.from('%PDF-1.7\nesto no es un PDF'), 'roto.pdf', 'application/pdf');
    assert.equal(job.status, 'failed');
    assert.match(String(job.errorMessage), /PDF está dañado/);
  });

  it('refuses files by what their bytes are, not by their name', async () => {
    const png = await photoOfText(['Hola']);
    const pdf = await pdfWithLines(['Hola']);
    // Columns are the case, the bytes, the file name, the declared type and the expected message.
    // The first case leaves the type neutral so that the extension makes the claim; the second has
    // no extension, so the type does. A zip signature alone is not enough to pass as DOCX.
    const cases: [string, Buffer, string, string, RegExp][] = [
      [
        'a PNG renamed to .pdf',
        png,
        'lista.pdf',
        'application/octet-stream',
        /indica PDF pero su contenido es PNG/,
      ],
      ['a PNG declared as a PDF', png, 'lista', 'application/pdf', /se declara PDF pero su contenido es PNG/],
      ['a PDF renamed to .docx', pdf, 'lista.docx', DOCX, /se declara DOCX pero su contenido es PDF/],
      [
        'a plain zip posing as DOCX',
        Buffer.from('PK\u0003\u0004otra cosa'),
        'lista.docx',
        DOCX,
        /Formato no admitido/,
      ],
      ['a text file', Buffer.from('# Checklist\n- [ ] x'), 'lista.txt', 'text/plain', /Formato no admitido/],
      ['an empty file', Buffer.alloc(0), 'vacio.pdf', 'application/pdf', /está vacío/],
    ];
    for (const [name, content, fileName, type, message] of cases) {
      const answer = await upload(pilot, content, fileName, type);
      assert.equal(answer.status, 400, name);
      assert.match(String(answer.body.error), message, name);
    }
  });

  it('accepts exactly 5 MB and refuses a byte more with a Spanish 413', async () => {
    const pdf = await pdfWithLines(['Lista', 'Uno']);
    // Spaces after the end of a real PDF bring it to an exact size without hiding what it is.
    // `size` must not be below the PDF's own length, or `Buffer.alloc` throws.
    const padded = (size: number) => Buffer.concat([pdf, Buffer.alloc(size - pdf.length, 0x20)]);
    const limit = 5 * 1024 * 1024;
    // The limit of 5,242,880 bytes applies to the file and not to the request, which is larger
    // because of the form's own headers. The 202 shows acceptance; the conversion is not awaited.
    assert.equal((await upload(pilot, padded(limit), 'grande.pdf', 'application/pdf')).status, 202);
    const over = await upload(pilot, padded(limit + 1), 'grande.pdf', 'application/pdf');
    assert.equal(over.status, 413);
    assert.equal(over.body.error, 'El archivo no puede superar 5 MB.');
  });

  it('refuses a request that is not a multipart form, or has no file field', async () => {
    const json = await api(platform, '/api/personal-workspace/checklist-imports', {
      method: 'POST',
      session: pilot.deviceToken,
      body: JSON.stringify({ file: 'x' }),
    });
    assert.equal(json.status, 400);
    assert.match(String(json.body.error), /multipart/);
    // A proper form whose file sits under another field name, so the missing `file` field is the
    // reason for this refusal.
    const form = new FormData();
    form.append(
      'documento',
      new Blob([new Uint8Array(await pdfWithLines(['x']))], { type: 'application/pdf' }),
      'x.pdf',
    );
    const response = await fetch(`${platform.baseUrl}/api/personal-workspace/checklist-imports`, {
      method: 'POST',
      headers: { 'X-Velk-Session': pilot.deviceToken },
      body: form,
    });
    assert.equal(response.status, 400);
    assert.match(String(((await response.json()) as { error: string }).error), /"file"/);
  });

  it("answers 404 for another pilot's job and refuses it as an import for a checklist", async () => {
    const answer = await upload(other, docxWithParagraphs(LINES), 'suyo.docx', DOCX);
    const id = String((answer.body.import as { id: string }).id);
    // Waits until the job is over, so the refusals below cannot be due to its being unfinished.
    await finished(other, id);
    const read = await api(platform, `/api/personal-workspace/checklist-imports/${id}`, {
      session: pilot.deviceToken,
    });
    assert.equal(read.status, 404);
    assert.equal((await save(pilot, { stage: 'preflight', markdown: DRAFT, importId: id })).status, 404);
    // An id that was never issued gets the same 404 as a job owned by another pilot.
    assert.equal(
      (
        await api(platform, `/api/personal-workspace/checklist-imports/${randomUUID()}`, {
          session: pilot.deviceToken,
        })
      ).status,
      404,
    );
  });

  it('takes up a job a stopped process left half-done once, and fails it the second time', async () => {
    const { db, files } = platform.context;
    // Runs a real job to its end and then rewrites its row. The wait matters: a conversion still
    // under way could overwrite the faked state. The file is stored again under the key written to
    // the row, so that a retry has something to read.
    const interrupt = async (attempts: number) => {
      const answer = await upload(pilot, docxWithParagraphs(LINES), 'cortado.docx', DOCX);
      const id = String((answer.body.import as { id: string }).id);
      await finished(pilot, id);
      // As a process that stopped mid-conversion leaves it: file kept, lease run out.
      const key = `checklist-imports/${pilot.userId}/${id}`;
      await files.put(key, docxWithParagraphs(LINES));
      await db
        .updateTable('checklist_imports')
        .set({
          status: 'processing',
          attempts,
          lease_until: Date.now() - 1000,
          storage_key: key,
          markdown: null,
        })
        .where('id', '=', id)
        .execute();
      return id;
    };
    // The count includes the interrupted attempt: with 1 the job gets another try, with 2 it is
    // given up. Both rows are prepared before the new worker starts.
    const retried = await interrupt(1);
    const abandoned = await interrupt(2);
    const worker = startChecklistImportWorker({ db, files, kind: platform.context.database.kind });
    // Lets the worker finish what it picked up before it is closed and the outcomes are read.
    await worker.settled();
    await worker.close();
    const again = await finished(pilot, retried);
    assert.deepEqual([again.status, again.markdown], ['ready', DRAFT]);
    const lost = await finished(pilot, abandoned);
    assert.deepEqual([lost.status, lost.errorMessage], ['failed', INTERRUPTED]);
    // Giving a job up also deletes its stored upload.
    assert.equal(await files.exists(`checklist-imports/${pilot.userId}/${abandoned}`), false);
  });
});
