// The planetary K index from NOAA's Space Weather Prediction Center: observed, estimated and
// predicted values in blocks of three hours (UTC).

export type KpBlock = { startsAt: number; value: number };

const BLOCK_MS = 3 * 3600 * 1000;

function instantOf(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim().replace(' ', 'T');
  // The product writes UTC without a zone.
  const instant = Date.parse(/[zZ]|[+-]\d\d:?\d\d$/.test(trimmed) ? trimmed : `${trimmed}Z`);
  return Number.isFinite(instant) ? instant : null;
}

function kpValue(value: unknown): number | null {
  const number = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(number) && number >= 0 && number <= 9 ? number : null;
}

// The product has been a table whose first row names the columns ("time_tag", "kp", …) and a
// list of objects with those names; both are read, and rows that do not parse are skipped.
export function parseKpForecast(answer: unknown): KpBlock[] {
  if (!Array.isArray(answer)) return [];
  let timeColumn: number | string = 'time_tag';
  let kpColumn: number | string = 'kp';
  let rows: unknown[] = answer;
  const header = answer[0];
  if (Array.isArray(header)) {
    const names = header.map((name) => String(name).toLowerCase());
    timeColumn = names.indexOf('time_tag');
    kpColumn = names.indexOf('kp');
    if (timeColumn < 0 || kpColumn < 0) return [];
    rows = answer.slice(1);
  }
  const blocks: KpBlock[] = [];
  for (const row of rows) {
    if (!row || typeof row !== 'object') continue;
    const cells = row as Record<string | number, unknown>;
    const startsAt = instantOf(cells[timeColumn]);
    const value = kpValue(cells[kpColumn]);
    if (startsAt !== null && value !== null) blocks.push({ startsAt, value });
  }
  return blocks.sort((a, b) => a.startsAt - b.startsAt);
}

export function kpAt(blocks: readonly KpBlock[], instant: number): number | null {
  for (let index = blocks.length - 1; index >= 0; index -= 1) {
    const block = blocks[index];
    if (block.startsAt <= instant) return instant < block.startsAt + BLOCK_MS ? block.value : null;
  }
  return null;
}

// NOAA's geomagnetic storm scale starts at G1 with Kp 5; G4 ("severe") at Kp 8. Kp 4 is "active"
// on NOAA's scale, called "elevated" here.
export function kpSeverity(kp: number | null): 'severe' | 'storm' | 'elevated' | 'quiet' | null {
  if (kp === null) return null;
  if (kp >= 8) return 'severe';
  if (kp >= 5) return 'storm';
  if (kp >= 4) return 'elevated';
  return 'quiet';
}

const SUCCESS_TTL_MS = 15 * 60 * 1000;
const FAILURE_TTL_MS = 60 * 1000;

export type KpSource = { blocks: (now: number) => Promise<KpBlock[] | null> };

// Kept for 15 minutes, a failure for one, so that a machine without internet does not wait on
// every weather request; concurrent askers share one request.
export function createKpSource(url: string, timeoutMs: number): KpSource {
  let kept: { blocks: KpBlock[] | null; until: number } | null = null;
  let pending: Promise<KpBlock[] | null> | null = null;

  const fetchBlocks = async (): Promise<KpBlock[] | null> => {
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(timeoutMs) });
      if (!response.ok) {
        await response.body?.cancel();
        return null;
      }
      const blocks = parseKpForecast(await response.json());
      return blocks.length > 0 ? blocks : null;
    } catch {
      return null;
    }
  };

  return {
    blocks(now) {
      if (kept && now < kept.until) return Promise.resolve(kept.blocks);
      if (!pending)
        pending = fetchBlocks().then((blocks) => {
          kept = { blocks, until: Date.now() + (blocks ? SUCCESS_TTL_MS : FAILURE_TTL_MS) };
          pending = null;
          return blocks;
        });
      return pending;
    },
  };
}
