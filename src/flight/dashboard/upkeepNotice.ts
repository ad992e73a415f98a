import type { FleetAsset } from '../../backend/operations/fleet';

// What the picker says of an aircraft whose maintenance is due: a line on its card, and for an
// overdue one the warning before it is chosen. The pilot decides: it never stops the choice.
export function upkeepNotice(
  asset: Pick<FleetAsset, 'upkeepState' | 'duePlans'> | undefined,
): { line: string; tone: 'warning' | 'danger'; warning: string | null } | null {
  if (!asset || (asset.upkeepState !== 'overdue' && asset.upkeepState !== 'soon')) return null;
  const plans = asset.duePlans.join(', ');
  if (asset.upkeepState === 'soon')
    return { line: `Mantenimiento próximo: ${plans}`, tone: 'warning', warning: null };
  return {
    line: `Mantenimiento vencido: ${plans}`,
    tone: 'danger',
    warning: `Tiene mantenimiento vencido (${plans}). Revisalo antes de volar: la decisión es tuya.`,
  };
}
