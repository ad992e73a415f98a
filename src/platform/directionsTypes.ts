// Directions to a point through whatever the device uses for maps. `url` is the public directions
// link the terminal names (the maps application takes it on Android); the web builds its own map
// address from the coordinates. Fails when the system cannot open it.
export type DirectionsTarget = { latitude: number; longitude: number; url: string };

export type DirectionsSeam = { openDirections: (target: DirectionsTarget) => Promise<void> };
