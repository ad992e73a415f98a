// When a maintenance plan comes due. A plan counts from its last service (or from when it
// started) by flight time, flights, battery cycles or calendar days, whichever it names; it is
// "vencido" once any of them reaches its interval, "próximo" once any is within a tenth of its
// interval (calendar time also within a week), and "al día" otherwise.

export type UpkeepState = 'ok' | 'soon' | 'overdue';
export type UpkeepMeasure = 'minutes' | 'flights' | 'cycles' | 'days';

export const UPKEEP_STATE_LABELS: Record<UpkeepState, string> = {
  ok: 'al día',
  soon: 'próximo',
  overdue: 'vencido',
};

const RANK: Record<UpkeepState, number> = { ok: 0, soon: 1, overdue: 2 };
const DAY_MS = 86_400_000;
export const SOON_FRACTION = 0.1;
export const SOON_DAYS = 7;

export type Intervals = Partial<Record<UpkeepMeasure, number | null>>;
export type Usage = { minutes: number; flights: number; cycles: number };

export type IntervalStanding = {
  measure: UpkeepMeasure;
  every: number;
  used: number;
  remaining: number;
  state: UpkeepState;
  // Calendar intervals only: the instant the interval ends.
  dueAt: string | null;
};

export const worstState = (states: UpkeepState[]): UpkeepState =>
  states.reduce<UpkeepState>((worst, state) => (RANK[state] > RANK[worst] ? state : worst), 'ok');

function standing(every: number, used: number, soonWithin: number): UpkeepState {
  if (used >= every) return 'overdue';
  return every - used <= soonWithin ? 'soon' : 'ok';
}

// `from`: the instant counting started; `usage`: what the asset did since then.
export function planStanding(intervals: Intervals, from: string, usage: Usage, now: Date) {
  const items: IntervalStanding[] = [];
  const usageOf: Record<Exclude<UpkeepMeasure, 'days'>, number> = usage;
  for (const measure of ['minutes', 'flights', 'cycles'] as const) {
    const every = intervals[measure];
    if (!every) continue;
    const used = usageOf[measure];
    const state = standing(every, used, every * SOON_FRACTION);
    items.push({ measure, every, used, remaining: Math.max(0, every - used), state, dueAt: null });
  }
  const days = intervals.days;
  if (days) {
    const start = Date.parse(from);
    const used = Math.max(0, (now.getTime() - start) / DAY_MS);
    const state = standing(days, used, Math.max(SOON_DAYS, days * SOON_FRACTION));
    items.push({
      measure: 'days',
      every: days,
      used: Math.floor(used),
      remaining: Math.max(0, Math.ceil(days - used)),
      state,
      dueAt: new Date(start + days * DAY_MS).toISOString(),
    });
  }
  return { state: worstState(items.map((item) => item.state)), intervals: items };
}
