// Several targets loaded in interleaved rounds of one run, with each platform's processor time
// per answered request beside its throughput. On a busy machine throughput follows whatever
// else runs; the processor time a request costs the platform barely does, so the two ratios
// together tell a slow machine from a slow platform.
import { load, type LoadResult } from './load';

export type Target = {
  name: string;
  url: string;
  headers?: Record<string, string>;
  cpuMs?: () => number | null;
};

// `cpuPerRequestUs` is in microseconds, null when the processor time cannot be read.
export type Measured = LoadResult & { cpuPerRequestUs: number | null };

export type Plan = { path: string; connections: number; seconds: number; rounds: number };

type Tally = { parts: LoadResult[]; cpuMs: number | null };

const sum = (parts: LoadResult[], pick: (part: LoadResult) => number) =>
  parts.reduce((total, part) => total + pick(part), 0);

export async function measure(targets: Target[], plan: Plan): Promise<Map<string, Measured>> {
  const hit = (target: Target, seconds: number) =>
    load(`${target.url}${plan.path}`, target.headers ?? {}, plan.connections, seconds, 200);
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
      const seconds = sum(parts, (part) => part.seconds);
      return [
        name,
        {
          requests,
          seconds,
          perSecond: requests / seconds,
          p50: Math.max(...parts.map((part) => part.p50)),
          p99: Math.max(...parts.map((part) => part.p99)),
          failures: sum(parts, (part) => part.failures),
          cpuPerRequestUs: cpuMs === null || requests === 0 ? null : (cpuMs * 1000) / requests,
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
