// What the operation tests share: the request an operation sent, read back as method, address and
// body. Only tests import this module; each test file mocks the secure store, the configuration
// (its apiUrl is API) and the auth session itself, since jest.mock applies to the file it is in.
import { secureStore } from '../../platform/secureStore';
import { installFakeFetch, type FakeAnswer, type RecordedRequest } from '../../testing/fakeFetch';
import type { MemoryStore } from '../../testing/memoryStore';
import { MOBILE_SESSION_KEY } from '../storage/storageKeys';

import type { LocalFile } from './localFile';

export const API = 'https://ops.example.test';
export const store = secureStore as MemoryStore;

// Every test in the file runs with this device's session saved.
export function withDeviceSession() {
  beforeEach(() => {
    store.entries.set(MOBILE_SESSION_KEY, 'device-1');
  });
}

export const pdf: LocalFile = {
  uri: 'file:///cache/lic.pdf',
  name: 'lic.pdf',
  mimeType: 'application/pdf',
  size: 4,
  blob: new Blob(['%PDF'], { type: 'application/pdf' }),
};

export type Sent = { method: string; url: string; body?: unknown };

async function formParts(body: unknown): Promise<unknown[]> {
  const parts: unknown[] = [];
  for (const [name, value] of (body as FormData).entries()) {
    parts.push(
      typeof value === 'string' ? [name, value] : [name, { file: (value as File).name, type: value.type }],
    );
  }
  return parts;
}

async function describeRequest(request: RecordedRequest): Promise<Sent> {
  const sent: Sent = { method: request.method, url: request.url };
  if (request.body instanceof FormData) sent.body = await formParts(request.body);
  else if (typeof request.body === 'string') sent.body = JSON.parse(request.body);
  return sent;
}

// The requests a call sent, each answered by answer (an empty object unless given).
export async function sentBy(
  call: () => Promise<unknown>,
  answer: (request: RecordedRequest) => FakeAnswer = () => ({ body: {} }),
): Promise<Sent[]> {
  const { requests } = installFakeFetch(answer);
  await call();
  return Promise.all(requests.map(describeRequest));
}
