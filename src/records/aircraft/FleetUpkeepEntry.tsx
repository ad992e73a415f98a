import { StyleSheet, View } from 'react-native';

import type { PersonalFleet } from '../../backend/operations/fleet';
import { serverQueries } from '../../backend/queries/serverQueries';
import { ActionButton, StatusBadge, Text, space, styles } from '../../ui';
import { useServerData } from '../../ui/useServerData';

import { upkeepBadge } from './upkeepBadge';

const EMPTY: PersonalFleet = { assets: [], unregistered: [] };

// The way into fleet upkeep from the aircraft list, with a badge while something is due.
export function FleetUpkeepEntry({ onOpen }: { onOpen: () => void }) {
  const { data } = useServerData(serverQueries.fleet, {
    initial: EMPTY,
    fallback: 'No se pudo cargar el mantenimiento.',
  });
  const badge = upkeepBadge(data.assets);
  const newEquipment = data.unregistered.length;
  return (
    <View style={[styles.card, entryStyles.card]}>
      {badge && <StatusBadge label={badge.label} tone={badge.tone} />}
      {newEquipment > 0 && (
        <Text style={styles.detail}>
          {newEquipment === 1
            ? 'Tus FlightRecord nombran 1 equipo sin registrar.'
            : `Tus FlightRecord nombran ${newEquipment} equipos sin registrar.`}
        </Text>
      )}
      <ActionButton tone="secondary" icon="clipboard-list" onPress={onOpen}>
        Mantenimiento y baterías
      </ActionButton>
    </View>
  );
}

const entryStyles = StyleSheet.create({ card: { gap: space[200], padding: space[300] } });
