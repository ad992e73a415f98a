/*
 * Holds the pilot's check limits in React state and mirrors them to the device store as JSON. The
 * hook starts with null limits, reads the store once on mount and runs the text through the
 * parser, so callers must cope with null until that read ends. Saving sets the state at once and
 * writes in the background, where a failed write is swallowed.
 */
import { useEffect, useState } from 'react';

import type { CheckLimits } from '../../backend/operations/flightTrack';
import { plainStore } from '../../platform/plainStore';

import { DEFAULT_LIMITS, readLimit } from './flightTrackModel';

export const CHECK_LIMITS_KEY = 'velk.pilot.flight-check-limits.v1';

export function readStoredLimits(text: string | null): CheckLimits {
  try {
    const value = JSON.parse(text ?? '') as Partial<CheckLimits>;
    // Each field stands on its own: a stored heightM of 20000 exceeds 10000 and falls back to 120,
    // while the other two keep their stored values.
    return {
      heightM: readLimit(String(value.heightM ?? ''), 10_000) ?? DEFAULT_LIMITS.heightM,
      distanceM: readLimit(String(value.distanceM ?? ''), 100_000) ?? DEFAULT_LIMITS.distanceM,
      landingBatteryPercent:
        readLimit(String(value.landingBatteryPercent ?? ''), 100) ?? DEFAULT_LIMITS.landingBatteryPercent,
    };
  } catch {
    return DEFAULT_LIMITS;
  }
}

// The pilot's limits for the checks, kept on the device.
export function useCheckLimits() {
  const [limits, setLimits] = useState<CheckLimits | null>(null);
  useEffect(() => {
    let isCurrent = true;
    plainStore
      .getItem(CHECK_LIMITS_KEY)
      .catch(() => null)
      .then((text) => {
        // A read that ends after unmount must not set state.
        if (isCurrent) setLimits(readStoredLimits(text));
      });
    return () => {
      isCurrent = false;
    };
  }, []);
  const save = (next: CheckLimits) => {
    setLimits(next);
    void plainStore.setItem(CHECK_LIMITS_KEY, JSON.stringify(next)).catch(() => undefined);
  };
  return { limits, save };
}
