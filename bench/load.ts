// The benchmarks' load client: autocannon in several processes (BENCH_CLIENTS, default 3), the
// connections shared among them, so that one process's event loop does not cap what a fast
// server is seen to do. `clientCeiling` tells how much the client itself can do in the same run.
import { fork, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';

import { LATENCY_STEP_MS, type LoadOrder, type LoadReport } from './loadClient';

export type LoadResult = {
  requests: number;
  seconds: number;
  perSecond: number;
  p50: number;
  p99: number;
  failures: number;
  // Processor time the client processes spent, in milliseconds.
  clientCpuMs: number;
};

export const CLIENT_PROCESSES = Math.max(1, Number(process.env.BENCH_CLIENTS ?? 3));

let clients: ChildProcess[] | null = null;

function startClients(): ChildProcess[] {
  clients ??= Array.from({ length: CLIENT_PROCESSES }, () => {
    const child = fork(join(__dirname, 'loadClient.ts'), [], {
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    // Idle clients do not keep the benchmark alive; they leave when it does.
    child.unref();
    child.channel?.unref();
    return child;
  });
  return clients;
}

async function order(child: ChildProcess, work: LoadOrder): Promise<LoadReport> {
  child.channel?.ref();
  try {
    const answered = once(child, 'message') as Promise<[{ report?: LoadReport; error?: string }]>;
    child.send(work);
    const [answer] = await answered;
    if (!answer.report) throw new Error(`load client: ${answer.error ?? 'no answer'}`);
    return answer.report;
  } finally {
    child.channel?.unref();
  }
}

// The latency below which `share` of the answers came, from [step, answers] counts.
function percentile(counts: Map<number, number>, total: number, share: number): number {
  const steps = [...counts.keys()].sort((a, b) => a - b);
  const rank = Math.min(total, Math.max(1, Math.ceil(total * share)));
  let seen = 0;
  for (const step of steps) {
    seen += counts.get(step) as number;
    if (seen >= rank) return step * LATENCY_STEP_MS;
  }
  return Number.NaN;
}

// Keeps `connections` requests in flight for `seconds` and measures every answer.
export async function load(
  target: string,
  headers: Record<string, string>,
  connections: number,
  seconds: number,
  expectedStatus: number,
): Promise<LoadResult> {
  const pool = startClients().slice(0, connections);
  const reports = await Promise.all(
    pool.map((child, index) =>
      order(child, {
        url: target,
        headers,
        connections: Math.floor(connections / pool.length) + (index < connections % pool.length ? 1 : 0),
        seconds,
        expectedStatus,
      }),
    ),
  );
  const counts = new Map<number, number>();
  for (const report of reports)
    for (const [step, answers] of report.latencies) counts.set(step, (counts.get(step) ?? 0) + answers);
  const requests = reports.reduce((total, report) => total + report.requests, 0);
  const elapsed = Math.max(...reports.map((report) => report.seconds));
  return {
    requests,
    seconds: elapsed,
    perSecond: requests / elapsed,
    p50: percentile(counts, requests, 0.5),
    p99: percentile(counts, requests, 0.99),
    failures: reports.reduce((total, report) => total + report.failures, 0),
    clientCpuMs: reports.reduce((total, report) => total + report.cpuMs, 0),
  };
}

// The busiest share of a core the client processes used during `result`: near 1, the client and
// not the server set the pace.
export const clientBusyShare = (result: LoadResult) =>
  result.clientCpuMs / 1000 / result.seconds / CLIENT_PROCESSES;

export function stopLoadClients(): void {
  for (const child of clients ?? []) child.kill();
  clients = null;
}
