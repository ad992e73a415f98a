import { useEffect } from 'react';

// Runs the effect once, when the component is first shown.
export function useDidMount(effect: () => void | (() => void)): void {
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(effect, []);
}
