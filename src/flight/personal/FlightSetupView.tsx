import { StyleSheet, View } from 'react-native';

import {
  ActionButton,
  Notice,
  SectionTitle,
  Text,
  fontSize,
  lineHeight,
  palette,
  radius,
  size,
  space,
  styles,
  weight,
  Pressable,
} from '../../ui';
import { FlightChecklistQueue } from '../checklists/FlightChecklistQueue';
import { SortableScrollView } from '../checklists/SortableList';

import { FlightPage, flightStyles } from './FlightPage';
import type { PersonalFlight, SetupTab } from './usePersonalFlight';

export type FlightSetupViewProps = { flight: PersonalFlight; onBack: () => void };

const TABS: readonly { tab: SetupTab; label: string }[] = [
  { tab: 'standard', label: 'Procedimientos estándar' },
  { tab: 'emergency', label: 'Procedimientos de emergencia' },
];

export function FlightSetupView({ flight, onBack }: FlightSetupViewProps) {
  const hasAircraft = !!flight.flight.aircraftId;
  const isEmergencyTab = flight.setupTab === 'emergency';
  return (
    <FlightPage error={flight.error}>
      <View style={flightStyles.fixed}>
        <SectionTitle
          title="Preparar vuelo"
          detail="Confirmá los controles previos antes de iniciar la operación."
          onBack={onBack}
        />
        {!hasAircraft && (
          <Notice tone="warning">
            No se encontró la aeronave seleccionada al ingresar al dashboard. Volvé al perfil e ingresá
            nuevamente para elegir una aeronave disponible.
          </Notice>
        )}
        <View accessibilityRole="tablist" style={setupStyles.tabs}>
          {TABS.map(({ tab, label }) => {
            const isSelected = flight.setupTab === tab;
            const isEmergency = tab === 'emergency';
            return (
              <Pressable
                key={tab}
                accessibilityRole="tab"
                accessibilityLabel={label}
                aria-selected={isSelected}
                onPress={() => flight.setSetupTab(tab)}
                style={({ pressed }) => [
                  setupStyles.tab,
                  isSelected && (isEmergency ? setupStyles.emergencySelected : setupStyles.selected),
                  pressed && styles.pressed,
                ]}
              >
                <Text
                  style={[
                    setupStyles.tabLabel,
                    isSelected && (isEmergency ? setupStyles.emergencyLabel : setupStyles.selectedLabel),
                  ]}
                >
                  {label}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </View>
      <SortableScrollView contentContainerStyle={flightStyles.content}>
        {isEmergencyTab ? (
          <>
            <Text style={setupStyles.line}>
              Estas guías no bloquean el inicio. Abrí sólo la que necesites ante una situación anormal.
            </Text>
            <FlightChecklistQueue
              checklists={flight.checklists.emergency}
              checked={flight.flight.ticks}
              onOpen={(checklist) => flight.openList('emergency', checklist)}
              onReorder={() => undefined}
              reorderable={false}
              variant="emergency"
            />
          </>
        ) : (
          <>
            <Text style={flightStyles.label}>Previos al vuelo</Text>
            <FlightChecklistQueue
              checklists={flight.checklists.preflight}
              checked={flight.flight.ticks}
              onOpen={(checklist) => flight.openList('preflight', checklist)}
              onReorder={(checklists) => flight.reorder('preflight', checklists)}
            />
          </>
        )}
      </SortableScrollView>
      <View style={[flightStyles.footer, setupStyles.footer]}>
        <ActionButton
          tone="orange"
          icon="navigation"
          disabled={!hasAircraft || flight.isSaving}
          onPress={() => void flight.startFlight()}
        >
          Iniciar vuelo
        </ActionButton>
      </View>
    </FlightPage>
  );
}

const setupStyles = StyleSheet.create({
  tabs: {
    flexDirection: 'row',
    gap: space[100],
    padding: space[100],
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
  },
  tab: {
    flex: 1,
    minHeight: size.compactControl,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space[200],
    paddingVertical: space[150],
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  selected: { backgroundColor: palette.canvas, borderColor: palette.navy },
  emergencySelected: { backgroundColor: `${palette.danger}1f`, borderColor: palette.danger },
  tabLabel: {
    color: palette.muted,
    fontSize: fontSize.xs,
    fontWeight: weight.bold,
    textAlign: 'center',
  },
  selectedLabel: { color: palette.navy, fontWeight: weight.heavy },
  emergencyLabel: { color: palette.danger, fontWeight: weight.heavy },
  line: { color: palette.muted, fontSize: fontSize.sm, lineHeight: lineHeight.sm },
  footer: { borderTopWidth: 1, borderTopColor: palette.border },
});
