import { fireEvent, render, screen } from '../testing/render';

import { MapView, Polygon } from './mapView';

describe('the map view on Android', () => {
  it('draws with Google Maps and passes the settled region and presses through', () => {
    const onSettle = jest.fn();
    const onPress = jest.fn();
    render(
      <MapView
        region={{ latitude: -30, longitude: -60, latitudeDelta: 1, longitudeDelta: 1 }}
        onRegionChangeComplete={onSettle}
      >
        <Polygon coordinates={[]} onPress={onPress} />
      </MapView>,
    );
    const map = screen.getByTestId('map-view');
    expect(map.props.provider).toBe('google');
    fireEvent(map, 'regionChangeComplete', {
      latitude: -31,
      longitude: -61,
      latitudeDelta: 2,
      longitudeDelta: 2,
    });
    expect(onSettle).toHaveBeenCalledWith({
      latitude: -31,
      longitude: -61,
      latitudeDelta: 2,
      longitudeDelta: 2,
    });
    fireEvent.press(screen.getByTestId('map-polygon'));
    expect(onPress).toHaveBeenCalled();
  });
});
