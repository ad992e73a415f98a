import { currentPosition, geocodePlace, requestLocationPermission } from './location.web';

type Answer = { coords: { latitude: number; longitude: number } } | { code: number; message: string };

// The browser's geolocation, answering each request with the next of the given answers.
function browserGeolocation(...answers: Answer[]) {
  const getCurrentPosition = jest.fn(
    (onPosition: (position: unknown) => void, onError: (failure: unknown) => void) => {
      const answer = answers.shift();
      if (answer && 'coords' in answer) onPosition(answer);
      else onError(answer);
    },
  );
  Object.defineProperty(globalThis, 'navigator', {
    value: { ...globalThis.navigator, geolocation: { getCurrentPosition } },
    configurable: true,
    writable: true,
  });
  return getCurrentPosition;
}

const PERMISSION_DENIED = { code: 1, message: 'User denied Geolocation' };
const UNAVAILABLE = { code: 2, message: 'Position unavailable' };
const AT_OBELISCO = { coords: { latitude: -34.6037, longitude: -58.3816 } };

describe('the browser as the location service', () => {
  it('takes a refused permission as not granted', async () => {
    browserGeolocation(PERMISSION_DENIED);
    await expect(requestLocationPermission()).resolves.toBe(false);
  });

  it('reads the position once for the permission and the position that follows it', async () => {
    const getCurrentPosition = browserGeolocation(AT_OBELISCO);
    await expect(requestLocationPermission()).resolves.toBe(true);
    await expect(currentPosition()).resolves.toMatchObject({ latitude: -34.6037, longitude: -58.3816 });
    expect(getCurrentPosition).toHaveBeenCalledTimes(1);
  });

  it('grants, then fails the position, when the browser cannot locate the device', async () => {
    browserGeolocation(UNAVAILABLE);
    await expect(requestLocationPermission()).resolves.toBe(true);
    await expect(currentPosition()).rejects.toMatchObject({ code: 2 });
  });

  it('asks again for a later position', async () => {
    const getCurrentPosition = browserGeolocation(AT_OBELISCO, {
      coords: { latitude: -31.4, longitude: -64.2 },
    });
    await requestLocationPermission();
    await currentPosition();
    await expect(currentPosition()).resolves.toMatchObject({ latitude: -31.4, longitude: -64.2 });
    expect(getCurrentPosition).toHaveBeenCalledTimes(2);
  });

  it('finds places with the place search the caller hands over', async () => {
    const searchPlaces = jest.fn(async () => ({
      places: [{ label: 'San Isidro, Buenos Aires', latitude: -34.4708, longitude: -58.5286 }],
    }));
    await expect(geocodePlace('San Isidro', searchPlaces)).resolves.toEqual([
      { latitude: -34.4708, longitude: -58.5286 },
    ]);
    expect(searchPlaces).toHaveBeenCalledWith('San Isidro');
  });
});
