// Flight time in whole minutes, halves rounded up; a flight of a few seconds still counts one.
export const durationMinutes = (startedAt: Date, endedAt: Date) =>
  Math.max(1, Math.round((endedAt.getTime() - startedAt.getTime()) / 60_000));
