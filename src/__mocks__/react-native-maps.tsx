// Jest takes this module for react-native-maps everywhere: the native map needs a device.
import { FakeCircle, FakeMapView, FakeMarker, FakePolygon, FakePolyline } from '../testing/fakeMapView';

export const PROVIDER_GOOGLE = 'google';
export const PROVIDER_DEFAULT = undefined;
export const Polygon = FakePolygon;
export const Polyline = FakePolyline;
export const Circle = FakeCircle;
export const Marker = FakeMarker;
export default FakeMapView;
