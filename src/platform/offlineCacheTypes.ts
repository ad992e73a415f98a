export type OfflineCacheSeam = {
  // After sign-in: keep the terminal's code on the device, so that its areas open offline.
  keepTerminalOffline: () => void;
};
