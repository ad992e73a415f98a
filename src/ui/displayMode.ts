import { useSyncExternalStore } from 'react';

// How the terminal is drawn: the standard dark look, or "Modo sol" (more contrast and larger type
// for reading in full sunlight). One value for the whole terminal, read by the kit while it draws.
export type DisplayMode = 'standard' | 'sun';

let current: DisplayMode = 'standard';
const listeners = new Set<() => void>();

export function displayMode(): DisplayMode {
  return current;
}

export function isSunMode(): boolean {
  return current === 'sun';
}

export function setDisplayMode(mode: DisplayMode): void {
  if (mode === current) return;
  current = mode;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

// The mode for a component that has to draw again when it changes.
export function useDisplayMode(): DisplayMode {
  return useSyncExternalStore(subscribe, displayMode, displayMode);
}
