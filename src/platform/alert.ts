import { Alert } from 'react-native';

export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type AlertRequest = { title: string; message?: string; buttons: AlertButton[] };

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

// Native alerts are drawn by the system; only the web terminal draws its own.
export function subscribeAlerts(_listener: (alerts: AlertRequest[]) => void): () => void {
  return () => undefined;
}

export function dismissAlert(_alert: AlertRequest): void {}
