import type { OutboxKind } from './outbox';

export const FLIGHT_KEPT_TITLE = 'Vuelo guardado sin conexión';
export const FLIGHT_KEPT_MESSAGE =
  'Queda pendiente de envío y se agrega al libro de vuelo en cuanto vuelva la conexión.';

// How a refused write is named to the pilot.
export const OUTBOX_KIND_LABELS: Record<OutboxKind, string> = {
  'personal-flight': 'El vuelo para el libro de vuelo',
  lifecycle: 'El paso de la operación',
  'flight-start': 'El inicio del vuelo de la operación',
  'flight-close': 'El cierre del vuelo de la operación',
  'chat-message': 'El mensaje del chat',
  'checklist-answers': 'Las respuestas de la lista de chequeo',
  risk: 'El riesgo reportado',
};

export const refusalText = (kind: OutboxKind, reason: string) =>
  `${OUTBOX_KIND_LABELS[kind]} no se pudo enviar: ${reason}`;
