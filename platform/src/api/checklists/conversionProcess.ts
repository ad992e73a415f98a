import { fork } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { pathToFileURL } from 'node:url';

import type { FileKind } from './convert';

export type ConversionRequest = { kind: FileKind; fileName: string; content: Uint8Array };
// A draft, a reason the pilot can read, or an unexpected failure for the log.
export type ConversionOutcome = { markdown: string } | { error: string } | { failure: string };

export type ConversionLimits = {
  timeoutMs: number;
  // The JavaScript heap, which V8 enforces by itself.
  heapMb: number;
  // The whole process (heap, buffers, pdf.js's decoded streams), watched from here.
  residentMb: number;
};

export const CONVERSION_LIMITS: ConversionLimits = { timeoutMs: 120_000, heapMb: 384, residentMb: 768 };
const WATCH_EVERY_MS = 50;

export const conversionTimedOut = (limits: ConversionLimits) =>
  `La conversión tardó más de ${Math.round(limits.timeoutMs / 1000)} segundos y la cortamos. Probá con un archivo más chico o más simple.`;
export const conversionOutOfMemory = (limits: ConversionLimits) =>
  `La conversión necesitó más de ${limits.residentMb} MB de memoria y la cortamos. Probá con un archivo más chico o más simple.`;

// The entry is this folder's conversionWorker; run from the TypeScript sources (npm start and
// the tests both run under tsx), the child loads tsx's loader itself rather than counting on
// the parent's flags, which differ between `tsx main.ts` and `node --import tsx`.
const WORKER = join(__dirname, `conversionWorker${extname(__filename)}`);
const loaderFlags = () =>
  extname(WORKER) === '.ts' ? ['--import', pathToFileURL(require.resolve('tsx')).href] : [];

// The resident memory of a running process in bytes, or null where /proc cannot tell.
async function residentBytes(pid: number): Promise<number | null> {
  try {
    const status = await readFile(`/proc/${pid}/status`, 'utf8');
    const kb = /^VmRSS:\s+(\d+)\s+kB/m.exec(status)?.[1];
    return kb ? Number(kb) * 1024 : null;
  } catch {
    return null;
  }
}

const childEnvironment = () =>
  Object.fromEntries(
    ['PATH', 'TMPDIR', 'HOME', 'LANG', 'NODE_ENV']
      .map((name) => [name, process.env[name]] as const)
      .filter((entry): entry is readonly [string, string] => entry[1] !== undefined),
  );

export type RunningConversion = {
  outcome: Promise<ConversionOutcome>;
  // Kills the process; its outcome then says it was stopped.
  stop: () => void;
  pid: number | undefined;
};

// Converts one file in a process of its own, killed (SIGKILL, not abandoned) when it runs past
// its time or its memory. Memory is capped twice: V8 caps the heap, and the process's resident
// size is read every few milliseconds, because the buffers pdf.js and the zip reader inflate
// into live outside the heap. What the files may inflate to is bounded before that (see
// pdfStreams.ts and zipDirectory.ts), so these limits are the last line, not the first.
export function startConversion(
  request: ConversionRequest,
  limits: ConversionLimits = CONVERSION_LIMITS,
): RunningConversion {
  const child = fork(WORKER, [], {
    execArgv: [...loaderFlags(), `--max-old-space-size=${limits.heapMb}`],
    serialization: 'advanced',
    stdio: ['ignore', 'ignore', 'ignore', 'ipc'],
    // The file's process needs no setting of the platform's, and gets none of its secrets.
    env: childEnvironment(),
  });
  let stopReason: ConversionOutcome | null = null;
  const kill = (reason: ConversionOutcome) => {
    stopReason ??= reason;
    child.kill('SIGKILL');
  };
  const outcome = new Promise<ConversionOutcome>((resolve) => {
    let answer: ConversionOutcome | null = null;
    const timer = setTimeout(() => kill({ error: conversionTimedOut(limits) }), limits.timeoutMs);
    const watch = setInterval(() => {
      if (!child.pid) return;
      void residentBytes(child.pid).then((bytes) => {
        if (bytes !== null && bytes > limits.residentMb * 1024 * 1024)
          kill({ error: conversionOutOfMemory(limits) });
      });
    }, WATCH_EVERY_MS);
    child.on('message', (message: ConversionOutcome) => {
      answer ??= message;
    });
    child.on('error', (error) => kill({ failure: `conversion process: ${error.message}` }));
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      clearInterval(watch);
      // V8 ends a process whose heap is full with a fatal error of its own.
      resolve(
        stopReason ??
          answer ??
          (signal === 'SIGABRT' || signal === 'SIGTRAP' || code === 134
            ? { error: conversionOutOfMemory(limits) }
            : { failure: `conversion process ended without an answer (${signal ?? String(code)})` }),
      );
    });
  });
  child.send(request satisfies ConversionRequest);
  return {
    outcome,
    stop: () => kill({ failure: 'conversion process stopped' }),
    pid: child.pid,
  };
}
