import type { PersonalAircraft } from '../../backend/operations/aircraft';
import { findAircraftCatalogItem } from '../catalog/aircraftCatalog';

import {
  aircraftSaveRecord,
  aircraftSituationLine,
  aircraftStatusLook,
  aircraftUsageLabel,
  canSaveAircraft,
  chooseAircraftModel,
  chooseCustomModel,
  openAircraftEditor,
  updateAircraftCatalogSearch,
  type AircraftEditor,
} from './aircraftModel';
import { kmhFromMetersPerSecondInput, limitsForStorage, operationalLimitsForm } from './operationalLimits';

const anAircraft = (overrides: Partial<PersonalAircraft> = {}): PersonalAircraft => ({
  id: 'a-1',
  assetType: 'drone',
  name: 'DJI Mavic 3',
  aircraftModelKey: 'dji-mavic-3',
  registrationNumber: 'LV-X01',
  serialNumber: 'SN1',
  status: 'available',
  holding: 'undeclared',
  lenderName: null,
  ownershipDeclaredAt: null,
  operationalProfile: null,
  shared: false,
  ownerName: null,
  flightMinutes: 0,
  batteryCycles: 0,
  ...overrides,
});

const typeInto = (editor: AircraftEditor, ...texts: string[]) =>
  texts.reduce(updateAircraftCatalogSearch, editor);

describe('choosing the model while typing', () => {
  it('chooses the exact model at once and moves on to a longer exact name', () => {
    const mavic = typeInto(openAircraftEditor(null), 'Mavic 3');
    expect([mavic.chosenModel, mavic.name, mavic.modelText, mavic.isSuggestionsOpen]).toEqual([
      'dji-mavic-3',
      'DJI Mavic 3',
      'DJI Mavic 3',
      false,
    ]);
    const pro = updateAircraftCatalogSearch(mavic, 'DJI Mavic 3 Pro');
    expect([pro.chosenModel, pro.name]).toEqual(['dji-mavic-3-pro', 'DJI Mavic 3 Pro']);
  });

  it('unchooses the model on a text that names none, which disables saving', () => {
    const editor = typeInto(openAircraftEditor(null), 'Mavic 3', 'DJI Mavic 3 X');
    expect([editor.chosenModel, editor.name, editor.isSuggestionsOpen]).toEqual([null, '', true]);
    expect(canSaveAircraft(editor, false)).toBe(false);
    expect(updateAircraftCatalogSearch(editor, '  ').isSuggestionsOpen).toBe(false);
  });

  it('keeps a custom name while typing, until a catalogue name is typed exactly', () => {
    const custom = { ...chooseCustomModel(openAircraftEditor(anAircraft())), name: 'Autel EVO Max 4T' };
    const typing = updateAircraftCatalogSearch(custom, 'Autel');
    expect([typing.chosenModel, typing.name, typing.isSuggestionsOpen]).toEqual([
      'custom',
      'Autel EVO Max 4T',
      true,
    ]);
    const switched = updateAircraftCatalogSearch(typing, 'dji neo');
    expect([switched.chosenModel, switched.name]).toEqual(['dji-neo', 'DJI Neo']);
  });

  it('reopens an aircraft without model key with a blank field and no model chosen', () => {
    const editor = openAircraftEditor(anAircraft({ aircraftModelKey: null, name: 'Autel EVO II' }));
    expect([editor.modelText, editor.chosenModel, editor.name]).toEqual(['', null, 'Autel EVO II']);
    expect(canSaveAircraft(editor, false)).toBe(false);
    expect(chooseCustomModel(editor).name).toBe('');
  });
});

describe('operational limits', () => {
  it.each([
    ['8,3', '29.9'],
    ['10,6', '38.2'],
    ['5', '18'],
    [' ', ''],
    ['mucho', 'mucho'],
  ])('typed %p m/s is kept as %p km/h', (typed, kept) => {
    expect(kmhFromMetersPerSecondInput(typed)).toBe(kept);
  });

  it('round-trips the stored limits through the form', () => {
    const form = operationalLimitsForm({
      maxWindKmh: 29.9,
      maxGustKmh: 38.2,
      minTemperatureC: -5,
      maxKp: 5,
      minVisibilityKm: null,
    });
    expect(form).toMatchObject({
      maxWindKmh: '8.3',
      maxGustKmh: '10.6',
      minTemperatureC: '-5',
      maxKp: '5',
      minVisibilityKm: '',
    });
    expect(limitsForStorage(form)).toMatchObject({
      maxWindKmh: '29.9',
      maxGustKmh: '38.2',
      minTemperatureC: '-5',
    });
  });
});

describe('the record saved', () => {
  const mini = () => chooseAircraftModel(openAircraftEditor(null), findAircraftCatalogItem('dji-mini-3')!);

  it('sends no operational profile when every limit is blank, even with notes', () => {
    const record = aircraftSaveRecord({
      ...mini(),
      profileNotes: 'Solo urbano',
      registration: '  ',
      serialNumber: ' SN9 ',
    });
    expect(record).toEqual({
      assetId: null,
      assetType: 'drone',
      name: 'DJI Mini 3',
      serialNumber: 'SN9',
      registrationNumber: null,
      aircraftModelKey: 'dji-mini-3',
      status: 'available',
      notes: null,
      operationalProfile: null,
      holding: 'undeclared',
      lenderName: null,
    });
  });

  it('sends the limits as typed, winds converted, and the notes trimmed', () => {
    const editor = mini();
    const record = aircraftSaveRecord({
      ...editor,
      limits: { ...editor.limits, maxWindKmh: '8,3', maxCloudCoverPct: ' 85 ' },
      profileNotes: ' Urbano ',
    });
    expect(record.operationalProfile).toEqual({
      limits: { ...editor.limits, maxWindKmh: '29.9', maxCloudCoverPct: ' 85 ' },
      notes: 'Urbano',
    });
  });

  it('needs the sworn declaration to save an owner, and sends no holding once owner', () => {
    const owner = { ...mini(), situation: 'owner' as const };
    expect(canSaveAircraft(owner, false)).toBe(false);
    expect(canSaveAircraft({ ...owner, isDeclared: true }, false)).toBe(true);
    expect(canSaveAircraft({ ...owner, isDeclared: true }, true)).toBe(false);
    expect(aircraftSaveRecord({ ...owner, isDeclared: true }).holding).toBe('owner');

    const stored = openAircraftEditor(
      anAircraft({ holding: 'owner', ownershipDeclaredAt: '2026-01-01T00:00:00Z' }),
    );
    const record = aircraftSaveRecord(stored);
    expect('holding' in record || 'lenderName' in record).toBe(false);
    expect(record.assetId).toBe('a-1');
  });

  it('keeps the lender only for a borrowed aircraft', () => {
    expect(aircraftSaveRecord({ ...mini(), situation: 'borrowed', lenderName: ' Lucía ' })).toMatchObject({
      holding: 'borrowed',
      lenderName: 'Lucía',
    });
    expect(aircraftSaveRecord({ ...mini(), situation: 'undeclared', lenderName: 'Lucía' })).toMatchObject({
      holding: 'undeclared',
      lenderName: null,
    });
  });
});

describe('what a row shows', () => {
  it.each([
    [125, 0, '2 h 5 min de vuelo'],
    [45, 3, '45 min de vuelo · 3 ciclos'],
    [60, 0, '1 h 0 min de vuelo'],
    [0, 0, ''],
  ])('%p minutes and %p cycles read %p', (flightMinutes, batteryCycles, label) => {
    expect(aircraftUsageLabel({ flightMinutes, batteryCycles })).toBe(label);
  });

  it.each<[Partial<PersonalAircraft>, string]>([
    [{ shared: true, ownerName: 'Lucía' }, 'Compartida por Lucía'],
    [{ shared: true }, 'Compartida por su titular'],
    [{ holding: 'borrowed', lenderName: 'Juan' }, 'Prestada por Juan · vuelos manuales'],
    [{ holding: 'borrowed' }, 'Prestada · vuelos manuales'],
    [{ holding: 'undeclared' }, 'Falta definir si es tuya o prestada'],
    [{ holding: 'owner' }, 'Matrícula LV-X01'],
    [{ holding: 'owner', registrationNumber: null }, 'Sin matrícula cargada'],
  ])('situation of %p', (overrides, line) => {
    expect(aircraftSituationLine(anAircraft(overrides))).toBe(line);
  });

  it.each([
    ['available', 'success', 'Disponible'],
    ['maintenance', 'warning', 'Mantenimiento'],
    ['lost', 'neutral', 'Retirada'],
  ])('status %p', (status, tone, label) => {
    expect(aircraftStatusLook(status)).toEqual({ tone, label });
  });
});
