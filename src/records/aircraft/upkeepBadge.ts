import type { FleetAsset } from '../../backend/operations/fleet';
import type { Tone } from '../../ui';

// The aircraft section's badge: how many aircraft need upkeep now, or soon; null when none do.
export function upkeepBadge(assets: readonly FleetAsset[]): { label: string; tone: Tone } | null {
  const overdue = assets.filter((asset) => asset.upkeepState === 'overdue').length;
  const soon = assets.filter((asset) => asset.upkeepState === 'soon').length;
  if (overdue > 0) return { label: `Mantenimiento vencido (${overdue})`, tone: 'danger' };
  if (soon > 0) return { label: `Mantenimiento próximo (${soon})`, tone: 'warning' };
  return null;
}
