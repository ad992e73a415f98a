import type { ReactNode } from 'react';
import { View } from 'react-native';

// A stand-in for the map view in tests: every map object is a plain View that keeps its props, so
// a test finds polygons, lines and markers by test id, reads their style and presses them, and
// settles the map with fireEvent(map, 'regionChangeComplete', region).
type Props = Record<string, unknown> & { children?: ReactNode };

const stand = (testID: string) =>
  function FakeMapObject({ children, ...props }: Props) {
    return (
      <View testID={testID} {...props}>
        {children}
      </View>
    );
  };

export function FakeMapView({ children, testID, ...props }: Props) {
  return (
    <View testID={typeof testID === 'string' ? testID : 'map-view'} {...props}>
      {children}
    </View>
  );
}

export const FakePolygon = stand('map-polygon');
export const FakePolyline = stand('map-polyline');
export const FakeCircle = stand('map-circle');
export const FakeMarker = stand('map-marker');
