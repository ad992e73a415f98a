import { useRef } from 'react';

import { DISPLAY_MODE_KEY } from '../backend/storage/storageKeys';
import { isHighTextContrastAsked } from '../platform/highContrast';
import { plainStore } from '../platform/plainStore';
import { setDisplayMode, useDisplayMode, type DisplayMode } from '../ui';
import { useDidMount } from '../ui/useDidMount';

export function readDisplayMode(stored: string | null): DisplayMode | null {
  return stored === 'sun' || stored === 'standard' ? stored : null;
}

async function initialDisplayMode(): Promise<DisplayMode> {
  const stored = readDisplayMode(await plainStore.getItem(DISPLAY_MODE_KEY).catch(() => null));
  if (stored) return stored;
  return (await isHighTextContrastAsked()) ? 'sun' : 'standard';
}

// "Modo sol", kept on this device like the language. Without a stored choice it starts on when
// the system asks for high-contrast text, and off otherwise; a choice the pilot makes before the
// stored one is read wins over it.
export function useDisplayModePreference() {
  const mode = useDisplayMode();
  const isChosen = useRef(false);
  useDidMount(() => {
    initialDisplayMode().then(
      (initial) => {
        if (!isChosen.current) setDisplayMode(initial);
      },
      () => undefined,
    );
  });

  const changeSunMode = (isOn: boolean) => {
    const next: DisplayMode = isOn ? 'sun' : 'standard';
    isChosen.current = true;
    setDisplayMode(next);
    plainStore.setItem(DISPLAY_MODE_KEY, next).catch(() => undefined);
  };

  return { isSunMode: mode === 'sun', changeSunMode };
}
