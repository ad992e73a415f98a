// Several targets loaded in interleaved rounds of one run, with each platform's processor time
// per answered request beside its throughput. Throughput and latencies are the medians of the
// rounds. On a busy machine throughput follows whatever else runs; the processor time a request
// costs the platform barely does, so the two ratios together tell a slow machine from a slow
// platform.
import { clientBusyShare, load, type LoadResult } from './load';

export type Target = {
  name: string;
  url: string;
  path?: string;
  headers?: Record<string, string>;
  cpuMs?: () => number | null;
};

// `cpuPerRequestUs` is in microseconds, null when the processor time cannot be read;
// `clientBusy` the median share of a core each load client process used.
export type Measured = LoadResult & { cpuPerRequestUs: number | null; clientBusy: number; rounds: number };

export type Plan = { path: string; connections: number; seconds: number; rounds: number };

type Tally = { parts: LoadResult[]; cpuMs: number | null };

const sum = (parts: LoadResult[], pick: (part: LoadResult) => number) =>
  parts.reduce((total, part) => total + pick(part), 0);

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export async function measure(targets: Target[], plan: Plan): Promise<Map<string, Measured>> {
  const hit = (target: Target, seconds: number) =>
    load(`${target.url}${target.path ?? plan.path}`, target.headers ?? {}, plan.connections, seconds, 200);
  for (const target of targets) await hit(target, 1);
  const tallies = new Map<string, Tally>(targets.map((target) => [target.name, { parts: [], cpuMs: 0 }]));
  // Alternating order (A B, B A, …), so that a slow moment of the machine or a drift over the
  // run falls on every target alike.
  for (let round = 0; round < plan.rounds; round += 1)
    for (const target of round % 2 === 0 ? targets : [...targets].reverse()) {
      const tally = tallies.get(target.name) as Tally;
      const cpuBefore = target.cpuMs?.() ?? null;
      tally.parts.push(await hit(target, plan.seconds / plan.rounds));
      const cpuAfter = target.cpuMs?.() ?? null;
      tally.cpuMs =
        tally.cpuMs === null || cpuBefore === null || cpuAfter === null
          ? null
          : tally.cpuMs + cpuAfter - cpuBefore;
    }
  return new Map(
    [...tallies].map(([name, { parts, cpuMs }]) => {
      const requests = sum(parts, (part) => part.requests);
      return [
        name,
        {
          requests,
          seconds: sum(parts, (part) => part.seconds),
          perSecond: median(parts.map((part) => part.perSecond)),
          p50: median(parts.map((part) => part.p50)),
          p99: median(parts.map((part) => part.p99)),
          failures: sum(parts, (part) => part.failures),
          clientCpuMs: sum(parts, (part) => part.clientCpuMs),
          clientBusy: median(parts.map(clientBusyShare)),
          cpuPerRequestUs: cpuMs === null || requests === 0 ? null : (cpuMs * 1000) / requests,
          rounds: parts.length,
        },
      ];
    }),
  );
}

export const row = (name: string, result: Measured) =>
  `  ${name.padEnd(34)} ${result.perSecond.toFixed(0).padStart(7)} req/s   p50 ${result.p50.toFixed(2)} ms   p99 ${result.p99.toFixed(2)} ms   CPU ${result.cpuPerRequestUs === null ? '—' : `${result.cpuPerRequestUs.toFixed(0)} µs`}/request   unexpected ${result.failures}`;

// The throughput `other` would reach against `first` on processor time alone: first's cost per
// request over other's. Null when either could not be read.
export const cpuRatio = (first: Measured, other: Measured): number | null =>
  first.cpuPerRequestUs && other.cpuPerRequestUs ? first.cpuPerRequestUs / other.cpuPerRequestUs : null;

export const ratioText = (ratio: number | null) => (ratio === null ? '—' : ratio.toFixed(2));

export const verdict = (isMet: boolean) => (isMet ? 'met' : 'not met');

// The client's own ceiling against the fastest route of the run: the route must stay clearly
// below it (at most `share` of it) for the ratios to be the server's and not the client's.
export function ceilingLine(ceiling: Measured, fastest: Measured, share = 0.7): string {
  const used = fastest.perSecond / ceiling.perSecond;
  return (
    `load client: ${ceiling.perSecond.toFixed(0)} req/s against plain node:http in several processes (its ceiling); ` +
    `the bare route reaches ${(used * 100).toFixed(0)} % of it, client processes ${(fastest.clientBusy * 100).toFixed(0)} % busy ` +
    `(${used <= share ? 'the client is not the limit' : 'WARNING: the client may cap the result'})`
  );
}
