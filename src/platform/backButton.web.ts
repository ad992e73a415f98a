import type { OnSystemBack } from './backButtonTypes';

export type { OnSystemBack } from './backButtonTypes';

// A browser's own back button belongs to the browser; the terminal does not take it over.
export const onSystemBack: OnSystemBack = () => () => undefined;
