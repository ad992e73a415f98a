/*
 * Turns fleet data into the Spanish labels, badge tones and lines shown for upkeep, and reads back
 * the interval numbers a pilot types. The functions hold no state. A plan's line joins two halves,
 * the wording of its intervals and their progress, and both branch on the interval's measure.
 * Flight time is held in minutes and shown in hours.
 */
import type {
  FleetAsset,
  FleetAssetType,
  PlanInterval,
  UpkeepPlan,
  UpkeepState,
} from '../backend/operations/fleet';
import type { Tone } from '../ui';
import { formatDate, formatMinutes } from '../ui/formatters';

export const UPKEEP_LABELS: Record<UpkeepState, string> = {
  ok: 'al día',
  soon: 'próximo',
  overdue: 'vencido',
};
export const UPKEEP_TONES: Record<UpkeepState, Tone> = { ok: 'success', soon: 'warning', overdue: 'danger' };

export const ASSET_TYPE_LABELS: Record<FleetAssetType, string> = {
  drone: 'Aeronave',
  battery: 'Batería',
  payload: 'Cámara o sensor',
};

export const STATUS_LABELS: Record<string, string> = {
  available: 'Disponible',
  maintenance: 'En mantenimiento',
  retired: 'Retirada',
};
/**
 * The status is a plain string, so a value without an entry reads as 'Retirada' instead of
 * undefined.
 */
export const statusLabel = (status: string) => STATUS_LABELS[status] ?? 'Retirada';

const plural = (count: number, one: string, many: string) => (count === 1 ? `1 ${one}` : `${count} ${many}`);

/**
 * Whole hours drop the decimal: 1200 gives '20 h'. The rest is rounded to one decimal: 90 gives
 * '1,5 h' and 100 gives '1,7 h', so the text is not exact enough to compute from.
 */
const hoursText = (minutes: number) =>
  minutes % 60 === 0 ? `${minutes / 60} h` : `${(minutes / 60).toFixed(1).replace('.', ',')} h`;

// "cada 20 h de vuelo o cada 180 días": the plan's intervals, whichever comes first.
export function intervalsLabel(intervals: readonly PlanInterval[]): string {
  return intervals
    .map((interval) => {
      switch (interval.measure) {
        case 'minutes':
          return `cada ${hoursText(interval.every)} de vuelo`;
        case 'flights':
          return `cada ${plural(interval.every, 'vuelo', 'vuelos')}`;
        case 'cycles':
          return `cada ${plural(interval.every, 'ciclo', 'ciclos')}`;
        // Days land here, and so would a measure added later without a case of its own.
        default:
          return `cada ${plural(interval.every, 'día', 'días')}`;
      }
    })
    .join(' o ');
}

// Where the interval stands: what was used of it, or when it ends.
export function intervalProgress(interval: PlanInterval): string {
  switch (interval.measure) {
    case 'minutes':
      // The used side keeps its minutes while the plan's side is in hours: 1085 of 1200 reads '18
      // h 5 min de 20 h'.
      return `${formatMinutes(interval.used)} de ${hoursText(interval.every)}`;
    case 'flights':
      return `${interval.used} de ${plural(interval.every, 'vuelo', 'vuelos')}`;
    case 'cycles':
      return `${interval.used} de ${plural(interval.every, 'ciclo', 'ciclos')}`;
    default:
      // A days interval shows its end date instead of a count; the state only picks the tense. The
      // date text is cut at its first space.
      return interval.state === 'overdue'
        ? `venció el ${formatDate(interval.dueAt).split(' ')[0]}`
        : `vence el ${formatDate(interval.dueAt).split(' ')[0]}`;
  }
}

export const planLine = (plan: UpkeepPlan) =>
  `${intervalsLabel(plan.intervals)} · ${plan.intervals.map(intervalProgress).join(' · ')}`;

// A number the pilot typed ("20", "1,5"); blank is null; anything else is refused.
export function readInterval(text: string, whole: boolean): number | null | 'invalid' {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  // Tested before Number, which would also accept forms such as '1e3' or '0x10'.
  if (!/^\d+([.,]\d+)?$/.test(trimmed)) return 'invalid';
  const value = Number(trimmed.replace(',', '.'));
  // Zero passes the pattern, so it is refused here. With `whole` set '2,5' is refused, while '2,0'
  // passes as 2.
  if (value <= 0 || (whole && !Number.isInteger(value))) return 'invalid';
  return value;
}

export const usageLine = (asset: Pick<FleetAsset, 'assetType' | 'usage'>) => {
  const { usage } = asset;
  const parts = [plural(usage.flights, 'vuelo', 'vuelos'), formatMinutes(usage.flightMinutes)];
  // The null check lets a count of 0 show as '0 ciclos' and leaves an unknown count out.
  if (asset.assetType === 'battery' && usage.cycles !== null)
    parts.push(
      `${plural(usage.cycles, 'ciclo', 'ciclos')}${usage.cyclesFromLog ? '' : ' (vuelos contados)'}`,
    );
  return parts.join(' · ');
};
