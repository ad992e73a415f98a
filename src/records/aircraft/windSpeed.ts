// Wind speeds are kept in km/h and shown in m/s. A module of its own, so that the weather screen
// can share the conversion without carrying the aircraft limits along.

// One decimal, halves upwards; the detour through a fixed text keeps 8.25 from reading as 8.2499….
export const roundToTenth = (value: number): number => Math.round(Number((value * 10).toFixed(6))) / 10;

export function metersPerSecondFromKmh(value: unknown): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  return roundToTenth(value / 3.6);
}
