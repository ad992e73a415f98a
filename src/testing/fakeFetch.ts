export type RecordedRequest = { url: string; method: string; headers: Record<string, string>; body: unknown };
export type FakeAnswer = { status?: number; body?: unknown; text?: string; headers?: Record<string, string> };
type Responder = (request: RecordedRequest) => FakeAnswer;

// A fetch replacement that records every request and answers from a responder,
// so tests can assert method, address, headers and body exactly as sent.
export function installFakeFetch(responder: Responder) {
  const requests: RecordedRequest[] = [];
  const fake = jest.fn(async (input: unknown, init: RequestInit = {}) => {
    const headers = { ...((init.headers as Record<string, string> | undefined) ?? {}) };
    const request: RecordedRequest = {
      url: String(input),
      method: init.method ?? 'GET',
      headers,
      body: init.body,
    };
    requests.push(request);
    const answer = responder(request);
    const text = answer.text ?? (answer.body === undefined ? '' : JSON.stringify(answer.body));
    return new Response(text === '' ? null : text, { status: answer.status ?? 200, headers: answer.headers });
  });
  global.fetch = fake as unknown as typeof fetch;
  return { requests, fake };
}
