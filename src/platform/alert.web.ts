import type { AlertRequest, AlertSeam } from './alertTypes';

export type { AlertButton, AlertRequest } from './alertTypes';

// react-native-web has no system alert with buttons: alerts queue here and the
// terminal's alert host draws the first of them as a modal dialog.
let queue: AlertRequest[] = [];
const listeners = new Set<(alerts: AlertRequest[]) => void>();

function publish(): void {
  for (const listener of listeners) listener(queue);
}

const seam: AlertSeam = {
  showAlert: (title, message, buttons) => {
    queue = [...queue, { title, message, buttons: buttons?.length ? buttons : [{ text: 'OK' }] }];
    publish();
  },
  subscribeAlerts: (listener) => {
    listeners.add(listener);
    listener(queue);
    return () => {
      listeners.delete(listener);
    };
  },
  dismissAlert: (alert) => {
    queue = queue.filter((item) => item !== alert);
    publish();
  },
};

export const { showAlert, subscribeAlerts, dismissAlert } = seam;
