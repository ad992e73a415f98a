import type { OfflineCacheSeam } from './offlineCacheTypes';

// On a phone the terminal's code is inside the app: there is nothing to keep.
const seam: OfflineCacheSeam = {
  keepTerminalOffline: () => undefined,
};

export const { keepTerminalOffline } = seam;
