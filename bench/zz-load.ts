import { load } from './load';
import { signedInDeviceToken } from './platformProcess';
(async () => {
  const url = 'http://127.0.0.1:8894';
  const token = await signedInDeviceToken(url);
  const r = await load(`${url}/api/personal-workspace`, { 'X-Velk-Session': token }, 50, 10, 200);
  console.log(r.perSecond.toFixed(0));
})();
