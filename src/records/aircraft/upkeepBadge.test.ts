import type { FleetAsset } from '../../backend/operations/fleet';

import { upkeepBadge } from './upkeepBadge';

describe("the aircraft section's upkeep badge", () => {
  it('shows the badge for the worst state in the fleet, and none when all is in order', () => {
    const asset = (upkeepState: FleetAsset['upkeepState']): FleetAsset => ({
      id: String(Math.random()),
      assetType: 'drone',
      name: 'Mavic',
      serialNumber: null,
      registrationNumber: null,
      status: 'available',
      usage: { flights: 0, flightMinutes: 0, cycles: null, cyclesFromLog: false, lastFlightAt: null },
      upkeepState,
      duePlans: [],
    });
    expect(upkeepBadge([asset('ok'), asset(null)])).toBeNull();
    expect(upkeepBadge([asset('soon'), asset('soon')])).toEqual({
      label: 'Mantenimiento próximo (2)',
      tone: 'warning',
    });
    expect(upkeepBadge([asset('soon'), asset('overdue')])).toEqual({
      label: 'Mantenimiento vencido (1)',
      tone: 'danger',
    });
  });
});
