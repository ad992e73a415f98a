// Directions to a point through whatever the device uses for maps. `url` is the public directions
// link the terminal names, opened by the maps application on Android and in a new tab on the web.
// Fails when the system cannot open it.
export type DirectionsTarget = { latitude: number; longitude: number; url: string };

export type DirectionsSeam = { openDirections: (target: DirectionsTarget) => Promise<void> };
