import { mobileConfiguration } from '../configuration';
import { readDeviceSessionToken } from '../storage/deviceSessionToken';

import {
  MobileApiError,
  OPERATION_FALLBACK_MESSAGE,
  errorMessage,
  isSuccess,
  readJsonBody,
} from './MobileApiError';
import { recoverMobileSession } from './mobileSession';
import { REQUEST_TIMEOUT_MS, TRANSFER_TIMEOUT_MS, platformFetch } from './platformFetch';

export type MobileRequestOptions = {
  method?: string;
  headers?: Record<string, string>;
  body?: string | FormData;
  retryOnSessionRecovery?: boolean;
  // How long the request may take; form data (an upload) gets the longer transfer time.
  timeoutMs?: number;
};

type Answer = { status: number; body: unknown };

function setHeader(headers: Record<string, string>, name: string, value: string): void {
  for (const existing of Object.keys(headers)) {
    if (existing.toLowerCase() === name.toLowerCase()) delete headers[existing];
  }
  headers[name] = value;
}

function isFormData(body: unknown): boolean {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

export function requestHeaders(token: string, options: MobileRequestOptions): Record<string, string> {
  const headers: Record<string, string> = {};
  setHeader(headers, 'Accept', 'application/json');
  setHeader(headers, 'X-Velk-Session', token);
  if (options.body !== undefined && !isFormData(options.body))
    setHeader(headers, 'Content-Type', 'application/json');
  for (const [name, value] of Object.entries(options.headers ?? {})) setHeader(headers, name, value);
  return headers;
}

function timeoutOf(options: MobileRequestOptions): number {
  return options.timeoutMs ?? (isFormData(options.body) ? TRANSFER_TIMEOUT_MS : REQUEST_TIMEOUT_MS);
}

function send(path: string, token: string, options: MobileRequestOptions): Promise<Answer> {
  return platformFetch(
    `${mobileConfiguration.apiUrl}${path}`,
    { method: options.method ?? 'GET', headers: requestHeaders(token, options), body: options.body },
    timeoutOf(options),
    async (response) => ({ status: response.status, body: await readJsonBody(response) }),
  );
}

function retriesAfterRecovery(options: MobileRequestOptions): boolean {
  const method = (options.method ?? 'GET').toUpperCase();
  return method === 'GET' || method === 'HEAD' || options.retryOnSessionRecovery === true;
}

// The one authenticated request of the terminal: gives the parsed JSON body of a
// successful answer or fails with a MobileApiError.
export async function mobileRequest(path: string, options: MobileRequestOptions = {}): Promise<unknown> {
  const token = (await readDeviceSessionToken()) ?? (await recoverMobileSession());
  let answer = await send(path, token, options);
  if (answer.status === 401 && retriesAfterRecovery(options)) {
    const fresh = await recoverMobileSession();
    answer = await send(path, fresh, options);
  }
  if (!isSuccess(answer.status)) {
    throw new MobileApiError(errorMessage(answer.body, OPERATION_FALLBACK_MESSAGE), answer.status);
  }
  return answer.body;
}

export function jsonBody(value: unknown): string {
  return JSON.stringify(value);
}
