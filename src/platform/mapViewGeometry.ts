// The places and rectangles of the map view, apart from its components so that plain geometry
// (and the platform-side tools that reuse it) does not take in React Native's types.

export type MapLatLng = { latitude: number; longitude: number };

// The visible rectangle: its centre and its spans in degrees.
export type MapRegion = MapLatLng & { latitudeDelta: number; longitudeDelta: number };

export type MapBaseKind = 'standard' | 'satellite' | 'hybrid' | 'terrain';
