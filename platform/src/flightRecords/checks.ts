/*
 * Turns one flight's telemetry into a list of check results with Spanish text ready to show.
 * checkFlight bundles the telemetry and start time into a context; the checks read parallel track
 * arrays, where one index stands for one moment, and pass their findings to a shared builder that
 * settles the status. A no_data status carries its reason, which tells missing input apart from a
 * pass. Two lighter entry points stand beside it: one reads figures from the summary alone, the
 * other collects aviation features around the track for a map.
 */
import { distanceToGeometry, type Bbox, type Position } from '../aviation/geometry';
import type { AviationIndex } from '../aviation/service';
import type { FeatureIndex } from '../aviation/spatialIndex';
import type { AviationFeature } from '../aviation/types';

import { isNight, SUNSET_ELEVATION_DEG } from '../weather/solar';
import { distanceM, type FlightTelemetry, type TrackPlace } from './telemetry';

// The operation checks of an imported flight: its track against the pilot's limits, the
// aeronautical data loaded on this platform and the sun. They say what the data shows; they are
// no legal verdict.

export const CHECKS_NOTICE =
  'Estos controles comparan el vuelo con los datos cargados en velk; no son un dictamen legal.';
export const NO_DATA = 'Sin datos para este control';

export const DEFAULT_LIMITS = { heightM: 120, distanceM: 500, landingBatteryPercent: 20 } as const;
export type CheckLimits = { heightM: number; distanceM: number; landingBatteryPercent: number };

export type CheckName = 'height' | 'distance' | 'areas' | 'night' | 'wind' | 'battery';

export type Finding = {
  text: string;
  value: number | null;
  atSeconds: number;
  // The instant, when the log gives the take-off time.
  at: string | null;
  latitude: number | null;
  longitude: number | null;
};

/**
 * Built by `result`, which keeps the fields in step: `missing` is set exactly when the status is
 * no_data, and `findings` is empty unless the status is finding.
 */
export type CheckResult = {
  check: CheckName;
  title: string;
  rule: string;
  status: 'ok' | 'finding' | 'no_data';
  // Why the check could not run, when it could not.
  missing: string | null;
  findings: Finding[];
};

const TITLES: Record<CheckName, string> = {
  height: 'Altura sobre el despegue',
  distance: 'Distancia al piloto (alcance visual)',
  areas: 'Zonas restringidas, protegidas y de aeródromos',
  night: 'Vuelo nocturno',
  wind: 'Viento y ráfagas',
  battery: 'Batería al aterrizar',
};

const decimal = (value: number, digits = 1) => value.toFixed(digits).replace('.', ',');

// A flight time as minutes and seconds: "12:05".
export function clock(seconds: number): string {
  // Rounding before the split keeps the seconds below 60: 59.6 becomes 60 and prints as 1:00.
  // Negative times print as 0:00.
  const whole = Math.max(0, Math.round(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

type Context = { telemetry: FlightTelemetry; startedAt: string | null };

/**
 * `index` must be a track index, since it picks the time and the place alike. The instant is the
 * start plus the track seconds: 15:00:00Z and 90 give 15:01:30Z. An unparsable start leaves `at`
 * null, because toISOString throws on an invalid date.
 */
function findingAt({ telemetry, startedAt }: Context, index: number, text: string, value: number | null) {
  const { track } = telemetry;
  const atSeconds = track.seconds[index] ?? 0;
  const start = startedAt ? Date.parse(startedAt) : NaN;
  return {
    text,
    value,
    atSeconds,
    at: Number.isFinite(start) ? new Date(start + atSeconds * 1000).toISOString() : null,
    latitude: track.latitude[index] ?? null,
    longitude: track.longitude[index] ?? null,
  };
}

const result = (
  check: CheckName,
  rule: string,
  findings: Finding[],
  missing: string | null = null,
): CheckResult => ({
  check,
  title: TITLES[check],
  rule,
  status: missing ? 'no_data' : findings.length ? 'finding' : 'ok',
  missing,
  findings,
});

// Each stretch of the track over the limit, as one finding at the moment it went over, with the
// highest value of the stretch.
function stretchesOver(
  context: Context,
  values: (number | null)[],
  limit: number,
  describe: (peak: number, peakIndex: number, startIndex: number) => string,
): Finding[] {
  // A start of -1 means no stretch is open. With a limit of 120, the values 118, 125, 131, 119,
  // 122 give two findings: one at index 1 with peak 131, one at index 4 with peak 122.
  const findings: Finding[] = [];
  let start = -1;
  let peak = -Infinity;
  let peakIndex = -1;
  const close = () => {
    if (start === -1) return;
    const finding = findingAt(context, start, describe(peak, peakIndex, start), peak);
    findings.push(finding);
    start = -1;
    // Resetting the peak is enough: the first value of the next stretch beats -Infinity and sets
    // peakIndex again.
    peak = -Infinity;
  };
  values.forEach((value, index) => {
    // A value equal to the limit is within it. A null ends the stretch too, so a gap in the data
    // splits one excess into two findings.
    if (value === null || value <= limit) return close();
    if (start === -1) start = index;
    if (value > peak) {
      peak = value;
      peakIndex = index;
    }
  });
  // Closes a stretch that still runs at the last point, which would otherwise be lost.
  close();
  return findings;
}

function heightCheck(context: Context, limit: number): CheckResult {
  const rule = `Altura máxima ${decimal(limit, 0)} m sobre el punto de despegue.`;
  const { track } = context.telemetry;
  const findings = stretchesOver(
    context,
    track.heightM,
    limit,
    (peak, peakIndex, startIndex) =>
      `Superó ${decimal(limit, 0)} m a los ${clock(track.seconds[startIndex] ?? 0)}: llegó a ${decimal(peak)} m a los ${clock(track.seconds[peakIndex] ?? 0)}.`,
  );
  return result('height', rule, findings);
}

function distanceCheck(context: Context, limit: number): CheckResult {
  const rule = `Distancia máxima ${decimal(limit, 0)} m del punto de origen (alcance visual).`;
  const { track, summary } = context.telemetry;
  // The home point comes first; the take-off stands in for it, and `from` tells the pilot which of
  // the two was used.
  const origin = summary.home ?? summary.takeoff;
  if (!origin) return result('distance', rule, [], 'El registro no trae posiciones del punto de origen.');
  const from = summary.home ? 'del punto de origen' : 'del despegue (el registro no trae punto de origen)';
  // Points without a position stay as nulls and aren't filtered out, so that an index here still
  // matches the same index in the track.
  const distances = track.latitude.map((latitude, index) => {
    const longitude = track.longitude[index];
    return latitude === null || longitude == null ? null : distanceM(origin, { latitude, longitude });
  });
  const findings = stretchesOver(
    context,
    distances,
    limit,
    (peak, peakIndex, startIndex) =>
      `Superó ${decimal(limit, 0)} m ${from} a los ${clock(track.seconds[startIndex] ?? 0)}: llegó a ${decimal(peak, 0)} m a los ${clock(track.seconds[peakIndex] ?? 0)}.`,
  );
  return result('distance', rule, findings);
}

const SOURCE_TEXT = (feature: AviationFeature) => {
  const { source } = feature;
  const name = source.name ?? source.authority ?? 'fuente sin nombre';
  return `${name} (${source.status}${source.updatedAt ? `, ${source.updatedAt.slice(0, 10)}` : ''})`;
};

// Aerodrome and heliport zones carry their kind in their names ("Corredor de pista 13 — …").
const KIND_TEXT: Record<string, string> = {
  restriction: 'la zona restringida',
  protected_area: 'el área protegida',
};

function featureLabel(feature: AviationFeature) {
  const kind = KIND_TEXT[feature.kind];
  return kind ? `${kind} «${feature.name}»` : `«${feature.name}»`;
}

function areasCheck(context: Context, index: AviationIndex | null): CheckResult {
  const rule =
    'El recorrido no entra en zonas restringidas o protegidas, ni en entornos de aeródromo o corredores de pista de los datos cargados.';
  if (!index) return result('areas', rule, [], 'No hay datos aeronáuticos cargados en la plataforma.');
  const groups: FeatureIndex[] = [
    index.areas.restriction,
    index.areas.protected_area,
    index.envelopes,
    index.corridors,
    index.heliportRings,
  ];
  // With all these groups empty no search could find anything, and the check would pass without
  // having compared the flight with a single area.
  if (groups.every((group) => group.size === 0))
    return result('areas', rule, [], 'No hay zonas ni aeródromos cargados en la plataforma.');
  const { track } = context.telemetry;
  // Keyed by feature id and holding the first point inside, so leaving and coming back adds no
  // second finding.
  const entered = new Map<string, { feature: AviationFeature; index: number }>();
  const built = new Map<unknown, AviationFeature>();
  let sawPlace = false;
  for (let point = 0; point < track.seconds.length; point += 1) {
    const latitude = track.latitude[point];
    const longitude = track.longitude[point];
    if (latitude == null || longitude == null) continue;
    sawPlace = true;
    const position: Position = [longitude, latitude];
    const box: Bbox = [longitude, latitude, longitude, latitude];
    for (const group of groups)
      for (const entry of group.search(box)) {
        let feature = built.get(entry);
        if (!feature) {
          feature = entry.build();
          built.set(entry, feature);
        }
        if (entered.has(feature.id)) continue;
        // The search only matches boxes, which can reach past the real outline; a distance of 0 to
        // the geometry is what counts as entering.
        if (distanceToGeometry(position, feature.geometry) === 0)
          entered.set(feature.id, { feature, index: point });
      }
  }
  // Without a position the areas cannot be checked: no finding would read as none entered.
  if (!sawPlace) return result('areas', rule, [], 'El registro no trae posiciones.');
  const findings = [...entered.values()]
    .sort((a, b) => a.index - b.index)
    .map(({ feature, index: point }) =>
      findingAt(
        context,
        point,
        `Entró en ${featureLabel(feature)} a los ${clock(track.seconds[point] ?? 0)}. Fuente: ${SOURCE_TEXT(feature)}.`,
        null,
      ),
    );
  return result('areas', rule, findings);
}

// Every kept point is checked (a few thousand at most): the first at night is the moment.
function nightCheck(context: Context): CheckResult {
  const rule = `Vuelo de día: el sol sobre el horizonte (más de ${decimal(SUNSET_ELEVATION_DEG, 3)}° con la refracción) en la posición y la hora.`;
  const { track } = context.telemetry;
  const start = context.startedAt ? Date.parse(context.startedAt) : NaN;
  if (!Number.isFinite(start)) return result('night', rule, [], 'El registro no trae la hora de despegue.');
  let sawPlace = false;
  for (let point = 0; point < track.seconds.length; point += 1) {
    const latitude = track.latitude[point];
    const longitude = track.longitude[point];
    const seconds = track.seconds[point] ?? 0;
    if (latitude == null || longitude == null) continue;
    sawPlace = true;
    // The time is passed as epoch milliseconds. Returning here leaves at most one finding, however
    // long the night part lasts.
    if (isNight(latitude, longitude, start + seconds * 1000))
      return result('night', rule, [
        findingAt(
          context,
          point,
          `Voló de noche: el sol estaba bajo el horizonte a los ${clock(seconds)}.`,
          null,
        ),
      ]);
  }
  if (!sawPlace) return result('night', rule, [], 'El registro no trae posiciones.');
  return result('night', rule, []);
}

function batteryCheck(context: Context, limit: number): CheckResult {
  const rule = `Aterrizar con al menos ${decimal(limit, 0)} % de batería.`;
  const { track, summary } = context.telemetry;
  const landing = summary.battery.landingPercent;
  if (landing === null) return result('battery', rule, [], 'El registro no trae la carga de la batería.');
  // Landing exactly at the limit passes: with 20, a charge of 20 is ok and 19 is a finding.
  if (landing >= limit) return result('battery', rule, []);
  // The landing is placed at the last track point. An empty track gives -1, for which findingAt
  // falls back to 0 seconds and no position.
  const last = track.seconds.length - 1;
  return result('battery', rule, [
    findingAt(context, last, `Aterrizó con ${decimal(landing, 0)} % de batería.`, landing),
  ]);
}

// The logs this platform reads hold no wind measure of their own.
const windCheck = () =>
  result(
    'wind',
    'Viento y ráfagas dentro de los límites de la aeronave.',
    [],
    'Los registros que lee velk no traen viento medido por la aeronave.',
  );

/**
 * Without `startedAt` the night check has no data, and the findings of the other checks lose their
 * instant but keep their flight seconds.
 */
export function checkFlight(
  telemetry: FlightTelemetry,
  startedAt: string | null,
  limits: CheckLimits,
  aviation: AviationIndex | null,
): CheckResult[] {
  const context = { telemetry, startedAt };
  return [
    heightCheck(context, limits.heightM),
    distanceCheck(context, limits.distanceM),
    areasCheck(context, aviation),
    nightCheck(context),
    windCheck(),
    batteryCheck(context, limits.landingBatteryPercent),
  ];
}

// What a logbook entry marks without reading the whole track: the figures the pilot's limits
// are held to, and whether the take-off or the landing was at night. The flight's own screen
// runs every check.
export type FlightFigures = {
  maxHeightM: number | null;
  maxDistanceM: number | null;
  landingBatteryPercent: number | null;
  /**
   * Null when neither end can be judged: no valid start, or no position for take-off and landing
   * alike.
   */
  isNight: boolean | null;
};

export function flightFigures(summary: FlightTelemetry['summary'], startedAt: string | null): FlightFigures {
  const start = startedAt ? Date.parse(startedAt) : NaN;
  const { takeoff, landing } = summary;
  // A missing place counts as not night, so the other end decides alone; the condition below
  // ensures that at least one exists.
  const nightAt = (place: TrackPlace | null, seconds: number) =>
    place ? isNight(place.latitude, place.longitude, start + seconds * 1000) : false;
  return {
    maxHeightM: summary.maxHeight?.value ?? null,
    maxDistanceM: summary.maxDistance?.value ?? null,
    landingBatteryPercent: summary.battery.landingPercent,
    isNight:
      Number.isFinite(start) && (takeoff || landing)
        ? nightAt(takeoff, 0) || nightAt(landing, summary.durationSeconds)
        : null,
  };
}

// What the map of the flight draws under its path: the aerodromes, their envelopes and corridors,
// the heliport rings and the restricted and protected areas whose boxes touch the track's box
// widened by `marginM`, at most `cap` of them (areas first: they are what the checks name).
export const NEAR_TRACK_MARGIN_M = 2000;
export const NEAR_TRACK_CAP = 300;

/**
 * Works on boxes alone, without the exact distance test of areasCheck, so a feature can be
 * returned although the track stays outside its outline. A track without positions gives an empty
 * list.
 */
export function featuresNearTrack(
  telemetry: FlightTelemetry,
  index: AviationIndex,
  marginM = NEAR_TRACK_MARGIN_M,
  cap = NEAR_TRACK_CAP,
): AviationFeature[] {
  const { latitude, longitude } = telemetry.track;
  let box: Bbox | null = null;
  latitude.forEach((lat, point) => {
    const lng = longitude[point];
    if (lat == null || lng == null) return;
    box = box
      ? [Math.min(box[0], lng), Math.min(box[1], lat), Math.max(box[2], lng), Math.max(box[3], lat)]
      : [lng, lat, lng, lat];
  });
  if (!box) return [];
  // The cast is needed because TypeScript doesn't follow the assignment inside the callback and
  // still takes `box` for null.
  const [west, south, east, north] = box as Bbox;
  // Metres to degrees, with about 111,195 m to a degree of latitude: 2000 m is about 0.018°.
  const dLat = marginM / 111_195;
  // A degree of longitude shrinks with the cosine of the latitude: at 60° the cosine is 0.5, so
  // 0.018° becomes 0.036°. The floor of 0.1 keeps the divisor away from zero near the poles and
  // limits the widening to ten times dLat.
  const dLng = dLat / Math.max(Math.cos((((south + north) / 2) * Math.PI) / 180), 0.1);
  const wide: Bbox = [west - dLng, south - dLat, east + dLng, north + dLat];
  const groups = [
    index.areas.restriction,
    index.areas.protected_area,
    index.envelopes,
    index.corridors,
    index.heliportRings,
    index.airports,
  ];
  const features: AviationFeature[] = [];
  for (const group of groups)
    for (const entry of group.search(wide)) {
      // Tested before the push, so the list never exceeds `cap`; the groups at the end of the list
      // are the first to be cut.
      if (features.length >= cap) return features;
      features.push(entry.build());
    }
  return features;
}

export type { TrackPlace };
