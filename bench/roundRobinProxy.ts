// A plain HTTP proxy that hands each request to the next of the given upstreams in turn, with
// keep-alive connections to each: the load balancer in front of several platform instances.
// Usage: tsx bench/roundRobinProxy.ts http://127.0.0.1:8001 http://127.0.0.1:8002 (prints its port)
import { Agent, createServer, request } from 'node:http';

const upstreams = process.argv.slice(2).map((url) => new URL(url));
const agent = new Agent({ keepAlive: true, maxSockets: 128 });
let next = 0;

const server = createServer((incoming, answer) => {
  const upstream = upstreams[next];
  next = (next + 1) % upstreams.length;
  const outgoing = request(
    {
      agent,
      hostname: upstream.hostname,
      port: upstream.port,
      method: incoming.method,
      path: incoming.url,
      headers: incoming.headers,
    },
    (response) => {
      answer.writeHead(response.statusCode ?? 502, response.headers);
      response.pipe(answer);
    },
  );
  outgoing.on('error', () => {
    answer.writeHead(502).end();
  });
  incoming.pipe(outgoing);
});
server.keepAliveTimeout = 60_000;
server.listen(0, '127.0.0.1', () => {
  const address = server.address();
  console.log(typeof address === 'object' && address ? address.port : 0);
});
process.on('SIGTERM', () => process.exit(0));
