// One download of `aviation:update`: the whole answer in memory, within a time and a size limit,
// or an error that tells in Spanish what went wrong. Nothing is written here.

export class AviationDownloadError extends Error {}

export type DownloadLimits = { timeoutMs: number; maxBytes: number };

export type Downloaded = {
  url: string;
  text: string;
  // The server's Last-Modified as an ISO instant, when it sends a valid one.
  lastModified: string | null;
};

const megabytes = (bytes: number) => `${Math.round((bytes / (1024 * 1024)) * 10) / 10} MB`;

// The address as it may be shown: without its query, which may carry a key.
export const shownAddress = (url: string): string => url.split('?')[0];

function reasonOf(error: unknown, timeoutMs: number): string {
  const name = (error as { name?: string })?.name;
  if (name === 'TimeoutError' || name === 'AbortError')
    return `no terminó de responder en ${Math.round(timeoutMs / 1000)} s`;
  const cause = (error as { cause?: { code?: string; message?: string } })?.cause;
  if (cause?.code) return `no se pudo conectar (${cause.code})`;
  return `la conexión falló (${error instanceof Error ? error.message : String(error)})`;
}

export async function downloadText(
  url: string,
  limits: DownloadLimits,
  headers: Record<string, string> = {},
): Promise<Downloaded> {
  const where = shownAddress(url);
  const signal = AbortSignal.timeout(limits.timeoutMs);
  let response: Response;
  try {
    response = await fetch(url, { signal, headers, redirect: 'follow' });
  } catch (error) {
    throw new AviationDownloadError(`No se pudo descargar ${where}: ${reasonOf(error, limits.timeoutMs)}.`);
  }
  if (!response.ok) {
    await response.body?.cancel().catch(() => undefined);
    throw new AviationDownloadError(
      `No se pudo descargar ${where}: el servidor respondió ${response.status}.`,
    );
  }
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > limits.maxBytes) {
    await response.body?.cancel().catch(() => undefined);
    throw new AviationDownloadError(
      `No se descargó ${where}: anuncia ${megabytes(declared)}, más que el límite de ${megabytes(limits.maxBytes)}.`,
    );
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  try {
    if (response.body)
      for await (const chunk of response.body as unknown as AsyncIterable<Uint8Array>) {
        size += chunk.byteLength;
        if (size > limits.maxBytes) {
          await response.body.cancel().catch(() => undefined);
          throw new AviationDownloadError(
            `No se descargó ${where}: supera el límite de ${megabytes(limits.maxBytes)}.`,
          );
        }
        chunks.push(chunk);
      }
  } catch (error) {
    if (error instanceof AviationDownloadError) throw error;
    // A body cut before the length the server announced, or one that stalls past the time limit.
    throw new AviationDownloadError(
      `La descarga de ${where} quedó incompleta: ${reasonOf(error, limits.timeoutMs)}.`,
    );
  }
  const text = new TextDecoder('utf-8').decode(Buffer.concat(chunks));
  const modified = Date.parse(response.headers.get('last-modified') ?? '');
  return { url, text, lastModified: Number.isNaN(modified) ? null : new Date(modified).toISOString() };
}
