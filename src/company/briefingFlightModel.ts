import { asRecord } from '../backend/records';

export const briefingFlightStorageKey = (assignmentId: string) => `velk.briefing-flight.${assignmentId}.v1`;

export type BriefingFlightStage = 'active' | 'confirm';

// What the timer keeps on the device, so that leaving the screen or restarting the app comes back
// to the same stage, end instant and texts.
export type StoredBriefingFlight = {
  stage: BriefingFlightStage;
  endedAt: string | null;
  location: string;
  notes: string;
};

export type RestoredBriefingFlight = {
  stage: BriefingFlightStage | null;
  endedAt: Date | null;
  location: string | null;
  notes: string | null;
};

// A stored value that is not JSON throws: the screen reports it and the next change overwrites it.
export function readStoredBriefingFlight(text: string | null): RestoredBriefingFlight {
  if (text === null) return { stage: null, endedAt: null, location: null, notes: null };
  const value = asRecord(JSON.parse(text) as unknown);
  const endedAt = typeof value.endedAt === 'string' ? new Date(value.endedAt) : null;
  const hasEnd = !!endedAt && !Number.isNaN(endedAt.getTime());
  const isConfirm = value.stage === 'confirm' && hasEnd;
  return {
    stage: isConfirm ? 'confirm' : null,
    endedAt: isConfirm ? endedAt : null,
    location: typeof value.location === 'string' ? value.location : null,
    notes: typeof value.notes === 'string' ? value.notes : null,
  };
}

const two = (value: number) => String(value).padStart(2, '0');

// Hours are not capped at a day: a timer left running reads 26:00:00.
export function elapsedLabel(startedAt: Date | null, now: Date): string {
  const seconds = startedAt ? Math.max(0, Math.floor((now.getTime() - startedAt.getTime()) / 1000)) : 0;
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor((seconds % 3600) / 60))}:${two(seconds % 60)}`;
}

export function preloadedMinutes(startedAt: Date | null, endedAt: Date | null): number {
  if (!startedAt || !endedAt) return 0;
  return Math.max(1, Math.round((endedAt.getTime() - startedAt.getTime()) / 60000));
}
