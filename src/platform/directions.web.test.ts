import { openDirections } from './directions.web';

describe('directions in a browser', () => {
  it('open the Google Maps link the screen built, in a new tab', async () => {
    const open = jest.fn();
    const previous = (globalThis as { window?: unknown }).window;
    (globalThis as { window?: unknown }).window = { open };
    try {
      const url = 'https://www.google.com/maps/dir/?api=1&destination=-34.6%2C-58.38&travelmode=driving';
      await openDirections({ latitude: -34.6, longitude: -58.38, url });
      expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener');
    } finally {
      (globalThis as { window?: unknown }).window = previous;
    }
  });
});
