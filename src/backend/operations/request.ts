import type { Reader } from '../records';
import { jsonBody, mobileRequest, type MobileRequestOptions } from '../transport/mobileRequest';

// A path segment: every character but letters, digits and - _ . ! ~ * ' ( ) is percent-encoded.
export const segment = (value: string): string => encodeURIComponent(value);

export type QueryPair = readonly [name: string, value: string | number];

// Form-encoded pairs in the order given (a space becomes "+", a comma "%2C").
export function formQuery(pairs: readonly QueryPair[]): string {
  return new URLSearchParams(pairs.map(([name, value]) => [name, String(value)])).toString();
}

// Each operation names the reader of its answer (records.ts says how readers are written).
export async function getAnswer<T>(path: string, read: Reader<T>): Promise<T> {
  return read(await mobileRequest(path));
}

export async function sendJson<T>(
  method: string,
  path: string,
  body: unknown,
  read: Reader<T>,
  options: Omit<MobileRequestOptions, 'method' | 'body'> = {},
): Promise<T> {
  const answer = await mobileRequest(path, {
    ...options,
    method,
    body: body === undefined ? undefined : jsonBody(body),
  });
  return read(answer);
}

export async function sendForm<T>(method: string, path: string, form: FormData, read: Reader<T>): Promise<T> {
  return read(await mobileRequest(path, { method, body: form }));
}
