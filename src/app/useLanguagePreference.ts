import { useEffect, useState } from 'react';

import { LANGUAGE_KEY } from '../backend/storage/storageKeys';
import { plainStore } from '../platform/plainStore';

import { readLanguage, type Language } from './rootModel';

// The interface language preference; the texts stay in Spanish whatever is chosen.
export function useLanguagePreference() {
  const [language, setLanguage] = useState<Language>('es');

  useEffect(() => {
    let isCurrent = true;
    plainStore
      .getItem(LANGUAGE_KEY)
      .then((stored) => {
        const known = readLanguage(stored);
        if (isCurrent && known) setLanguage(known);
      })
      .catch(() => undefined);
    return () => {
      isCurrent = false;
    };
  }, []);

  const changeLanguage = (code: Language) => {
    setLanguage(code);
    plainStore.setItem(LANGUAGE_KEY, code).catch(() => undefined);
  };

  return { language, changeLanguage };
}
