import { useEffect, useEffectEvent } from 'react';

import { onSystemBack } from './backButton';

// One step opened inside a screen (a sub-screen, a detail): while `step` names it, the system back
// (Android's button, the browser's Back) closes it as the screen's own back would.
export function useBackStep(step: string | null, close: () => void): void {
  const onClose = useEffectEvent(close);
  useEffect(() => {
    if (step === null) return;
    return onSystemBack(() => {
      onClose();
      return true;
    });
  }, [step]);
}
