import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppHeader } from '../../ui/shell/AppHeader';
import { getPersonalAssets, type PersonalAircraft } from '../../backend/operations/aircraft';
import { AircraftPicture } from '../../records/aircraft/AircraftPicture';
import { ActionButton, Icon, Loading, Notice, Page, Text, palette, styles } from '../../ui';
import { aircraftRegistrationLabel, errorText } from '../../ui/formatters';

import { pickableAircraft } from './dashboardModel';

export type DashboardAircraftPickerScreenProps = {
  selectedAircraftId: string | null;
  onBack: () => void;
  onManageAircraft: () => void;
  onSelect: (aircraftId: string) => void;
};

export function DashboardAircraftPickerScreen({
  selectedAircraftId,
  onBack,
  onManageAircraft,
  onSelect,
}: DashboardAircraftPickerScreenProps) {
  const [aircraft, setAircraft] = useState<PersonalAircraft[]>([]);
  const [isLoading, setLoading] = useState(true);
  const [error, setError] = useState('');

  useEffect(() => {
    let isCurrent = true;
    getPersonalAssets()
      .then(({ assets }) => isCurrent && setAircraft(pickableAircraft(assets)))
      .catch(
        (failure: unknown) =>
          isCurrent && setError(errorText(failure, 'No se pudieron cargar las aeronaves.')),
      )
      .finally(() => isCurrent && setLoading(false));
    return () => {
      isCurrent = false;
    };
  }, []);

  return (
    <Page>
      <SafeAreaView style={styles.fill}>
        <AppHeader />
        <ScrollView contentContainerStyle={pickerStyles.content}>
          <View style={pickerStyles.heading}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Volver al perfil"
              hitSlop={8}
              onPress={onBack}
              style={({ pressed }) => pressed && styles.pressed}
            >
              <Icon name="arrow-left" size={24} color={palette.navy} />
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
              <Icon name="plane" size={44} color={palette.muted} strokeWidth={1.5} />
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
                  onSelect={onSelect}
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
  onSelect: (aircraftId: string) => void;
};

function AircraftCard({ aircraft, isSelected, onSelect }: AircraftCardProps) {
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
          <Icon name="check" size={14} color="#ffffff" strokeWidth={3} />
        </View>
      )}
      <AircraftPicture aircraft={aircraft} width={132} />
      <Text style={pickerStyles.name} numberOfLines={2}>
        {aircraft.name}
      </Text>
      <Text style={pickerStyles.registration} numberOfLines={1}>
        {registration}
      </Text>
    </Pressable>
  );
}

const pickerStyles = StyleSheet.create({
  content: { padding: 16, gap: 14, paddingBottom: 32 },
  heading: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  headingText: { flex: 1, gap: 4 },
  empty: { alignItems: 'center', gap: 10, padding: 22 },
  emptyTitle: { color: palette.ink, fontSize: 17, fontWeight: '800' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  card: { width: '47.5%', flexGrow: 1, maxWidth: '48.5%', padding: 10, gap: 4, alignItems: 'center' },
  selected: { borderColor: palette.orange, borderWidth: 2 },
  availability: {
    position: 'absolute',
    top: 10,
    left: 10,
    width: 9,
    height: 9,
    borderRadius: 5,
    backgroundColor: palette.success,
  },
  check: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: '#2f8a5a',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  name: { color: palette.ink, fontSize: 14, fontWeight: '800', textAlign: 'center' },
  registration: { color: palette.muted, fontSize: 12, textAlign: 'center' },
});
