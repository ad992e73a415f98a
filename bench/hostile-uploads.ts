// A signed-in pilot uploads hostile checklist files (a PDF page that inflates to 150 MB of text
// operators, a DOCX whose document inflates to 400 MB) to `npm start`'s server, while the same
// pilot keeps reading his workspace every 20 ms from this process. Printed for each file: the
// platform process's resident memory before, at its peak and 2 s after the job ended, the
// longest a workspace read waited (the event loop's longest stall, seen from outside) and the
// median wait, and how the upload ended.
//
//   npx tsx bench/hostile-uploads.ts [path/to/other/checkout/platform/src/main.ts]
//
// Given another checkout's main.ts (for example a worktree of an older commit, with its own
// node_modules link), it runs the same files against that one too, in the same run.
import { readdirSync, readFileSync } from 'node:fs';

import { docxWithParagraphs, pdfWithLines } from '../platform/test/documentFixtures';
import { docxBomb, pdfTextBomb } from '../platform/test/fixtures/hostileDocuments';

import { signedInDeviceToken, startPlatformProcess } from './platformProcess';
import { answerHelp } from './help';

answerHelp(
  'bench:hostile-uploads',
  `
A checklist PDF page that inflates to 150 MB and a DOCX that inflates to 400 MB uploaded to npm
start's platform: its memory, the longest wait of a workspace read meanwhile, and how each upload
ended. Given an older checkout's platform/src/main.ts as an argument, the same against it.
`,
);

const MB = 1024 * 1024;
const GIVE_UP_MS = 120_000;
const DOCX = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';

// The platform's own node process: the one of the group listening on `port` that runs main.ts
// (npx and tsx's launcher sit above it, a conversion process beside it).
function serverPid(port: string): number | null {
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const cmdline = readFileSync(`/proc/${entry}/cmdline`, 'utf8');
      if (!cmdline.includes('main.ts') || !cmdline.includes('loader')) continue;
      if (readFileSync(`/proc/${entry}/environ`, 'utf8').split('\0').includes(`VELK_PORT=${port}`))
        return Number(entry);
    } catch {
      // gone, or not ours
    }
  }
  return null;
}

const residentMb = (pid: number) => {
  try {
    const kb = /^VmRSS:\s+(\d+)/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
    return kb ? Number(kb) / 1024 : 0;
  } catch {
    return 0;
  }
};

type Figures = {
  before: number;
  peak: number;
  after: number;
  longestWaitMs: number;
  medianWaitMs: number;
  outcome: string;
};

async function uploadWhileReading(
  url: string,
  token: string,
  pid: number,
  file: { content: Buffer; name: string; type: string },
): Promise<Figures> {
  const before = residentMb(pid);
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, residentMb(pid))), 20);
  const waits: number[] = [];
  let isDone = false;
  let isDown = false;
  const reader = (async () => {
    while (!isDone) {
      const startedAt = performance.now();
      try {
        await (await fetch(`${url}/api/personal-workspace`, { headers: { 'X-Velk-Session': token } })).text();
      } catch {
        isDown = true;
        return;
      }
      waits.push(performance.now() - startedAt);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  })();
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(file.content)], { type: file.type }), file.name);
  const started = Date.now();
  const upload = await fetch(`${url}/api/personal-workspace/checklist-imports`, {
    method: 'POST',
    headers: { 'X-Velk-Session': token },
    body: form,
  });
  const answer = (await upload.json()) as { error?: string; import?: { id: string } };
  let outcome = `${upload.status} ${answer.error ?? ''}`;
  while (answer.import && Date.now() - started < GIVE_UP_MS) {
    const job = (await fetch(`${url}/api/personal-workspace/checklist-imports/${answer.import.id}`, {
      headers: { 'X-Velk-Session': token },
    }).then(
      (response) => response.json(),
      () => null,
    )) as { import: { status: string; errorMessage: string | null } } | null;
    if (!job || isDown) {
      outcome = 'the platform process died';
      break;
    }
    outcome = `job ${job.import.status} ${job.import.errorMessage ?? ''}`;
    if (job.import.status === 'ready' || job.import.status === 'failed') break;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  outcome += ` (${((Date.now() - started) / 1000).toFixed(1)} s)`;
  isDone = true;
  await reader;
  await new Promise((resolve) => setTimeout(resolve, 2000));
  clearInterval(sampler);
  waits.sort((a, b) => a - b);
  return {
    before,
    peak,
    after: residentMb(pid),
    longestWaitMs: waits[waits.length - 1] ?? 0,
    medianWaitMs: waits[Math.floor(waits.length / 2)] ?? 0,
    outcome,
  };
}

async function measureCheckout(entry: string, files: { content: Buffer; name: string; type: string }[]) {
  const platform = await startPlatformProcess({}, entry);
  try {
    const token = await signedInDeviceToken(platform.url);
    const pid = serverPid(new URL(platform.url).port);
    if (!pid) throw new Error('the platform process was not found in /proc');
    console.log(`\n${entry}`);
    for (const file of files) {
      if (!residentMb(pid)) break;
      const figures = await uploadWhileReading(platform.url, token, pid, file);
      console.log(
        [
          `  ${file.name} (${Math.round(file.content.length / 1024)} KB)`,
          `    resident memory: ${figures.before.toFixed(0)} MB before, ${figures.peak.toFixed(0)} MB at peak, ${figures.after.toFixed(0)} MB 2 s after`,
          `    workspace read: longest wait ${figures.longestWaitMs.toFixed(0)} ms, median ${figures.medianWaitMs.toFixed(1)} ms`,
          `    ${figures.outcome.slice(0, 160)}`,
        ].join('\n'),
      );
    }
  } finally {
    await platform.stop();
  }
}

async function main() {
  const files = [
    // Ordinary files first, so that what the first upload loads is not counted against a bomb.
    {
      content: await pdfWithLines(['Control previo', 'Baterías']),
      name: 'normal.pdf',
      type: 'application/pdf',
    },
    { content: docxWithParagraphs(['Control previo', 'Baterías']), name: 'normal.docx', type: DOCX },
    { content: await pdfTextBomb(150 * MB), name: 'bomba-150MB.pdf', type: 'application/pdf' },
    { content: await docxBomb(400 * MB), name: 'bomba-400MB.docx', type: DOCX },
  ];
  for (const entry of ['platform/src/main.ts', ...process.argv.slice(2)]) await measureCheckout(entry, files);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
