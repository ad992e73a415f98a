import { MobileApiError } from './MobileApiError';

export const NO_CONNECTION_MESSAGE = 'No hay conexión con la plataforma. Revisá la señal y probá de nuevo.';

// How long a request may take before the terminal gives up on it: React Native's Android
// client has no limit of its own, so without one a request on a weak signal waits forever.
export const REQUEST_TIMEOUT_MS = 15_000;
// Uploads and the logbook PDF move files, which take longer on one bar of signal.
export const TRANSFER_TIMEOUT_MS = 60_000;

// The status of a MobileApiError that never reached the platform (no network or no answer in
// time), so callers tell a missing connection from a refusal.
export const NO_CONNECTION_STATUS = 0;

export function isConnectionFailure(error: unknown): boolean {
  return error instanceof MobileApiError && error.status === NO_CONNECTION_STATUS;
}

// Every request to the platform goes through here: the answer is read (by `read`) before the
// timer ends, and a network failure or a timeout becomes one Spanish message instead of the
// runtime's own ("Failed to fetch", "Network request failed").
export async function platformFetch<T>(
  url: string,
  init: RequestInit,
  timeoutMs: number,
  read: (response: Response) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    const value = await read(response);
    if (controller.signal.aborted) throw new MobileApiError(NO_CONNECTION_MESSAGE, NO_CONNECTION_STATUS);
    return value;
  } catch (error) {
    if (error instanceof MobileApiError) throw error;
    throw new MobileApiError(NO_CONNECTION_MESSAGE, NO_CONNECTION_STATUS);
  } finally {
    clearTimeout(timer);
  }
}
