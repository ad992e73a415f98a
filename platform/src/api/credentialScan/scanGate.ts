// How many credential scans this process runs at once. A scan holds a decoded picture and a
// core for up to a few seconds, so the count is of this instance's own work and lives in its
// memory (unlike a rate limit, which the instances share through the database): several
// instances each take their own few.
export const SCANS_PER_INSTANCE = 2;
// The terminal sends one scan and waits for it; a second one at the same time is a double tap
// or a script.
export const SCANS_PER_PILOT = 1;
// A scan takes well under a second with a real screenshot and at most READ_TIME_LIMIT_MS with
// the worst picture, so a few seconds later there is usually room again.
export const SCAN_RETRY_AFTER_SECONDS = 5;

export type ScanRefusal = { status: 429 | 503; message: string };

const PILOT_BUSY: ScanRefusal = {
  status: 429,
  message: 'Ya estamos leyendo una captura tuya. Esperá a que termine y probá de nuevo en unos segundos.',
};
const INSTANCE_BUSY: ScanRefusal = {
  status: 503,
  message: 'Estamos leyendo muchas capturas en este momento. Probá de nuevo en unos segundos.',
};

export type ScanGate = {
  // The refusal when the pilot or the instance has no room, or null after taking a place,
  // which `leave` gives back.
  enter: (pilotId: string) => ScanRefusal | null;
  leave: (pilotId: string) => void;
};

export function createScanGate(perInstance = SCANS_PER_INSTANCE, perPilot = SCANS_PER_PILOT): ScanGate {
  const byPilot = new Map<string, number>();
  let running = 0;
  return {
    enter(pilotId) {
      const pilotRunning = byPilot.get(pilotId) ?? 0;
      if (pilotRunning >= perPilot) return PILOT_BUSY;
      if (running >= perInstance) return INSTANCE_BUSY;
      running += 1;
      byPilot.set(pilotId, pilotRunning + 1);
      return null;
    },
    leave(pilotId) {
      running -= 1;
      const left = (byPilot.get(pilotId) ?? 1) - 1;
      if (left > 0) byPilot.set(pilotId, left);
      else byPilot.delete(pilotId);
    },
  };
}
