import { buildMobileConfiguration } from './configuration';

const settings = {
  apiUrl: 'https://ops.example.test/',
  authUrl: 'https://auth.example.test',
  authPublicKey: 'pk',
  passwordResetUrl: '',
};

describe('buildMobileConfiguration', () => {
  it('removes one trailing "/" from the API address', () => {
    expect(buildMobileConfiguration(settings).apiUrl).toBe('https://ops.example.test');
  });

  it.each([
    ['all three settings', settings, true],
    ['no API address', { ...settings, apiUrl: ' ' }, false],
    ['no auth address', { ...settings, authUrl: '' }, false],
    ['no public key', { ...settings, authPublicKey: '' }, false],
  ])('is valid only with %s', (_, given, valid) => {
    expect(buildMobileConfiguration(given).valid).toBe(valid);
  });
});
