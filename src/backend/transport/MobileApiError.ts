export class MobileApiError extends Error {
  readonly status: number;

  constructor(message: string, status: number) {
    super(message);
    this.name = 'MobileApiError';
    this.status = status;
  }
}

export const SESSION_EXPIRED_MESSAGE = 'Sesión vencida. Iniciá sesión nuevamente.';
export const OPERATION_FALLBACK_MESSAGE = 'No se pudo completar la operación.';

export function errorMessage(body: unknown, fallback: string): string {
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    const error = (body as { error?: unknown }).error;
    if (typeof error === 'string') return error;
  }
  return fallback;
}

// An answer whose body is not JSON (an empty one included) counts as an empty object.
export async function readJsonBody(response: Response): Promise<unknown> {
  try {
    const text = await response.text();
    return text === '' ? {} : (JSON.parse(text) as unknown);
  } catch {
    return {};
  }
}

export function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}
