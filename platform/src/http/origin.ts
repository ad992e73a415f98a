import type { FastifyRequest } from 'fastify';

const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

// The address the pilot's device used to reach this server, for links and the web build's
// settings; a malformed Host header falls back to the local address.
export function requestOrigin(request: FastifyRequest, port: number): string {
  const host = request.headers.host ?? '';
  return `${request.protocol}://${HOST.test(host) ? host : `localhost:${port}`}`;
}

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

export function isLocalRequest(request: FastifyRequest): boolean {
  return LOOPBACK.has(request.socket.remoteAddress ?? '');
}
