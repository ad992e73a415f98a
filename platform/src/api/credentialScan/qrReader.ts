import { Worker } from 'node:worker_threads';

import { ApiError } from '../../http/errors';

// A picture as the QR reader takes it: RGBA, row by row.
export type Frame = { data: Uint8Array; width: number; height: number };

export type QrReader = {
  // The text of the code in the frame, or null when none is found.
  find: (frame: Frame) => Promise<string | null>;
  close: () => Promise<void>;
};

// jsQR is synchronous and takes about a second on an 800 px wide frame of noise, so it runs
// in a worker of its own, one per scan, never on the request loop. The worker is plain
// JavaScript: it starts without the TypeScript loader and loads nothing but the reader.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const jsQR = require(${JSON.stringify(require.resolve('jsqr'))}).default;
parentPort.on('message', ({ data, width, height }) => {
  const found = jsQR(new Uint8ClampedArray(data.buffer, data.byteOffset, data.length), width, height, {
    inversionAttempts: 'dontInvert',
  });
  parentPort.postMessage(found && found.data ? found.data : null);
});
`;

// A real screenshot is read in well under a second; the worst legal picture (noise, at every
// scan width, twice) in about three. Past this the worker is stopped and the scan refused.
export const READ_TIME_LIMIT_MS = 6000;
// jsQR's own objects for a frame of at most a few megapixels; the frames themselves are
// outside the heap.
const HEAP_LIMIT_MB = 64;

const tooSlow = () =>
  new ApiError(
    422,
    'La captura tardó demasiado en leerse. Probá con una captura de pantalla del teléfono, sin editar.',
  );
const failed = () =>
  new ApiError(422, 'No pudimos leer la captura. Probá con una captura de pantalla en PNG o JPG.');

export function openQrReader(timeLimitMs = READ_TIME_LIMIT_MS): QrReader {
  const worker = new Worker(WORKER_SOURCE, {
    eval: true,
    execArgv: [],
    resourceLimits: { maxOldGenerationSizeMb: HEAP_LIMIT_MB, maxYoungGenerationSizeMb: 16 },
  });
  let pending: { resolve: (text: string | null) => void; reject: (error: Error) => void } | null = null;
  let stopped: ApiError | null = null;

  const stop = (reason: ApiError) => {
    if (stopped) return;
    stopped = reason;
    clearTimeout(deadline);
    pending?.reject(reason);
    pending = null;
    void worker.terminate();
  };
  const deadline = setTimeout(() => stop(tooSlow()), timeLimitMs);
  deadline.unref();

  worker.on('message', (text: unknown) => {
    pending?.resolve(typeof text === 'string' ? text : null);
    pending = null;
  });
  worker.on('error', () => stop(failed()));
  worker.on('exit', () => stop(failed()));

  return {
    find(frame) {
      if (stopped) return Promise.reject(stopped);
      return new Promise((resolve, reject) => {
        pending = { resolve, reject };
        worker.postMessage({ data: frame.data, width: frame.width, height: frame.height });
      });
    },
    async close() {
      stop(failed());
    },
  };
}
