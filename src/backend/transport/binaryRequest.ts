import { mobileConfiguration } from '../configuration';
import { readDeviceSessionToken } from '../storage/deviceSessionToken';

import { MobileApiError, errorMessage, isSuccess, readJsonBody } from './MobileApiError';
import { TRANSFER_TIMEOUT_MS, platformFetch } from './platformFetch';

export type BinaryAnswer = { bytes: ArrayBuffer; headers: Headers };

// A file download with the device session: no recovery and no retry, so a refused session
// fails at once with the caller's message.
export async function getAuthenticatedBytes(
  path: string,
  accept: string,
  messages: { missingSession: string; refused: string },
): Promise<BinaryAnswer> {
  const token = await readDeviceSessionToken();
  if (!token) throw new MobileApiError(messages.missingSession, 401);
  return platformFetch(
    `${mobileConfiguration.apiUrl}${path}`,
    { headers: { Accept: accept, 'X-Velk-Session': token } },
    TRANSFER_TIMEOUT_MS,
    async (response) => {
      if (!isSuccess(response.status)) {
        throw new MobileApiError(
          errorMessage(await readJsonBody(response), messages.refused),
          response.status,
        );
      }
      return { bytes: await response.arrayBuffer(), headers: response.headers };
    },
  );
}
