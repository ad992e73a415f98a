import { useState } from 'react';

import { LANGUAGE_KEY } from '../backend/storage/storageKeys';
import { plainStore } from '../platform/plainStore';
import { useDidMount } from '../ui/useDidMount';

import { readLanguage, type Language } from './rootModel';

const readStoredLanguage = async (): Promise<Language | null> =>
  readLanguage(await plainStore.getItem(LANGUAGE_KEY));

// The interface language preference; the texts stay in Spanish whatever is chosen. A stored value
// that is not a known language, or a failed read, leaves "es"; a choice made here wins over it.
export function useLanguagePreference() {
  const [stored, setStored] = useState<Language | null>(null);
  const [chosen, setChosen] = useState<Language | null>(null);
  useDidMount(() => {
    readStoredLanguage().then(setStored, () => undefined);
  });

  const changeLanguage = (code: Language) => {
    setChosen(code);
    plainStore.setItem(LANGUAGE_KEY, code).catch(() => undefined);
  };

  return { language: chosen ?? stored ?? 'es', changeLanguage };
}
