import { fireEvent, render, screen } from '../testing/render';

import { mapUnavailableReason } from './mapAvailability';
import { MapView, Polygon } from './mapView';

afterEach(() => jest.mocked(mapUnavailableReason).mockReturnValue(null));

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

  it('mounts no native map on a build without a Google Maps key', () => {
    jest.mocked(mapUnavailableReason).mockReturnValue('Falta la clave de Google Maps');
    render(
      <MapView region={{ latitude: -30, longitude: -60, latitudeDelta: 1, longitudeDelta: 1 }}>
        <Polygon coordinates={[]} />
      </MapView>,
    );
    expect(screen.queryByTestId('map-view')).toBeNull();
    expect(screen.queryByTestId('map-polygon')).toBeNull();
  });
});
