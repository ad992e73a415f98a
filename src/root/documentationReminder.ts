import { getPersonalProfile } from '../backend/operations/workspace';
import { showAlert } from '../platform/alert';

import { isDocumentationMissing } from './rootModel';

// A reminder only: any failure leaves the hub on show without a word.
export async function remindDocumentation(onAddNow: () => void): Promise<void> {
  try {
    const { profile } = await getPersonalProfile();
    if (!isDocumentationMissing(profile)) return;
    showAlert(
      'Documentación recomendada',
      'Para una mejor experiencia, añadí tu Licencia y CMA. Podés hacerlo ahora o continuar con la Terminal.',
      [
        { text: 'Más tarde', style: 'cancel' },
        { text: 'Añadir ahora', onPress: onAddNow },
      ],
    );
  } catch {
    // The reminder never blocks the pilot.
  }
}
