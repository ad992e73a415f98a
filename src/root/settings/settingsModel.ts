/*
 * Holds the version shown at the foot of the settings and the languages offered there, in display
 * order.
 */
import type { Language } from '../rootModel';

export const TERMINAL_VERSION = '0.1.0';

export const LANGUAGE_OPTIONS: readonly { code: Language; label: string; detail: string }[] = [
  { code: 'es', label: 'Español', detail: 'Idioma actual de la terminal' },
  { code: 'pt', label: 'Português', detail: 'Portugués' },
  { code: 'en', label: 'English', detail: 'Inglés' },
];
