import { showAlert } from '../../platform/alert';

import type { Outbox } from './outbox';
import { refusalText } from './outboxTexts';

export const REFUSAL_TITLE = 'Envío rechazado por la plataforma';

// Every write the platform refused after it left the screen that made it is told to the pilot,
// one alert each, until he closes it; a refusal not yet seen shows again when the terminal opens.
export function tellRefusals(outbox: Outbox): () => void {
  const shown = new Set<string>();
  const tell = () => {
    for (const { write, reason } of outbox.getState().refused) {
      if (shown.has(write.key)) continue;
      shown.add(write.key);
      showAlert(REFUSAL_TITLE, refusalText(write.kind, reason), [
        { text: 'Entendido', onPress: () => void outbox.dismissRefusal(write.key) },
      ]);
    }
  };
  tell();
  return outbox.subscribe(tell);
}
