import assert from 'node:assert/strict';
import { crc32, deflateSync } from 'node:zlib';
import { after, before, describe, it } from 'node:test';

import {
  readChecklistImportAnswer,
  type ChecklistImport,
} from '../../src/backend/operations/checklistRecords';
import {
  conversionOutOfMemory,
  conversionTimedOut,
  CONVERSION_LIMITS,
  startConversion,
} from '../src/api/checklists/conversionProcess';

import { docxWithParagraphs, pdfWithLines } from './documentFixtures';
import { docxBomb, pdfBlankBomb, pdfTextBomb, pdfWithPages } from './fixtures/hostileDocuments';
import { aPilot, api, startTestPlatform, type Pilot, type TestPlatform } from './support';

let platform: TestPlatform;
let pilot: Pilot;
let other: Pilot;
before(async () => {
  platform = await startTestPlatform();
  [pilot, other] = await Promise.all([aPilot(platform), aPilot(platform, 'Bruno Díaz')]);
});
after(() => platform.stop());

const DOCX = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';
const MB = 1024 * 1024;
// Generous: on a quiet machine the answer takes a few milliseconds; a conversion on the
// platform's own event loop held it for many seconds.
const ANSWERS_WITHIN_MS = 1500;
// The platform process may grow by the upload and its bookkeeping, not by what the file
// inflates to (the files below inflate to 40-48 MB of operators or XML).
const GROWS_AT_MOST_BYTES = 200 * MB;

async function upload(content: Buffer, fileName: string, type: string) {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(content)], { type }), fileName);
  const response = await fetch(`${platform.baseUrl}/api/personal-workspace/checklist-imports`, {
    method: 'POST',
    headers: { 'X-Velk-Session': pilot.deviceToken },
    body: form,
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

async function finished(id: string): Promise<ChecklistImport> {
  const deadline = Date.now() + 60_000;
  for (;;) {
    const answer = await api(platform, `/api/personal-workspace/checklist-imports/${id}`, {
      session: pilot.deviceToken,
    });
    const job = readChecklistImportAnswer(answer.body).import;
    assert.ok(job, 'the job is there');
    if (job.status === 'ready' || job.status === 'failed') return job;
    assert.ok(Date.now() < deadline, `the job is still ${String(job.status)}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

// Runs `work` while another pilot keeps asking for his workspace, one request after the other,
// and the platform's resident memory is sampled: the slowest answer and the growth seen.
async function whileOthersWork<T>(work: () => Promise<T>) {
  const baseline = process.memoryUsage().rss;
  let peak = baseline;
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 20);
  let isDone = false;
  let slowestMs = 0;
  const others = (async () => {
    while (!isDone) {
      const startedAt = performance.now();
      const answer = await api(platform, '/api/personal-workspace', { session: other.deviceToken });
      assert.equal(answer.status, 200);
      slowestMs = Math.max(slowestMs, performance.now() - startedAt);
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  })();
  try {
    const result = await work();
    return { result, slowestMs, grewBytes: peak - baseline };
  } finally {
    isDone = true;
    clearInterval(sampler);
    await others;
  }
}

const assertNoStall = ({ slowestMs, grewBytes }: { slowestMs: number; grewBytes: number }) => {
  assert.ok(slowestMs < ANSWERS_WITHIN_MS, `another pilot waited ${Math.round(slowestMs)} ms`);
  assert.ok(grewBytes < GROWS_AT_MOST_BYTES, `the platform grew by ${Math.round(grewBytes / MB)} MB`);
};

// A PNG whose header claims the given size, with a token of picture data: nothing past the
// header is read to refuse it.
function pngHeader(width: number, height: number): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'latin1');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.alloc(64))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

describe('hostile checklist files', () => {
  const failedInConversion: [string, () => Promise<Buffer>, string, string, RegExp][] = [
    [
      'a PDF page that inflates to 48 MB of text operators',
      () => pdfTextBomb(48 * MB),
      'bomba.pdf',
      'application/pdf',
      /El PDF tiene una página o un recurso que se descomprime en más de 16 MB/,
    ],
    [
      'a PDF page that inflates to 48 MB of blank space',
      () => pdfBlankBomb(48 * MB),
      'vacia.pdf',
      'application/pdf',
      /se descomprime en más de 16 MB/,
    ],
    [
      'a PDF page within the size bound holding far more text than a checklist',
      () => pdfTextBomb(6 * MB),
      'manual.pdf',
      'application/pdf',
      /más de 200\.000 caracteres de texto/,
    ],
    [
      'a PDF with more pages than are read (never half-read)',
      () => Promise.resolve(pdfWithPages(41)),
      'largo.pdf',
      'application/pdf',
      /El PDF tiene 41 páginas; convertimos hasta 40/,
    ],
    [
      'a DOCX whose directory declares its 40 MB document a few kilobytes long',
      () => docxBomb(40 * MB, true),
      'mentira.docx',
      DOCX,
      /El DOCX declara tamaños que no coinciden con su contenido/,
    ],
  ];
  for (const [name, build, fileName, type, reason] of failedInConversion)
    it(`fails ${name}, saying why, while other pilots are answered`, async () => {
      const content = await build();
      const run = await whileOthersWork(async () => {
        const answer = await upload(content, fileName, type);
        assert.equal(answer.status, 202, String(answer.body.error));
        return finished(String((answer.body.import as { id: string }).id));
      });
      assertNoStall(run);
      assert.equal(run.result.status, 'failed');
      assert.equal(run.result.markdown, null);
      assert.match(String(run.result.errorMessage), reason);
    });

  const refusedAtUpload: [string, () => Promise<Buffer>, string, string, RegExp][] = [
    [
      'a DOCX whose document part declares 40 MB',
      () => docxBomb(40 * MB),
      'bomba.docx',
      DOCX,
      /El DOCX se descomprime en un archivo interno demasiado grande \("word\/document\.xml", 40 MB; el máximo es 16 MB\)/,
    ],
    [
      'a DOCX whose 12 MB document compresses three hundred times',
      () => docxBomb(12 * MB),
      'comprimido.docx',
      DOCX,
      /"word\/document\.xml"\) que se descomprime más de 200 veces/,
    ],
    [
      'a photo of 100 megapixels',
      () => Promise.resolve(pngHeader(10_000, 10_000)),
      'foto.png',
      'image/png',
      /La foto tiene 100 megapíxeles \(10000 × 10000\); el máximo es 60/,
    ],
  ];
  for (const [name, build, fileName, type, reason] of refusedAtUpload)
    it(`refuses ${name} at upload with a Spanish 422`, async () => {
      const content = await build();
      const run = await whileOthersWork(async () => {
        const answer = await upload(content, fileName, type);
        // Should it have been queued, the conversion's end is part of what is measured.
        if (answer.status === 202) await finished(String((answer.body.import as { id: string }).id));
        return answer;
      });
      assertNoStall(run);
      assert.equal(run.result.status, 422, JSON.stringify(run.result.body));
      assert.match(String(run.result.body.error), reason);
    });

  it('converts ordinary files after the hostile ones', async () => {
    for (const [content, fileName, type] of [
      [await pdfWithLines(['Control previo', 'Baterías cargadas']), 'control.pdf', 'application/pdf'],
      [docxWithParagraphs(['Control previo', 'Baterías cargadas']), 'control.docx', DOCX],
    ] as const) {
      const answer = await upload(content, fileName, type);
      assert.equal(answer.status, 202, String(answer.body.error));
      const job = await finished(String((answer.body.import as { id: string }).id));
      assert.deepEqual(
        [job.status, job.markdown],
        ['ready', '# Control previo\n\n- [ ] Baterías cargadas'],
        fileName,
      );
    }
  });
});

describe('the conversion process', () => {
  const isGone = (pid: number | undefined) => {
    try {
      process.kill(Number(pid), 0);
      return false;
    } catch {
      return true;
    }
  };

  const limitCases: [
    string,
    Partial<typeof CONVERSION_LIMITS>,
    (limits: typeof CONVERSION_LIMITS) => string,
  ][] = [
    ['runs past its time', { timeoutMs: 150 }, conversionTimedOut],
    ['holds more memory than allowed', { residentMb: 16 }, conversionOutOfMemory],
  ];
  for (const [name, override, message] of limitCases)
    it(`is killed when it ${name}`, async () => {
      const limits = { ...CONVERSION_LIMITS, ...override };
      const content = await pdfWithLines(['Control previo', 'Baterías cargadas']);
      const conversion = startConversion({ kind: 'pdf', fileName: 'x.pdf', content }, limits);
      assert.deepEqual(await conversion.outcome, { error: message(limits) });
      assert.ok(isGone(conversion.pid), 'the process was killed');
    });
});
