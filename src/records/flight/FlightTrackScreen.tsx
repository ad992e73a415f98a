/*
 * Loads one imported flight and shows it as a map, plots, a summary, checks and exports. The
 * user's limits come first: the request waits for them, and they are part of the query key, so
 * saving other limits asks for the flight again. The screen owns the cursor, a sample index that
 * the map and plots display and that the plots, alerts and check findings can move. Alerts and
 * findings carry seconds, which are converted to an index here. The export buttons need at least
 * one sample with both latitude and longitude; without one, a text explains why they are missing.
 */
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AviationFeature } from '../../backend/operations/aviationRecords';
import {
  getFlightTrack,
  type CheckLimits,
  type FlightCheck,
  type FlightTrackAnswer,
} from '../../backend/operations/flightTrack';
import {
  ActionButton,
  Card,
  Field,
  Notice,
  Page,
  SectionTitle,
  StatusBadge,
  Text,
  fontSize,
  lineHeight,
  palette,
  space,
  styles,
  surfaces,
  weight,
  Pressable,
} from '../../ui';
import { formatDateTime } from '../../ui/formatters';
import { AppHeader } from '../../ui/shell/AppHeader';
import { useServerData } from '../../ui/useServerData';

import { useCheckLimits } from './checkLimits';
import { FlightPlots } from './FlightPlots';
import { FlightTrackMap } from './FlightTrackMap';
import {
  clockText,
  DEFAULT_LIMITS,
  findingCount,
  indexAtSeconds,
  readLimit,
  summaryLines,
} from './flightTrackModel';
import { useTrackExports } from './useTrackExports';

const NO_DATA = 'Sin datos para este control';

/**
 * The value held until the first answer arrives, which is why the flight is read below as possibly
 * null.
 */
const EMPTY: FlightTrackAnswer | null = null;

/**
 * The Record type ties this table to the status union: a new status does not compile until it has
 * a badge here.
 */
const STATUS_BADGE: Record<FlightCheck['status'], { label: string; tone: 'success' | 'danger' | 'neutral' }> =
  {
    ok: { label: 'Sin hallazgos', tone: 'success' },
    finding: { label: 'Hallazgo', tone: 'danger' },
    no_data: { label: 'Sin datos', tone: 'neutral' },
  };

/**
 * Shows one check with its rule and badge, what was missing if it had no data, and a button for
 * each finding. It reports a finding's moment in seconds and knows nothing of the track; the
 * screen turns that into a sample index. The keys join moment and text, so two findings at the
 * same second stay distinct as long as their texts differ.
 */
function CheckRow({ check, onMoment }: { check: FlightCheck; onMoment: (seconds: number) => void }) {
  const badge = STATUS_BADGE[check.status];
  return (
    <View style={screenStyles.check} testID={`check-${check.check}`}>
      <View style={screenStyles.checkHead}>
        <Text style={screenStyles.checkTitle}>{check.title}</Text>
        <StatusBadge label={badge.label} tone={badge.tone} compact />
      </View>
      <Text style={screenStyles.detail}>{check.rule}</Text>
      {check.status === 'no_data' && (
        <Text style={screenStyles.detail}>{`${NO_DATA}: ${check.missing ?? ''}`}</Text>
      )}
      {check.findings.map((finding) => (
        <Pressable
          key={`${finding.atSeconds}-${finding.text}`}
          accessibilityRole="button"
          accessibilityHint="Muestra ese momento en el mapa y los gráficos"
          onPress={() => onMoment(finding.atSeconds)}
          style={({ pressed }) => [screenStyles.finding, pressed && styles.pressed]}
        >
          <Text style={screenStyles.findingText}>{finding.text}</Text>
          <Text style={screenStyles.detail}>
            {`Momento ${clockText(finding.atSeconds)}${finding.at ? ` · ${formatDateTime(finding.at)}` : ''}`}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The fields hold text of their own, seeded from the limits only when the editor mounts. Later
 * changes to the limits prop would not reach them, so the screen gives the editor a key made from
 * the limits: saving new values mounts a fresh editor that starts from them. What is typed has no
 * effect on the checks until it is applied.
 */
function LimitsEditor({ limits, onSave }: { limits: CheckLimits; onSave: (limits: CheckLimits) => void }) {
  const [height, setHeight] = useState(String(limits.heightM));
  const [distance, setDistance] = useState(String(limits.distanceM));
  const [battery, setBattery] = useState(String(limits.landingBatteryPercent));
  const [error, setError] = useState('');
  const apply = () => {
    // readLimit gives a number, or null for text it does not accept. All three fields are read
    // first, and nothing is saved unless all three are valid.
    const heightM = readLimit(height, 10_000);
    const distanceM = readLimit(distance, 100_000);
    const landingBatteryPercent = readLimit(battery, 100);
    // The first field that fails ends the attempt, so one message is shown at a time, in the order
    // of the fields. The typed text stays in place to be corrected.
    if (heightM === null) return setError('Ingresá la altura máxima en metros (por ejemplo, 120).');
    if (distanceM === null) return setError('Ingresá la distancia máxima en metros (por ejemplo, 500).');
    if (landingBatteryPercent === null)
      return setError('Ingresá la batería mínima al aterrizar, de 1 a 100 %.');
    // Reached only with three valid numbers; it removes the message of an earlier failed attempt
    // before saving.
    setError('');
    onSave({ heightM, distanceM, landingBatteryPercent });
  };
  return (
    <View style={screenStyles.block}>
      <Text style={screenStyles.heading}>Tus límites</Text>
      <Text style={screenStyles.detail}>Poné los de tu autorización. Se guardan en este dispositivo.</Text>
      <Field
        label="Altura máxima sobre el despegue (m)"
        value={height}
        onChangeText={setHeight}
        keyboardType="decimal-pad"
      />
      <Field
        label="Distancia máxima al piloto (m)"
        value={distance}
        onChangeText={setDistance}
        keyboardType="decimal-pad"
      />
      <Field
        label="Batería mínima al aterrizar (%)"
        value={battery}
        onChangeText={setBattery}
        keyboardType="decimal-pad"
      />
      {!!error && <Notice tone="danger">{error}</Notice>}
      <ActionButton tone="secondary" onPress={apply}>
        Aplicar límites
      </ActionButton>
    </View>
  );
}

export type FlightTrackScreenProps = { recordId: string; onBack: () => void };

// The flight of an imported log: its path over the aviation layers, its plots, its figures and
// its checks.
export function FlightTrackScreen({ recordId, onBack }: FlightTrackScreenProps) {
  // Null until the stored limits are available. The request, the query key and the editor all
  // depend on that difference between not yet known and known.
  const { limits, save } = useCheckLimits();
  // Gives the query and the map a usable value while the limits are null. The defaults are not
  // sent to the server in that time, because the query is disabled until then.
  const shownLimits = limits ?? DEFAULT_LIMITS;
  // The key and the call must use the same limits: the checks in an answer belong to the limits
  // they were asked with, and a key without them would let an answer for a height of 120 m pass
  // for one of 100 m.
  const query = useMemo(
    () => ({
      queryKey: ['personal-flight-records', 'track', recordId, shownLimits],
      queryFn: () => getFlightTrack(recordId, shownLimits),
    }),
    [recordId, shownLimits],
  );
  // Waiting for the limits avoids a first request with the defaults whose checks would be replaced
  // at once by those for the user's own values.
  const answer = useServerData(query, {
    initial: EMPTY,
    fallback: 'No se pudo cargar el vuelo.',
    isEnabled: limits !== null,
  });
  const flight = answer.data;
  // An index into the track's arrays, not a time, starting at the first sample. Anything that
  // knows only a moment must go through indexAtSeconds before setting it.
  const [cursor, setCursor] = useState(0);
  // The aviation feature last tapped on the map. Its notice stays below the map until another one
  // is tapped.
  const [selected, setSelected] = useState<AviationFeature | null>(null);
  // Both export buttons share one busy flag, so starting either format disables the other until it
  // ends. An export error appears in its own card, apart from the loading error at the top.
  const exports = useTrackExports(recordId);
  // An answer can arrive without telemetry. The title, the server's notice and any error are then
  // still shown, while the map, plots, summary, checks and exports are all left out.
  const telemetry = flight?.telemetry ?? null;
  const track = telemetry?.track ?? null;
  // Counted over all the checks and used only in the card's heading: 0 leaves the plain title, 1
  // adds "1 hallazgo" and 3 adds "3 hallazgos".
  const findings = flight ? findingCount(flight.checks) : 0;
  // A log with heights but no position has no path for another map to draw.
  const hasPlace =
    !!track && track.latitude.some((latitude, index) => latitude !== null && track.longitude[index] !== null);

  // The loading text shows only while there is no flight, so a reload does not hide one already on
  // screen, and an error can appear above it. An alert without a time is labelled as before
  // take-off and pressing it leaves the cursor alone; the test is against null, so an alert at
  // second 0 still moves it. The limits editor waits for the real limits, since its fields would
  // otherwise start from the defaults.
  return (
    <Page>
      <SafeAreaView style={styles.fill}>
        <AppHeader />
        <ScrollView contentContainerStyle={screenStyles.content}>
          <SectionTitle
            eyebrow="Vuelo importado"
            title={flight?.aircraftName ?? 'Vuelo'}
            detail={flight ? `${formatDateTime(flight.startedAt)} · ${flight.fileName}` : undefined}
            onBack={onBack}
          />
          {answer.isLoading && !flight && <Text style={screenStyles.detail}>Cargando el vuelo…</Text>}
          {!!answer.error && <Notice tone="danger">{answer.error}</Notice>}
          {!!flight?.notice && <Notice tone="warning">{flight.notice}</Notice>}
          {!!telemetry && !!track && (
            <>
              <FlightTrackMap
                track={track}
                summary={telemetry.summary}
                features={flight?.features ?? []}
                heightLimitM={shownLimits.heightM}
                cursor={cursor}
                onFeatureSelect={setSelected}
              />
              {!!selected && (
                <Notice>{`${selected.name} · Fuente: ${selected.source.name ?? selected.source.authority ?? 'sin nombre'} (${selected.source.status})`}</Notice>
              )}
              <Card style={screenStyles.card}>
                <FlightPlots track={track} cursor={cursor} onCursor={setCursor} />
              </Card>
              <Card style={screenStyles.card}>
                <Text style={screenStyles.heading}>Resumen</Text>
                {summaryLines(telemetry.summary, telemetry.alerts.length).map((line) => (
                  <View key={line.label} style={screenStyles.line}>
                    <Text style={screenStyles.label}>{line.label}</Text>
                    <Text style={screenStyles.value}>{line.value}</Text>
                  </View>
                ))}
                {telemetry.alerts.map((alert) => (
                  <Pressable
                    key={alert.text}
                    accessibilityRole="button"
                    onPress={() =>
                      alert.atSeconds !== null && setCursor(indexAtSeconds(track, alert.atSeconds))
                    }
                    style={({ pressed }) => [screenStyles.finding, pressed && styles.pressed]}
                  >
                    <Text style={screenStyles.findingText}>{alert.text}</Text>
                    <Text style={screenStyles.detail}>
                      {alert.atSeconds === null
                        ? 'Antes del despegue'
                        : `Momento ${clockText(alert.atSeconds)}`}
                    </Text>
                  </Pressable>
                ))}
              </Card>
              <Card style={screenStyles.card}>
                <Text style={screenStyles.heading}>
                  {findings === 0
                    ? 'Controles de la operación'
                    : `Controles de la operación · ${findings} ${findings === 1 ? 'hallazgo' : 'hallazgos'}`}
                </Text>
                {!!flight?.checksNotice && <Notice>{flight.checksNotice}</Notice>}
                {flight?.checks.map((check) => (
                  <CheckRow
                    key={check.check}
                    check={check}
                    onMoment={(seconds) => setCursor(indexAtSeconds(track, seconds))}
                  />
                ))}
                {!!limits && <LimitsEditor key={JSON.stringify(limits)} limits={limits} onSave={save} />}
              </Card>
              <Card style={screenStyles.card}>
                <Text style={screenStyles.heading}>Exportar el recorrido</Text>
                {!hasPlace && (
                  <Text style={screenStyles.detail}>
                    El registro no trae posiciones: no hay recorrido para exportar.
                  </Text>
                )}
                {hasPlace && (
                  <View style={screenStyles.row}>
                    <ActionButton
                      icon="share"
                      tone="secondary"
                      disabled={exports.isBusy}
                      onPress={() => void exports.share('gpx')}
                    >
                      GPX
                    </ActionButton>
                    <ActionButton
                      icon="share"
                      tone="secondary"
                      disabled={exports.isBusy}
                      onPress={() => void exports.share('kml')}
                    >
                      KML
                    </ActionButton>
                  </View>
                )}
                {!!exports.error && <Notice tone="danger">{exports.error}</Notice>}
              </Card>
            </>
          )}
        </ScrollView>
      </SafeAreaView>
    </Page>
  );
}

/**
 * The finding styles serve both the alerts in the summary and the findings of the checks, so a
 * change to them shows in both cards.
 */
const screenStyles = StyleSheet.create({
  content: { padding: space[400], gap: space[400], paddingBottom: space[800] },
  card: { padding: space[350], gap: space[300] },
  block: { gap: space[250], paddingTop: space[300], borderTopWidth: 1, borderTopColor: palette.border },
  heading: { color: palette.ink, fontSize: fontSize.lg, fontWeight: weight.heavy },
  line: { flexDirection: 'row', justifyContent: 'space-between', gap: space[300] },
  label: { color: palette.muted, fontSize: fontSize.sm, flexShrink: 1 },
  value: {
    color: palette.ink,
    fontSize: fontSize.sm,
    fontWeight: weight.heavy,
    textAlign: 'right',
    flexShrink: 1,
  },
  check: { gap: space[150], paddingTop: space[300], borderTopWidth: 1, borderTopColor: palette.border },
  checkHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: space[200] },
  checkTitle: { color: palette.ink, fontSize: fontSize.md, fontWeight: weight.heavy, flexShrink: 1 },
  detail: { color: palette.muted, fontSize: fontSize.xs, lineHeight: lineHeight.xs },
  finding: { gap: space[75], padding: space[250], borderRadius: 8, backgroundColor: surfaces.dangerNotice },
  findingText: {
    color: palette.ink,
    fontSize: fontSize.sm,
    fontWeight: weight.semibold,
    lineHeight: lineHeight.sm,
  },
  row: { flexDirection: 'row', gap: space[300] },
});
