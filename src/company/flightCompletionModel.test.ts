import { readFlightCompletionRecord } from '../backend/operations/companyFlightRecords';

import { anAssignment } from './companyTestData';
import {
  completionBody,
  initialCompletionForm,
  localTime,
  numberFromText,
  quickCloseBody,
  withCompletionRecord,
  type CompletionForm,
} from './flightCompletionModel';

const ZONE = 'America/Argentina/Buenos_Aires';
const record = readFlightCompletionRecord({
  flight: { id: 'fl-1', started_at: '2026-03-10T01:30:00.000Z' },
  pilotName: 'Ana Pilota',
  assets: [
    { id: 'bat-1', name: 'TB65 #1', asset_type: 'battery' },
    { id: 'drone-1', name: 'Matrice 350', asset_type: 'drone' },
    { id: 'cam-1', name: 'Zenmuse P1', asset_type: 'camera' },
    { id: 'bat-2', name: 'TB65 #2', asset_type: 'battery' },
    { id: 'sen-1', name: 'L2', asset_type: 'sensor' },
  ],
  aircraftName: 'Matrice 350 RTK',
});
const openRecord = { ...record, flight: record.flight ?? { id: '', startedAt: '' } };

function loadedForm(): CompletionForm {
  return withCompletionRecord(
    initialCompletionForm(anAssignment()),
    record,
    ZONE,
    new Date('2026-03-10T02:10:00Z'),
  );
}

describe('localTime', () => {
  it.each([
    ['2026-03-10T01:30:00Z', ZONE, { date: '2026-03-09', time: '22:30' }],
    ['2026-03-10T13:05:00Z', ZONE, { date: '2026-03-10', time: '10:05' }],
    ['2026-03-10T00:00:00Z', 'UTC', { date: '2026-03-10', time: '00:00' }],
    ['no date', ZONE, { date: '', time: '' }],
  ])('%s in %s', (instant, zone, expected) => {
    expect(localTime(instant, zone)).toEqual(expected);
  });
});

describe('the detailed close', () => {
  it('fills the times and the certifier from the record and the rest from the assignment', () => {
    const { values } = loadedForm();
    expect(values).toMatchObject({
      operationDate: '2026-03-09',
      takeoffTime: '22:30',
      arrivalDate: '2026-03-09',
      landingTime: '23:10',
      certifyingAuthorityName: 'Ana Pilota',
      fromLocation: 'Lote norte',
      toLocation: 'Lote norte',
      flightPurpose: 'Ortomosaico del lote',
      // The times a logbook keeps start blank; the landings start at one.
      nighttimeMinutes: '',
      studentTimeMinutes: '',
      landingsCount: '1',
      rowNumber: null,
    });
  });

  it('keeps what the pilot entered when the record loads again', () => {
    const typed = initialCompletionForm(anAssignment());
    typed.values.activityPerformed = 'Vuelo fotogramétrico';
    const again = withCompletionRecord(typed, record, ZONE, new Date());
    expect(again.values.activityPerformed).toBe('Vuelo fotogramétrico');
  });

  it('maps the form to the body the server expects', () => {
    const form = loadedForm();
    form.values.folioNumber = '12';
    form.values.nighttimeMinutes = '15';
    // Emptied by the pilot: it stays empty in the logbook, never a 0.
    form.values.instructorPilotTimeMinutes = ' ';
    form.usedAssets = { 'bat-2': true, 'cam-1': true, 'bat-1': false, 'drone-1': true };
    expect(completionBody(form, openRecord, ZONE)).toEqual({
      flightId: 'fl-1',
      operationDate: '2026-03-09',
      arrivalDate: '2026-03-09',
      takeoffTime: '22:30',
      landingTime: '23:10',
      timezone: ZONE,
      flightType: 'local',
      crewRole: 'pilot',
      nighttimeMinutes: 15,
      logbookDetails: {
        departureLocationType: 'operation_site',
        fromLocation: 'Lote norte',
        toLocation: 'Lote norte',
        flightPurpose: 'Ortomosaico del lote',
        aircraftClassOrWeight: '',
        aircraftPower: '',
        activityPerformed: '',
        operationalConditions: '',
        instructorName: '',
        certifyingAuthorityRole: 'pilot_in_command',
        certifyingAuthorityName: 'Ana Pilota',
        certificationsObservations: '',
        folioNumber: '12',
        landingsCount: 1,
        studentTimeMinutes: null,
        instructorPilotTimeMinutes: null,
        instructionDeviceTimeMinutes: null,
        rowNumber: null,
        closeFolio: false,
      },
      batteries: [{ assetId: 'bat-2', cyclesUsed: 1 }],
      sensors: [{ assetId: 'cam-1', cyclesUsed: 0 }],
    });
  });

  it('keeps the order of the assets and sends typed cycles', () => {
    const form = loadedForm();
    form.usedAssets = { 'sen-1': true, 'bat-2': true, 'bat-1': true, 'cam-1': true };
    form.cycles = { 'bat-1': '3', 'sen-1': '' };
    const body = completionBody(form, openRecord, ZONE);
    expect(body.batteries).toEqual([
      { assetId: 'bat-1', cyclesUsed: 3 },
      { assetId: 'bat-2', cyclesUsed: 1 },
    ]);
    expect(body.sensors).toEqual([
      { assetId: 'cam-1', cyclesUsed: 0 },
      { assetId: 'sen-1', cyclesUsed: 0 },
    ]);
  });

  it('sends a row number cleared after typing as 0 and a decimal comma as null', () => {
    const form = loadedForm();
    form.values.rowNumber = '';
    form.values.nighttimeMinutes = '1,5';
    const body = completionBody(form, openRecord, ZONE);
    expect(body.logbookDetails.rowNumber).toBe(0);
    expect(body.nighttimeMinutes).toBeNull();
  });

  it.each([
    [null, null],
    ['', 0],
    ['   ', 0],
    ['7', 7],
    [' 2.5 ', 2.5],
    ['1,5', null],
    ['12a', null],
    ['1e3', null],
  ])('the text %p becomes %p', (text, expected) => {
    expect(numberFromText(text)).toBe(expected);
  });
});

describe('the quick close', () => {
  it('sends the end instant in UTC with milliseconds and blank texts as null', () => {
    expect(quickCloseBody(new Date('2026-03-10T14:03:09.5-03:00'), '  ', ' sin novedades ')).toEqual({
      quick: true,
      endedAt: '2026-03-10T17:03:09.500Z',
      location: null,
      notes: 'sin novedades',
    });
  });
});
