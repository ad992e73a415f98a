import tokml from '@maphubs/tokml';
import { BaseBuilder, buildGPX } from 'gpx-builder';

import type { FlightTelemetry } from './telemetry';

// A flight's track as GPX and KML files, for other map and logbook tools. The log gives heights
// above the take-off point, not above sea level: GPX keeps them out of its elevation field (which
// means height above sea level) and in each point's description; KML draws the path on the ground
// with the height in each point's description.

export type TrackFileInfo = { name: string; startedAt: string | null };

const { Metadata, Point, Segment, Track } = BaseBuilder.MODELS;

// XML 1.0 admits no control character but tab and line breaks, and a name read from a log may
// carry any: those are dropped, so the file still opens.
const XML_REFUSED = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]/g;
const xmlSafe = (text: string) => text.replace(XML_REFUSED, '');

const XML_ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
};
const escapeXml = (text: string) => text.replace(/[&<>"']/g, (char) => XML_ENTITIES[char] ?? char);

type Placed = { latitude: number; longitude: number; seconds: number; heightM: number };

function placedPoints({ track }: FlightTelemetry): Placed[] {
  const points: Placed[] = [];
  track.seconds.forEach((seconds, index) => {
    const latitude = track.latitude[index];
    const longitude = track.longitude[index];
    if (latitude == null || longitude == null) return;
    points.push({ latitude, longitude, seconds, heightM: track.heightM[index] ?? 0 });
  });
  return points;
}

const instant = (startedAt: string | null, seconds: number) => {
  const start = startedAt ? Date.parse(startedAt) : NaN;
  return Number.isFinite(start) ? new Date(start + seconds * 1000) : undefined;
};

const heightText = (heightM: number) => `${heightM.toFixed(1).replace('.', ',')} m sobre el despegue`;

export function trackGpx(telemetry: FlightTelemetry, { name: rawName, startedAt }: TrackFileInfo): string {
  const info = { name: xmlSafe(rawName), startedAt };
  const points = placedPoints(telemetry).map(
    (point) =>
      new Point(point.latitude, point.longitude, {
        time: instant(info.startedAt, point.seconds),
        desc: heightText(point.heightM),
      }),
  );
  const builder = new BaseBuilder();
  builder.setMetadata(
    new Metadata({
      name: info.name,
      desc: 'Recorrido exportado por velk PILOT.',
      time: instant(info.startedAt, 0),
    }),
  );
  builder.setTracks([new Track([new Segment(points)], { name: info.name })]);
  return buildGPX(builder.toObject());
}

export function trackKml(telemetry: FlightTelemetry, { name: rawName, startedAt }: TrackFileInfo): string {
  const info = { name: xmlSafe(rawName), startedAt };
  const points = placedPoints(telemetry);
  const { summary } = telemetry;
  const mark = (name: string, place: { latitude: number; longitude: number } | null) =>
    place
      ? [
          {
            type: 'Feature',
            properties: { name },
            geometry: { type: 'Point', coordinates: [place.longitude, place.latitude] },
          },
        ]
      : [];
  const geojson = {
    type: 'FeatureCollection',
    features: [
      {
        type: 'Feature',
        properties: {
          name: info.name,
          description: `Altura máxima ${heightText(summary.maxHeight?.value ?? 0)}.`,
          timestamp: info.startedAt ?? undefined,
        },
        geometry: {
          type: 'LineString',
          coordinates: points.map((point) => [point.longitude, point.latitude]),
        },
      },
      ...mark('Despegue', summary.takeoff),
      ...mark('Punto de origen', summary.home),
      ...mark('Aterrizaje', summary.landing),
    ],
  };
  return tokml(geojson, {
    name: 'name',
    description: 'description',
    timestamp: 'timestamp',
    // The library escapes what goes in each placemark, not the document's own name.
    documentName: escapeXml(info.name),
    documentDescription: 'Recorrido exportado por velk PILOT.',
  });
}
