// The system alert with titled buttons. Android draws it; the web terminal queues alerts and its
// alert host draws the first of them, so the host subscribes to the queue and dismisses them.
export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type AlertRequest = { title: string; message?: string; buttons: AlertButton[] };

export type AlertSeam = {
  showAlert: (title: string, message?: string, buttons?: AlertButton[]) => void;
  subscribeAlerts: (listener: (alerts: AlertRequest[]) => void) => () => void;
  dismissAlert: (alert: AlertRequest) => void;
};
