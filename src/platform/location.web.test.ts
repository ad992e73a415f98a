import { reverseGeocode } from './location.web';

describe('reverse geocoding in a browser', () => {
  it.each([
    [{ name: 'Río Cuarto', province: 'Córdoba', distanceM: 800 }, 'Río Cuarto'],
    [{ name: 'Río Cuarto', province: 'Córdoba', distanceM: 12_400 }, 'A 12 km de Río Cuarto'],
  ])('names the platform’s nearest locality %j as %p', async (place, city) => {
    const nearest = jest.fn().mockResolvedValue({ place });
    const [address] = await reverseGeocode({ latitude: -33.1, longitude: -64.3 }, nearest);
    expect(nearest).toHaveBeenCalledWith({ latitude: -33.1, longitude: -64.3 });
    expect(address).toMatchObject({ city, region: 'Córdoba' });
  });

  it('answers no address where the platform knows no locality near', async () => {
    expect(await reverseGeocode({ latitude: -45, longitude: -50 }, async () => ({ place: null }))).toEqual(
      [],
    );
  });
});
