import type { AlertRequest } from './alertTypes';
import { dismissAlert, showAlert, subscribeAlerts } from './alert.web';

describe('the web alert queue', () => {
  it('hands the whole queue to a new subscriber, gives a lone OK button and drops only the dismissed alert', () => {
    showAlert('Primera');
    const seen: AlertRequest[][] = [];
    const unsubscribe = subscribeAlerts((alerts) => seen.push(alerts));
    showAlert('Segunda', 'Detalle', [{ text: 'Cancelar', style: 'cancel' }]);
    const [first, second] = seen[seen.length - 1] ?? [];
    if (!first || !second) throw new Error('Both alerts should be queued.');
    expect(seen.map((alerts) => alerts.map((alert) => alert.title))).toEqual([
      ['Primera'],
      ['Primera', 'Segunda'],
    ]);
    expect(first?.buttons).toEqual([{ text: 'OK' }]);
    dismissAlert(first);
    expect(seen[seen.length - 1]).toEqual([second]);
    unsubscribe();
    showAlert('Tercera');
    expect(seen).toHaveLength(3);
    dismissAlert(second);
  });
});
