import { asRecord, type JsonRecord } from '../records';
import { jsonBody, mobileRequest, type MobileRequestOptions } from '../transport/mobileRequest';

// A path segment: every character but letters, digits and - _ . ! ~ * ' ( ) is percent-encoded.
export const segment = (value: string): string => encodeURIComponent(value);

export type QueryPair = readonly [name: string, value: string | number];

// Form-encoded pairs in the order given (a space becomes "+", a comma "%2C").
export function formQuery(pairs: readonly QueryPair[]): string {
  return new URLSearchParams(pairs.map(([name, value]) => [name, String(value)])).toString();
}

export async function getRecord(path: string): Promise<JsonRecord> {
  return asRecord(await mobileRequest(path));
}

export async function sendRecord(
  method: string,
  path: string,
  body?: unknown,
  options: Omit<MobileRequestOptions, 'method' | 'body'> = {},
): Promise<JsonRecord> {
  return asRecord(
    await mobileRequest(path, { ...options, method, body: body === undefined ? undefined : jsonBody(body) }),
  );
}

export async function sendForm(method: string, path: string, form: FormData): Promise<JsonRecord> {
  return asRecord(await mobileRequest(path, { method, body: form }));
}
