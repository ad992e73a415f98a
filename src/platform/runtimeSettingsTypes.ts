// The connection settings and the password-reset return address, as the build supplies them.
export type RuntimeSettings = {
  apiUrl: string;
  authUrl: string;
  authPublicKey: string;
  passwordResetUrl: string;
};

// Tile addresses of the web map's bases ({z}/{x}/{y} templates); empty: that base draws no tiles and
// the map's features sit on a plain background.
export type MapTileSettings = {
  mapTileUrl: string;
  mapSatelliteTileUrl: string;
  mapTerrainTileUrl: string;
};

export type RuntimeSettingsSeam = {
  readRuntimeSettings: () => RuntimeSettings;
  readMapTileSettings: () => MapTileSettings;
};
