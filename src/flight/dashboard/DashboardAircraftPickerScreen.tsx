import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppHeader } from '../../ui/shell/AppHeader';
import type { PersonalAircraft, PersonalAssetsAnswer } from '../../backend/operations/aircraft';
import type { PersonalFleet } from '../../backend/operations/fleet';
import { serverQueries } from '../../backend/queries/serverQueries';
import { showAlert } from '../../platform/alert';
import { AircraftPicture } from '../../records/aircraft/AircraftPicture';
import {
  ActionButton,
  Icon,
  Loading,
  Notice,
  Page,
  Text,
  fontSize,
  iconSize,
  mark,
  palette,
  pictureWidth,
  radius,
  space,
  styles,
  surfaces,
  weight,
} from '../../ui';
import { aircraftRegistrationLabel } from '../../ui/formatters';
import { toneColor } from '../../ui/tones';
import { useServerData } from '../../ui/useServerData';

import { pickableAircraft } from './dashboardModel';
import { upkeepNotice } from './upkeepNotice';

export type DashboardAircraftPickerScreenProps = {
  selectedAircraftId: string | null;
  onBack: () => void;
  onManageAircraft: () => void;
  onSelect: (aircraftId: string) => void;
};

const pickableOf = (answer: PersonalAssetsAnswer) => pickableAircraft(answer.assets);
const NO_FLEET: PersonalFleet = { assets: [], unregistered: [] };

export function DashboardAircraftPickerScreen({
  selectedAircraftId,
  onBack,
  onManageAircraft,
  onSelect,
}: DashboardAircraftPickerScreenProps) {
  const {
    data: aircraft,
    isLoading,
    error,
  } = useServerData(serverQueries.assets, {
    initial: [],
    select: pickableOf,
    fallback: 'No se pudieron cargar las aeronaves.',
  });
  // Maintenance only warns: without it (no signal, say) the aircraft are chosen as always.
  const { data: fleet } = useServerData(serverQueries.fleet, {
    initial: NO_FLEET,
    fallback: 'No se pudo cargar el mantenimiento.',
  });
  const noticeOf = (aircraftId: string) =>
    upkeepNotice(fleet.assets.find((asset) => asset.id === aircraftId));
  const choose = (item: PersonalAircraft) => {
    const warning = noticeOf(item.id)?.warning;
    if (!warning) return onSelect(item.id);
    showAlert('Mantenimiento vencido', `${item.name}: ${warning}`, [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Volar igual', onPress: () => onSelect(item.id) },
    ]);
  };

  return (
    <Page>
      <SafeAreaView style={styles.fill}>
        <AppHeader />
        <ScrollView contentContainerStyle={pickerStyles.content}>
          <View style={pickerStyles.heading}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Volver al perfil"
              hitSlop={space[200]}
              onPress={onBack}
              style={({ pressed }) => pressed && styles.pressed}
            >
              <Icon name="arrow-left" size={iconSize._2xl} color={palette.navy} />
            </Pressable>
            <View style={pickerStyles.headingText}>
              <Text style={styles.title} accessibilityRole="header">
                ¿Qué aeronave vas a operar?
              </Text>
              <Text style={styles.detail}>La selección se usará para MET, mapa e inicio de vuelo.</Text>
            </View>
          </View>
          {isLoading && <Loading label="Cargando aeronaves disponibles…" />}
          {!!error && <Notice tone="danger">{error}</Notice>}
          {!isLoading && !error && aircraft.length === 0 && (
            <View style={[styles.card, pickerStyles.empty]}>
              <Icon name="plane" size={iconSize._4xl} color={palette.muted} strokeWidth={1.5} />
              <Text style={pickerStyles.emptyTitle}>No hay aeronaves disponibles</Text>
              <Text style={styles.detail}>Añadí una aeronave activa para preparar un vuelo.</Text>
              <ActionButton tone="orange" icon="plus" onPress={onManageAircraft}>
                Añadir aeronave
              </ActionButton>
            </View>
          )}
          {aircraft.length > 0 && (
            <View style={pickerStyles.grid}>
              {aircraft.map((item) => (
                <AircraftCard
                  key={item.id}
                  aircraft={item}
                  isSelected={item.id === selectedAircraftId}
                  upkeep={noticeOf(item.id)}
                  onSelect={() => choose(item)}
                />
              ))}
            </View>
          )}
        </ScrollView>
      </SafeAreaView>
    </Page>
  );
}

type AircraftCardProps = {
  aircraft: PersonalAircraft;
  isSelected: boolean;
  upkeep: ReturnType<typeof upkeepNotice>;
  onSelect: (aircraftId: string) => void;
};

function AircraftCard({ aircraft, isSelected, upkeep, onSelect }: AircraftCardProps) {
  const registration = aircraftRegistrationLabel(aircraft);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${aircraft.name}, ${registration}`}
      accessibilityHint="Abre el dashboard con esta aeronave seleccionada."
      aria-selected={isSelected}
      onPress={() => onSelect(aircraft.id)}
      style={({ pressed }) => [
        styles.card,
        pickerStyles.card,
        isSelected && pickerStyles.selected,
        pressed && styles.pressed,
      ]}
    >
      <View style={pickerStyles.availability} />
      {isSelected && (
        <View style={pickerStyles.check}>
          <Icon name="check" size={iconSize.xs} color={surfaces.onFill} strokeWidth={3} />
        </View>
      )}
      <AircraftPicture aircraft={aircraft} width={pictureWidth.card} />
      <Text style={pickerStyles.name} numberOfLines={2}>
        {aircraft.name}
      </Text>
      <Text style={pickerStyles.registration} numberOfLines={1}>
        {registration}
      </Text>
      {upkeep && (
        <Text style={[pickerStyles.upkeep, { color: toneColor(upkeep.tone) }]} numberOfLines={2}>
          {upkeep.line}
        </Text>
      )}
    </Pressable>
  );
}

const pickerStyles = StyleSheet.create({
  content: { padding: space[400], gap: space[350], paddingBottom: space[800] },
  heading: { flexDirection: 'row', alignItems: 'flex-start', gap: space[300] },
  headingText: { flex: 1, gap: space[100] },
  empty: { alignItems: 'center', gap: space[250], padding: space[550] },
  emptyTitle: { color: palette.ink, fontSize: fontSize.xl, fontWeight: weight.heavy },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: space[300] },
  card: {
    width: '47.5%',
    flexGrow: 1,
    maxWidth: '48.5%',
    padding: space[250],
    gap: space[100],
    alignItems: 'center',
  },
  selected: { borderColor: palette.orange, borderWidth: 2 },
  availability: {
    position: 'absolute',
    top: space[250],
    left: space[250],
    width: mark.md,
    height: mark.md,
    borderRadius: radius.round,
    backgroundColor: palette.success,
  },
  check: {
    position: 'absolute',
    top: space[200],
    right: space[200],
    width: mark._3xl,
    height: mark._3xl,
    borderRadius: radius.round,
    backgroundColor: surfaces.confirmed,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  name: { color: palette.ink, fontSize: fontSize.md, fontWeight: weight.heavy, textAlign: 'center' },
  registration: { color: palette.muted, fontSize: fontSize.xs, textAlign: 'center' },
  upkeep: { fontSize: fontSize.xs, fontWeight: weight.bold, textAlign: 'center' },
});
