import { Alert } from 'react-native';

import type { AlertSeam } from './alertTypes';

export type { AlertButton, AlertRequest } from './alertTypes';

// Native alerts are drawn by the system; only the web terminal draws its own.
const seam: AlertSeam = {
  showAlert: (title, message, buttons) => Alert.alert(title, message, buttons),
  subscribeAlerts: () => () => undefined,
  dismissAlert: () => undefined,
};

export const { showAlert, subscribeAlerts, dismissAlert } = seam;
