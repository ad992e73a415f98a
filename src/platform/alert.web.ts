import type { AlertButton, AlertRequest } from './alert';

export type { AlertButton, AlertRequest } from './alert';

// react-native-web has no system alert with buttons: alerts queue here and the
// terminal's alert host draws the first of them as a modal dialog.
let queue: AlertRequest[] = [];
const listeners = new Set<(alerts: AlertRequest[]) => void>();

function publish(): void {
  for (const listener of listeners) listener(queue);
}

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  queue = [...queue, { title, message, buttons: buttons?.length ? buttons : [{ text: 'OK' }] }];
  publish();
}

export function subscribeAlerts(listener: (alerts: AlertRequest[]) => void): () => void {
  listeners.add(listener);
  listener(queue);
  return () => {
    listeners.delete(listener);
  };
}

export function dismissAlert(alert: AlertRequest): void {
  queue = queue.filter((item) => item !== alert);
  publish();
}
