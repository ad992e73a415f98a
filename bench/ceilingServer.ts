// The load client's ceiling: plain node:http in several processes (node's cluster), answering
// the same bytes as the bare Fastify route, so that this server is far quicker than any route it
// is compared with and what it is seen to do is what the client can do. Prints its port once
// every process listens.
import cluster from 'node:cluster';
import { createServer } from 'node:http';

const PROCESSES = Number(process.env.BENCH_CEILING_PROCESSES ?? 4);
const BODY = Buffer.from(
  JSON.stringify({
    workspace: {
      id: '00000000-0000-4000-8000-000000000000',
      displayName: 'Vuelos de referencia',
      timezone: 'America/Argentina/Buenos_Aires',
      currency: 'USD',
      createdAt: '2026-01-01T00:00:00.000Z',
      updatedAt: '2026-01-01T00:00:00.000Z',
    },
  }),
);

if (cluster.isPrimary) {
  let listening = 0;
  cluster.on('listening', (_worker, address) => {
    listening += 1;
    if (listening === PROCESSES) console.log(address.port);
  });
  for (let index = 0; index < PROCESSES; index += 1) cluster.fork();
  process.on('SIGTERM', () => {
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill();
    process.exit(0);
  });
} else {
  const server = createServer((_request, response) => {
    response.writeHead(200, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': BODY.length,
    });
    response.end(BODY);
  });
  server.keepAliveTimeout = 60_000;
  server.listen(0, '127.0.0.1');
}
