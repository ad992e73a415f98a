// One process of the benchmarks' load client: on each message it runs autocannon against the
// given address and answers the counts and its latencies. autocannon's own histogram keeps whole
// milliseconds, too coarse for answers of a millisecond or two, so latencies are counted here
// from its per-response times, in steps of 10 µs. Started by load.ts, never on its own.
import autocannon from 'autocannon';

export type LoadOrder = {
  url: string;
  headers: Record<string, string>;
  connections: number;
  seconds: number;
  expectedStatus: number;
};

export type LoadReport = {
  requests: number;
  seconds: number;
  failures: number;
  // [latency in 10 µs steps, answers] pairs.
  latencies: [number, number][];
  cpuMs: number;
};

export const LATENCY_STEP_MS = 0.01;

function run(order: LoadOrder): Promise<LoadReport> {
  const counts = new Map<number, number>();
  let requests = 0;
  let failures = 0;
  const cpuBefore = process.cpuUsage();
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const instance = autocannon(
      {
        url: order.url,
        headers: order.headers,
        connections: order.connections,
        duration: order.seconds,
      },
      (error, result) => {
        if (error) return reject(error);
        const cpu = process.cpuUsage(cpuBefore);
        resolve({
          requests,
          seconds: (performance.now() - started) / 1000,
          failures: failures + result.errors + result.timeouts,
          latencies: [...counts],
          cpuMs: (cpu.user + cpu.system) / 1000,
        });
      },
    );
    instance.on('response', (_client, statusCode, _bytes, responseTime) => {
      requests += 1;
      if (statusCode !== order.expectedStatus) failures += 1;
      const step = Math.round(responseTime / LATENCY_STEP_MS);
      counts.set(step, (counts.get(step) ?? 0) + 1);
    });
  });
}

process.on('message', (order: LoadOrder) => {
  run(order).then(
    (report) => process.send?.({ report }),
    (error: unknown) => process.send?.({ error: String(error) }),
  );
});
process.on('disconnect', () => process.exit(0));
