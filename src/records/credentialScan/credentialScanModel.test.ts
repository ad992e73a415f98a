import type { CredentialChange, CredentialsPreview } from '../../backend/operations/profile';
import { MobileApiError } from '../../backend/transport/MobileApiError';
import type { Picture } from '../../platform/cameraTypes';

import {
  displayValue,
  scanErrorMessage,
  screenshotDataUrls,
  summariseApplied,
  summarisePreview,
} from './credentialScanModel';

const row = (
  field: CredentialChange['field'],
  kind: CredentialChange['kind'],
  after = 'x',
): CredentialChange => ({
  field,
  kind,
  before: null,
  after,
});

function aPreview(fields: Partial<CredentialsPreview> = {}): CredentialsPreview {
  return {
    changes: [],
    replaced: [],
    confirmsDeclared: false,
    verified: false,
    licence: null,
    unlocksExpiryWarnings: false,
    expiredCodeNotice: null,
    ...fields,
  };
}

describe('summarisePreview', () => {
  it('confirms data that already match, listing every row', () => {
    const changes = [row('dniNumber', 'unchanged'), row('licenseNumber', 'unchanged')];
    expect(summarisePreview(aPreview({ changes, confirmsDeclared: true }))).toEqual({
      heading: 'Tus datos ya coinciden',
      detail: 'Lo que tenías cargado coincide con Mi Argentina. Confirmá para dejarlo registrado.',
      rows: changes,
      replacedNotice: null,
      expiryNotice: null,
      sourceNotice:
        'Estos datos se leyeron del código de tu captura; no pudimos verificarlos con el registro estatal.',
      confirmLabel: 'Confirmar',
    });
  });

  it('counts the changed rows and names the one replaced in lower case', () => {
    const changes = [
      row('licenseNumber', 'updated'),
      row('cmaExpiresOn', 'updated'),
      row('dniNumber', null),
      row('cmaNumber', 'unchanged'),
    ];
    const summary = summarisePreview(
      aPreview({
        changes,
        replaced: [changes[1]],
        licence: { name: 'Piloto a Distancia' },
        unlocksExpiryWarnings: true,
      }),
    );
    expect(summary).toEqual({
      heading: 'Leímos tu piloto a distancia',
      detail: 'Vamos a actualizar 3 datos de tu perfil.',
      rows: changes.slice(0, 3),
      replacedNotice: 'Se va a reemplazar vencimiento del cma por el dato de Mi Argentina.',
      expiryNotice: 'Con esto vamos a poder avisarte antes de que se venzan tu licencia y tu CMA.',
      sourceNotice:
        'Estos datos se leyeron del código de tu captura; no pudimos verificarlos con el registro estatal.',
      confirmLabel: 'Actualizar mis datos',
    });
  });

  it('says the data is verified only when the platform verified the code', () => {
    expect(summarisePreview(aPreview({ verified: true })).sourceNotice).toBe(
      'Datos verificados: la firma del código corresponde al registro estatal.',
    );
  });

  it.each([
    [[row('cmaNumber', 'updated')], [], 'Vamos a actualizar 1 dato de tu perfil.', null],
    [[], [], 'Vamos a actualizar 0 datos de tu perfil.', null],
    [
      [row('cmaNumber', 'updated'), row('dniNumber', 'updated')],
      [row('cmaNumber', 'updated'), row('dniNumber', 'updated')],
      'Vamos a actualizar 2 datos de tu perfil.',
      'Se van a reemplazar 2 datos por los de Mi Argentina.',
    ],
  ])('without a licence name: %#', (changes, replaced, detail, replacedNotice) => {
    const summary = summarisePreview(aPreview({ changes, replaced }));
    expect(summary.heading).toBe('Leímos tu credencial');
    expect(summary.detail).toBe(detail);
    expect(summary.replacedNotice).toBe(replacedNotice);
  });
});

describe('summariseApplied', () => {
  // The state's register is named only for a code whose signature the platform verified.
  it.each([
    [true, false, [], 'Datos confirmados', 'Tus datos coinciden con los leídos del código de Mi Argentina.'],
    [true, true, [], 'Datos confirmados', 'Tus datos coinciden con el registro estatal (código verificado).'],
    [
      false,
      false,
      [row('dniNumber', 'updated')],
      'Datos actualizados',
      'Actualizamos tu perfil con los datos leídos del código de tu credencial.',
    ],
    [
      false,
      true,
      [row('dniNumber', 'updated')],
      'Datos actualizados',
      'Actualizamos tu perfil para que coincida con el registro estatal (código verificado).',
    ],
    [
      false,
      false,
      [],
      'Datos actualizados',
      'Completamos tu perfil con los datos leídos del código de tu credencial.',
    ],
    [
      false,
      true,
      [],
      'Datos actualizados',
      'Completamos tu perfil con los datos verificados de tu credencial.',
    ],
  ])(
    'confirmsDeclared %p, verified %p, %j replaced',
    (confirmsDeclared, verified, replaced, heading, detail) => {
      const summary = summariseApplied({ confirmsDeclared, verified, replaced });
      expect(summary).toMatchObject({ heading, detail });
      expect(summary.rows).toHaveLength(confirmsDeclared ? 0 : replaced.length);
    },
  );
});

describe('values and errors', () => {
  it.each([
    ['2026-08-14', '14/08/2026'],
    [null, '—'],
    ['', '—'],
    ['2026-8-14', '2026-8-14'],
    ['LIC-4471', 'LIC-4471'],
  ])('displayValue(%p) is %p', (value, shown) => {
    expect(displayValue(value)).toBe(shown);
  });

  it('shows the server message, or the generic one', () => {
    expect(scanErrorMessage(new MobileApiError('No encontramos un código QR en la captura.', 422))).toBe(
      'No encontramos un código QR en la captura.',
    );
    expect(scanErrorMessage(new MobileApiError('', 500))).toBe('No pudimos leer la captura. Probá de nuevo.');
    expect(scanErrorMessage('x')).toBe('No pudimos leer la captura. Probá de nuevo.');
  });
});

describe('screenshotDataUrls', () => {
  const picture = (fields: Partial<Picture>): Picture => ({
    uri: 'file:///c.png',
    name: 'captura.png',
    mimeType: 'image/png',
    size: 1000,
    base64: 'iVBORw0KGgo=',
    ...fields,
  });

  it('builds one data URL per picture, PNG or else JPEG', () => {
    expect(
      screenshotDataUrls([
        picture({}),
        picture({ name: 'IMG_1.HEIC', mimeType: 'image/heic', base64: '/9j/' }),
      ]),
    ).toEqual({ images: ['data:image/png;base64,iVBORw0KGgo=', 'data:image/jpeg;base64,/9j/'] });
  });

  it.each([
    [
      [picture({}), picture({ size: 8_388_609 })],
      'La captura es demasiado grande. Probá con una captura de pantalla.',
    ],
    [[picture({ base64: null })], 'No pudimos leer la captura. Probá de nuevo.'],
  ])('stops before sending anything: %#', (pictures, error) => {
    expect(screenshotDataUrls(pictures)).toEqual({ error });
  });

  it('accepts exactly 8 MB and a picture of unknown size', () => {
    expect(screenshotDataUrls([picture({ size: 8_388_608 }), picture({ size: undefined })])).toMatchObject({
      images: expect.any(Array),
    });
  });
});
