import type {
  AircraftHolding,
  AircraftStatus,
  PersonalAircraft,
  PersonalAssetSave,
} from '../../backend/operations/aircraft';
import type { Tone } from '../../ui';
import { aircraftRegistrationLabel, formatMinutes } from '../../ui/formatters';
import {
  catalogDisplayName,
  exactCatalogModel,
  findAircraftCatalogItem,
  type AircraftCatalogItem,
} from '../catalog/aircraftCatalog';

import {
  isLimitsFormBlank,
  limitsForStorage,
  operationalLimitsForm,
  type OperationalLimitsForm,
} from './operationalLimits';

export const CUSTOM_MODEL = 'custom';
export type AircraftSituation = AircraftHolding;
export type { AircraftStatus };

export type AircraftEditor = {
  target: 'create' | string;
  storedHolding: AircraftHolding | null;
  modelText: string;
  isSuggestionsOpen: boolean;
  chosenModel: string | null;
  name: string;
  registration: string;
  serialNumber: string;
  status: AircraftStatus;
  situation: AircraftSituation;
  isDeclared: boolean;
  lenderName: string;
  limits: OperationalLimitsForm;
  profileNotes: string;
};

export function openAircraftEditor(aircraft: PersonalAircraft | null): AircraftEditor {
  const item = findAircraftCatalogItem(aircraft?.aircraftModelKey);
  return {
    target: aircraft?.id ?? 'create',
    storedHolding: aircraft?.holding ?? null,
    modelText: item ? catalogDisplayName(item) : '',
    isSuggestionsOpen: false,
    chosenModel: aircraft?.aircraftModelKey ?? null,
    name: aircraft?.name ?? '',
    registration: aircraft?.registrationNumber ?? '',
    serialNumber: aircraft?.serialNumber ?? '',
    status: aircraft?.status ?? 'available',
    situation: aircraft?.holding ?? 'undeclared',
    isDeclared: !!aircraft?.ownershipDeclaredAt,
    lenderName: aircraft?.lenderName ?? '',
    limits: operationalLimitsForm(aircraft?.operationalProfile?.limits),
    profileNotes: aircraft?.operationalProfile?.notes ?? '',
  };
}

export function chooseAircraftModel(editor: AircraftEditor, item: AircraftCatalogItem): AircraftEditor {
  const displayName = catalogDisplayName(item);
  return {
    ...editor,
    chosenModel: item.id,
    name: displayName,
    modelText: displayName,
    isSuggestionsOpen: false,
  };
}

export function chooseCustomModel(editor: AircraftEditor): AircraftEditor {
  return { ...editor, chosenModel: CUSTOM_MODEL, name: '', modelText: '', isSuggestionsOpen: false };
}

// Typing in the model field: an exact model is chosen at once (the field then reads its display
// name), anything else unchooses the model; a custom model keeps its typed name.
export function updateAircraftCatalogSearch(editor: AircraftEditor, text: string): AircraftEditor {
  const typed = { ...editor, modelText: text };
  const isCustom = editor.chosenModel === CUSTOM_MODEL;
  if (text.trim().toLocaleLowerCase('es-AR') === '') {
    return isCustom
      ? { ...typed, isSuggestionsOpen: false }
      : { ...typed, chosenModel: null, name: '', isSuggestionsOpen: false };
  }
  const exact = exactCatalogModel(text);
  if (exact) return chooseAircraftModel(typed, exact);
  return isCustom
    ? { ...typed, isSuggestionsOpen: true }
    : { ...typed, chosenModel: null, name: '', isSuggestionsOpen: true };
}

export const isOwnershipFinal = (editor: AircraftEditor): boolean => editor.storedHolding === 'owner';

export function canSaveAircraft(editor: AircraftEditor, isBusy: boolean): boolean {
  if (isBusy || editor.name.trim() === '' || editor.chosenModel === null) return false;
  return !(editor.situation === 'owner' && !isOwnershipFinal(editor) && !editor.isDeclared);
}

const blankToNull = (text: string): string | null => (text.trim() === '' ? null : text.trim());

export function aircraftSaveRecord(editor: AircraftEditor): PersonalAssetSave {
  const record: PersonalAssetSave = {
    assetId: editor.target === 'create' ? null : editor.target,
    assetType: 'drone',
    name: editor.name.trim(),
    serialNumber: blankToNull(editor.serialNumber),
    registrationNumber: blankToNull(editor.registration),
    aircraftModelKey: editor.chosenModel === CUSTOM_MODEL ? null : editor.chosenModel,
    status: editor.status,
    notes: null,
    operationalProfile: isLimitsFormBlank(editor.limits)
      ? null
      : { limits: limitsForStorage(editor.limits), notes: blankToNull(editor.profileNotes) },
  };
  if (isOwnershipFinal(editor)) return record;
  if (editor.situation === 'owner') return { ...record, holding: editor.isDeclared ? 'owner' : 'undeclared' };
  return {
    ...record,
    holding: editor.situation,
    lenderName: editor.situation === 'borrowed' ? blankToNull(editor.lenderName) : null,
  };
}

export function aircraftUsageLabel(
  aircraft: Pick<PersonalAircraft, 'flightMinutes' | 'batteryCycles'>,
): string {
  const parts: string[] = [];
  if (aircraft.flightMinutes > 0) parts.push(`${formatMinutes(aircraft.flightMinutes)} de vuelo`);
  if (aircraft.batteryCycles > 0) parts.push(`${aircraft.batteryCycles} ciclos`);
  return parts.join(' · ');
}

export function aircraftSituationLine(aircraft: PersonalAircraft): string {
  if (aircraft.shared)
    return aircraft.ownerName ? `Compartida por ${aircraft.ownerName}` : 'Compartida por su titular';
  if (aircraft.holding === 'borrowed')
    return aircraft.lenderName
      ? `Prestada por ${aircraft.lenderName} · vuelos manuales`
      : 'Prestada · vuelos manuales';
  if (aircraft.holding !== 'owner') return 'Falta definir si es tuya o prestada';
  return aircraftRegistrationLabel(aircraft);
}

export function aircraftStatusLook(status: string): { tone: Tone; label: string } {
  if (status === 'available') return { tone: 'success', label: 'Disponible' };
  if (status === 'maintenance') return { tone: 'warning', label: 'Mantenimiento' };
  return { tone: 'neutral', label: 'Retirada' };
}
