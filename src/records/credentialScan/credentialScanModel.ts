import type {
  CredentialChange,
  CredentialField,
  CredentialsApplied,
  CredentialsPreview,
} from '../../backend/operations/profile';
import type { Picture } from '../../platform/cameraTypes';
import { errorText } from '../../ui/formatters';

export const PICK_INSTRUCTIONS = {
  title: 'Actualizá tus datos desde Mi Argentina',
  steps: [
    'Abrí Mi Argentina y entrá a Documentos.',
    'Tocá «Licencias aeronáuticas» y elegí tu licencia de Piloto a Distancia.',
    'Sacá una captura de pantalla donde se vea el código QR completo.',
    'Volvé acá y subí la captura.',
  ],
  hint: 'También podés subir la captura de tu Certificación Médica Aeronáutica (CMA).',
  privacy: 'La imagen se usa sólo para leer el código y no se guarda.',
} as const;

const FIELD_LABELS: Readonly<Record<CredentialField, string>> = {
  dniNumber: 'Documento',
  licenseNumber: 'Número de licencia',
  licenseExpiresOn: 'Vencimiento de la licencia',
  cmaNumber: 'CMA',
  cmaExpiresOn: 'Vencimiento del CMA',
};

export const fieldLabel = (field: CredentialField) => FIELD_LABELS[field];

export function displayValue(value: string | null | undefined): string {
  if (!value) return '—';
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  return match ? `${match[3]}/${match[2]}/${match[1]}` : value;
}

const lowerCase = (text: string) => text.toLocaleLowerCase('es-AR');

export type PreviewSummary = {
  heading: string;
  detail: string;
  rows: CredentialChange[];
  replacedNotice: string | null;
  expiryNotice: string | null;
  // Where the data comes from: the code read from the screenshot, verified or not.
  sourceNotice: string;
  confirmLabel: string;
};

const READ_FROM_CODE =
  'Estos datos se leyeron del código de tu captura; no pudimos verificarlos con el registro estatal.';
const VERIFIED_CODE = 'Datos verificados: la firma del código corresponde al registro estatal.';

export function summarisePreview(preview: CredentialsPreview): PreviewSummary {
  const changed = preview.changes.filter((change) => change.kind !== 'unchanged');
  const licenceName = preview.licence?.name;
  const heading = preview.confirmsDeclared
    ? 'Tus datos ya coinciden'
    : licenceName
      ? `Leímos tu ${lowerCase(licenceName)}`
      : 'Leímos tu credencial';
  const detail = preview.confirmsDeclared
    ? 'Lo que tenías cargado coincide con Mi Argentina. Confirmá para dejarlo registrado.'
    : changed.length === 1
      ? 'Vamos a actualizar 1 dato de tu perfil.'
      : `Vamos a actualizar ${changed.length} datos de tu perfil.`;
  const { replaced } = preview;
  const replacedNotice =
    replaced.length === 0
      ? null
      : replaced.length === 1
        ? `Se va a reemplazar ${lowerCase(fieldLabel(replaced[0].field))} por el dato de Mi Argentina.`
        : `Se van a reemplazar ${replaced.length} datos por los de Mi Argentina.`;
  return {
    heading,
    detail,
    rows: changed.length > 0 ? changed : preview.changes,
    replacedNotice,
    expiryNotice: preview.unlocksExpiryWarnings
      ? 'Con esto vamos a poder avisarte antes de que se venzan tu licencia y tu CMA.'
      : null,
    sourceNotice: preview.verified ? VERIFIED_CODE : READ_FROM_CODE,
    confirmLabel: preview.confirmsDeclared ? 'Confirmar' : 'Actualizar mis datos',
  };
}

export type AppliedSummary = { heading: string; detail: string; rows: CredentialChange[] };

export function summariseApplied(applied: CredentialsApplied): AppliedSummary {
  // The state's register is named only for data whose signature the platform verified.
  if (applied.confirmsDeclared)
    return {
      heading: 'Datos confirmados',
      detail: applied.verified
        ? 'Tus datos coinciden con el registro estatal (código verificado).'
        : 'Tus datos coinciden con los leídos del código de Mi Argentina.',
      rows: [],
    };
  let detail: string;
  if (applied.verified)
    detail =
      applied.replaced.length > 0
        ? 'Actualizamos tu perfil para que coincida con el registro estatal (código verificado).'
        : 'Completamos tu perfil con los datos verificados de tu credencial.';
  else
    detail =
      applied.replaced.length > 0
        ? 'Actualizamos tu perfil con los datos leídos del código de tu credencial.'
        : 'Completamos tu perfil con los datos leídos del código de tu credencial.';
  return { heading: 'Datos actualizados', detail, rows: applied.replaced };
}

export const scanErrorMessage = (failure: unknown) =>
  errorText(failure, 'No pudimos leer la captura. Probá de nuevo.');

export const SCREENSHOT_MAX_BYTES = 8_388_608;

// The data URLs of the picked screenshots, or the message that stops the scan before anything is
// sent: one picture too large or without content stops them all.
export function screenshotDataUrls(pictures: readonly Picture[]): { images: string[] } | { error: string } {
  const images: string[] = [];
  for (const picture of pictures) {
    if ((picture.size ?? 0) > SCREENSHOT_MAX_BYTES)
      return { error: 'La captura es demasiado grande. Probá con una captura de pantalla.' };
    if (!picture.base64) return { error: 'No pudimos leer la captura. Probá de nuevo.' };
    const isPng = picture.mimeType === 'image/png' || /\.png$/i.test(picture.name);
    images.push(`data:${isPng ? 'image/png' : 'image/jpeg'};base64,${picture.base64}`);
  }
  return { images };
}
