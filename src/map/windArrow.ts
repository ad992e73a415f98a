import type { WindVector } from '../weather/mapWind';

// The wind arrow at the reference point: where the air flows and how long the arrow is drawn.
export type WindArrow = { flowDirectionDeg: number; speedKmh: number; length: number };

const MAX_SPEED_KMH = 160;

export function windArrow(vector: WindVector | null): WindArrow | null {
  if (!vector || !Number.isFinite(vector.flowDirectionDeg) || !Number.isFinite(vector.speedKmh)) return null;
  const flowDirectionDeg = ((vector.flowDirectionDeg % 360) + 360) % 360;
  const speedKmh = Math.min(Math.max(vector.speedKmh, 0), MAX_SPEED_KMH);
  return { flowDirectionDeg, speedKmh, length: Math.round(26 + (Math.min(speedKmh, 120) / 120) * 48) };
}
