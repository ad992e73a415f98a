/*
 * Checks that the flight screen offers its export buttons only when the track holds a position,
 * and explains their absence otherwise. The server call is mocked and the header, map and plots
 * are stubbed out, so what is tested is the screen's own logic on a prepared answer.
 */
import { render, screen } from '../../testing/render';

import type { FlightTrackAnswer, FlightTrack } from '../../backend/operations/flightTrack';

// Only getFlightTrack is replaced; the module's other exports stay real. Jest hoists these mocks
// above the imports, so the screen loads with them already in place.
jest.mock('../../backend/operations/flightTrack', () => ({
  ...jest.requireActual('../../backend/operations/flightTrack'),
  getFlightTrack: jest.fn(),
}));
jest.mock('../../ui/shell/AppHeader', () => ({ AppHeader: () => null }));
jest.mock('./FlightTrackMap', () => ({ FlightTrackMap: () => null }));
jest.mock('./FlightPlots', () => ({ FlightPlots: () => null }));

import { getFlightTrack } from '../../backend/operations/flightTrack';

import { FlightTrackScreen } from './FlightTrackScreen';

const trackMock = jest.mocked(getFlightTrack);

/**
 * Makes one sample per latitude, one second apart, with all arrays of equal length. Longitude is
 * null wherever latitude is: [null, -34.6, null] gives seconds [0, 1, 2] and longitudes [null,
 * -58.4, null].
 */
const aTrack = (latitude: (number | null)[]): FlightTrack => ({
  seconds: latitude.map((_, index) => index),
  latitude,
  longitude: latitude.map((value) => (value === null ? null : -58.4)),
  heightM: latitude.map(() => 20),
  speedMs: latitude.map(() => 0),
  climbMs: latitude.map(() => 0),
  satellites: latitude.map(() => 0),
  batteryPercent: latitude.map(() => 80),
  mode: latitude.map(() => 'Atti'),
});

/**
 * The take-off place also serves as the landing, and null stands for a log without positions.
 */
const anAnswer = (track: FlightTrack, takeoff: { latitude: number; longitude: number } | null) =>
  ({
    recordId: 'r-1',
    fileName: 'DJIFlightRecord_1.txt',
    startedAt: '2026-03-14T10:00:00.000Z',
    aircraftName: 'Mini 4 Pro',
    telemetry: {
      track,
      summary: {
        durationSeconds: 2,
        home: null,
        takeoff,
        landing: takeoff,
        maxHeight: { atSeconds: 0, value: 20 },
        maxDistance: null,
        distanceFrom: takeoff ? 'takeoff' : null,
        totalDistanceM: 0,
        maxSpeed: null,
        minSatellites: null,
        battery: {
          takeoffPercent: 80,
          landingPercent: 80,
          lowest: null,
          lowestCellVoltage: null,
          highestTemperatureC: null,
        },
      },
      alerts: [],
    },
    notice: null,
    limits: null,
    checks: [],
    checksNotice: null,
    features: [],
  }) as FlightTrackAnswer;

describe('FlightTrackScreen', () => {
  it('offers the track files only when the log held a position', async () => {
    const cases: [string, FlightTrackAnswer, boolean][] = [
      ['heights only', anAnswer(aTrack([null, null, null]), null), false],
      ['one fix', anAnswer(aTrack([null, -34.6, null]), { latitude: -34.6, longitude: -58.4 }), true],
    ];
    // Waiting for the export heading matters: it appears only once the flight has loaded, so a
    // missing button cannot be mistaken for a screen still loading.
    for (const [label, answer, offered] of cases) {
      trackMock.mockResolvedValue(answer);
      const view = render(<FlightTrackScreen recordId="r-1" onBack={jest.fn()} />);
      expect(await screen.findByText('Exportar el recorrido')).toBeTruthy();
      // The label is part of both compared values so that a failure names its case.
      expect([label, screen.queryByRole('button', { name: 'GPX' }) !== null]).toEqual([label, offered]);
      expect([label, screen.queryByText(/no hay recorrido para exportar/) === null]).toEqual([
        label,
        offered,
      ]);
      // Removes this screen so that the next case's queries cannot match its elements.
      view.unmount();
    }
  });
});
