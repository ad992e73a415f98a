import { useEffect, useState } from 'react';

import { subscribeAlerts, type AlertRequest } from '../../platform/alert';
import { lazyScreen } from '../../ui/shell/lazyScreen';

// The dialog's code (and the modal it opens) is fetched with the first alert.
const AlertDialog = lazyScreen(() => import('./AlertDialog'), 'AlertDialog', null);

// Draws the alerts of the web terminal, one at a time; on a phone the system draws them.
export function AlertHost() {
  const [alerts, setAlerts] = useState<AlertRequest[]>([]);
  useEffect(() => subscribeAlerts(setAlerts), []);
  const alert = alerts[0];
  if (!alert) return null;
  return <AlertDialog alert={alert} />;
}
