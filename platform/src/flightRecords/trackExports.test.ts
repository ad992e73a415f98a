/*
 * Checks that a name holding markup, entities or control characters comes out of both track
 * writers as plain text. One two-point flight serves every case; each file is searched as a string
 * for what must not appear, then its name elements are read back, unescaped and compared with the
 * expected text.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { FlightTelemetry } from './telemetry';
import { trackGpx, trackKml } from './trackExports';

const place = { latitude: -34.6, longitude: -58.4 };
const telemetry: FlightTelemetry = {
  track: {
    seconds: [0, 1],
    latitude: [-34.6, -34.6001],
    longitude: [-58.4, -58.4001],
    heightM: [0, 12.5],
    speedMs: [0, 2],
    climbMs: [0, 1],
    satellites: [14, 14],
    batteryPercent: [90, 89],
    mode: ['P-GPS', 'P-GPS'],
  },
  summary: {
    durationSeconds: 1,
    home: place,
    takeoff: place,
    landing: place,
    maxHeight: { atSeconds: 1, value: 12.5, ...place },
    maxDistance: null,
    distanceFrom: null,
    totalDistanceM: 14,
    maxSpeed: null,
    minSatellites: null,
    battery: {
      takeoffPercent: 90,
      landingPercent: 89,
      lowest: null,
      lowestCellVoltage: null,
      highestTemperatureC: null,
    },
  },
};

// Every text between tags of the file, entities read back.
const texts = (xml: string, tag: string) =>
  [...xml.matchAll(new RegExp(`<${tag}>([^<]*)</${tag}>`, 'g'))].map(([, text]) =>
    text!
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&quot;/g, '"')
      .replace(/&apos;/g, "'")
      .replace(/&amp;/g, '&'),
  );

describe('track files with an aircraft name the log wrote', () => {
  // Label, name given, name expected. Markup must survive through escaping, so only the last row
  // differs: its three control characters are dropped.
  const cases: [string, string, string][] = [
    ['markup', 'Mavic <script>alert(1)</script>', 'Mavic <script>alert(1)</script>'],
    ['a section end and entities', 'A & B ]]> "x" \'y\'', 'A & B ]]> "x" \'y\''],
    ['control characters', 'Mini\u0000 4\u0007 Pro\u001b', 'Mini 4 Pro'],
  ];
  for (const [label, name, shown] of cases)
    it(`writes every name as text, with ${label}`, () => {
      for (const [format, xml] of [
        ['gpx', trackGpx(telemetry, { name, startedAt: '2026-03-14T10:00:00Z' })],
        ['kml', trackKml(telemetry, { name, startedAt: '2026-03-14T10:00:00Z' })],
      ] as const) {
        assert.doesNotMatch(xml, /<script/, format);
        // Only the five named entities pass; a numeric reference such as &#38; would fail here,
        // and the reader above would not decode it.
        assert.doesNotMatch(xml, /&(?!(amp|lt|gt|quot|apos);)/, `${format}: a bare ampersand`);
        assert.doesNotMatch(xml, /[\u0000-\u0008\u000b\u000c\u000e-\u001f]/, format);
        // The KML place marks carry fixed names of their own, which would never equal the
        // aircraft's.
        const names = texts(xml, 'name').filter(
          (text) => !['Despegue', 'Punto de origen', 'Aterrizaje'].includes(text),
        );
        // Without this count, a file with no name elements would pass, since the loop below would
        // compare nothing.
        assert.ok(names.length >= 2, `${format}: the document and its track are named`);
        for (const text of names) assert.equal(text, shown, format);
      }
    });
});
