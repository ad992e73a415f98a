/*
 * Lists the pilot's equipment by type, swaps the list for one asset's panel when a row is opened,
 * and offers to register equipment that the logs name but the fleet lacks. The open asset's id is
 * kept in the outer component, so moving between list and panel is a change of state, not of
 * route. The list reads everything from one server query. A registration runs through a shared
 * change runner and a keyed attempt, and afterwards the queries are refreshed, so the groups and
 * offers are drawn from the server's data and not patched locally.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  registerPersonalEquipment,
  type FleetAsset,
  type PersonalFleet,
  type UnregisteredEquipment,
} from '../backend/operations/fleet';
import { serverQueries } from '../backend/queries/serverQueries';
import {
  ActionButton,
  Card,
  Loading,
  Notice,
  Page,
  SectionTitle,
  StatusBadge,
  Text,
  fontSize,
  palette,
  space,
  styles,
  weight,
} from '../ui';
import { errorText, formatDateTime } from '../ui/formatters';
import { AppHeader } from '../ui/shell/AppHeader';
import { useServerChange } from '../ui/useServerChange';
import { useServerData } from '../ui/useServerData';

import { FleetAssetPanel } from './FleetAssetPanel';
import { ASSET_TYPE_LABELS, UPKEEP_LABELS, UPKEEP_TONES, statusLabel, usageLine } from './fleetModel';
import { useKeyedAttempt } from './useKeyedAttempt';

export type FleetUpkeepScreenProps = { onBack: () => void };

/**
 * Stands in for the fleet until data arrives, so both lists can be filtered and measured without
 * null checks.
 */
const EMPTY: PersonalFleet = { assets: [], unregistered: [] };
/**
 * Sections are drawn in this order, and `type` is matched against each asset's assetType. An asset
 * whose type has no entry here would appear in no section, yet it would still count in
 * assets.length and so hold back the empty notice.
 */
const GROUPS = [
  { type: 'drone', title: 'Aeronaves' },
  { type: 'battery', title: 'Baterías' },
  { type: 'payload', title: 'Cámaras y sensores' },
] as const;

// The pilot's fleet upkeep: aircraft, batteries and payloads with their use and maintenance, the
// equipment his logs name that he has not registered, and one asset's whole record.
export function FleetUpkeepScreen({ onBack }: FleetUpkeepScreenProps) {
  // Null shows the list; an id shows that asset's panel. Only one of the two is mounted at a time,
  // so opening a panel discards the list's own state, and its success and error messages are gone
  // when the pilot comes back.
  const [openAssetId, setOpenAssetId] = useState<string | null>(null);
  return (
    <Page>
      <SafeAreaView style={styles.fill}>
        <AppHeader />
        <ScrollView contentContainerStyle={screenStyles.content} keyboardShouldPersistTaps="handled">
          {openAssetId ? (
            <FleetAssetPanel assetId={openAssetId} onBack={() => setOpenAssetId(null)} />
          ) : (
            <FleetList onBack={onBack} onOpen={setOpenAssetId} />
          )}
        </ScrollView>
      </SafeAreaView>
    </Page>
  );
}

function FleetList({ onBack, onOpen }: { onBack: () => void; onOpen: (id: string) => void }) {
  const client = useQueryClient();
  const fleet = useServerData(serverQueries.fleet, {
    initial: EMPTY,
    fallback: 'No se pudo cargar la flota.',
  });
  // One runner serves every offer, so while it reports a registration running the buttons of all
  // the offers are disabled, not only the one pressed.
  const change = useServerChange(['personal-fleet', 'register']);
  // Remembers one body at a time: a key is reused when the same item is sent again after a failure
  // without an answer, before any other item is sent.
  const keyed = useKeyedAttempt();
  const [actionError, setActionError] = useState('');
  const [result, setResult] = useState('');

  const register = (item: UnregisteredEquipment) =>
    change.run(async () => {
      // Old messages go first, so a success from the previous item does not stand beside the
      // outcome of this one.
      setActionError('');
      setResult('');
      // Built once and used twice: as the signature that decides whether the pending key is
      // reused, and, with the key added, as the request. The key stays out of the signature,
      // because a body holding a fresh key would never match the one before it. Any kind other
      // than 'battery' is registered as a payload.
      const body = {
        assetType: item.kind === 'battery' ? ('battery' as const) : ('payload' as const),
        serialNumber: item.serial,
        name: null,
      };
      try {
        await keyed(body, (idempotencyKey) => registerPersonalEquipment({ ...body, idempotencyKey }));
        // Reached only once the send has resolved, so a refused registration shows no success
        // text.
        setResult(`${item.kind === 'battery' ? 'Batería' : 'Cámara'} ${item.serial} registrada.`);
        // Both the fleet and the assets query are refreshed after a registration. Awaiting them
        // together keeps the callback given to change.run from finishing before both have settled.
        await Promise.all([
          fleet.reload(),
          client.invalidateQueries({ queryKey: serverQueries.assets.queryKey }),
        ]);
      } catch (failure) {
        // The failure ends here as text for the pilot and is not thrown on to change.run.
        setActionError(errorText(failure, 'No se pudo registrar el equipo.'));
      }
    });

  const { assets, unregistered } = fleet.data;
  // The loading text shows only while there are no assets, so a reload leaves the rows already
  // drawn in place. The empty notice waits until loading is over without an error, so a failed
  // load is not told as an empty fleet. It looks at registered assets alone and can therefore
  // stand below a card of offers.
  return (
    <View style={screenStyles.block}>
      <SectionTitle
        title="Mantenimiento y equipos"
        detail="Baterías y cámaras por número de serie, planes de mantenimiento e historial de cada equipo."
        onBack={onBack}
      />
      {fleet.isLoading && assets.length === 0 && <Loading label="Cargando tu flota…" />}
      {!!fleet.error && <Notice tone="danger">{fleet.error}</Notice>}
      {fleet.savedAt !== null && (
        <Notice tone="warning">
          Sin conexión: mostramos lo cargado el {formatDateTime(new Date(fleet.savedAt).toISOString())}.
        </Notice>
      )}
      {!!result && <Notice tone="success">{result}</Notice>}
      {!!actionError && <Notice tone="danger">{actionError}</Notice>}
      {unregistered.length > 0 && (
        <Card style={screenStyles.card}>
          <Text style={screenStyles.cardTitle}>Vistos en tus FlightRecord</Text>
          <Text style={styles.detail}>
            Registralos para seguir sus vuelos, ciclos y mantenimiento. Los vuelos anteriores se suman solos.
          </Text>
          {unregistered.map((item) => (
            <View key={`${item.kind}:${item.serial}`} style={screenStyles.offer}>
              <Text style={styles.body}>
                {item.kind === 'battery' ? 'Batería' : 'Cámara'} {item.serial} ·{' '}
                {item.logs === 1 ? '1 registro' : `${item.logs} registros`}
                {item.aircraftName ? ` · ${item.aircraftName}` : ''}
              </Text>
              <ActionButton
                tone="secondary"
                icon="plus"
                disabled={change.isRunning}
                onPress={() => void register(item)}
              >
                {item.kind === 'battery'
                  ? `Registrar batería ${item.serial}`
                  : `Registrar cámara ${item.serial}`}
              </ActionButton>
            </View>
          ))}
        </Card>
      )}
      {!fleet.isLoading && !fleet.error && assets.length === 0 && (
        <Notice>
          Todavía no hay equipos. Añadí tus aeronaves en Activos; las baterías y cámaras aparecen al importar
          FlightRecord.
        </Notice>
      )}
      {GROUPS.map((group) => {
        // A type without assets returns null, heading included: a fleet of two batteries shows
        // just 'Baterías'.
        const items = assets.filter((asset) => asset.assetType === group.type);
        if (items.length === 0) return null;
        return (
          <View key={group.type} style={screenStyles.group}>
            <Text style={screenStyles.groupTitle} accessibilityRole="header">
              {group.title}
            </Text>
            {items.map((asset) => (
              <FleetRow key={asset.id} asset={asset} onOpen={onOpen} />
            ))}
          </View>
        );
      })}
    </View>
  );
}

/**
 * The badge is left out when the asset has no upkeep state, and the due line when no plan is due;
 * with plans 'Hélices' and 'Motor' due it reads 'Revisar: Hélices, Motor'. A null serial shows as
 * a dash. The button carries the asset's name, so a screen reader can tell one row's button from
 * the next.
 */
function FleetRow({ asset, onOpen }: { asset: FleetAsset; onOpen: (id: string) => void }) {
  return (
    <Card style={screenStyles.card}>
      <View style={screenStyles.rowHead}>
        <View style={styles.fill}>
          <Text style={screenStyles.cardTitle}>{asset.name}</Text>
          <Text style={styles.detail}>
            {ASSET_TYPE_LABELS[asset.assetType]} · Serie {asset.serialNumber ?? '—'} ·{' '}
            {statusLabel(asset.status)}
          </Text>
        </View>
        {asset.upkeepState && (
          <StatusBadge label={UPKEEP_LABELS[asset.upkeepState]} tone={UPKEEP_TONES[asset.upkeepState]} />
        )}
      </View>
      <Text style={styles.body}>{usageLine(asset)}</Text>
      {asset.duePlans.length > 0 && (
        <Text style={screenStyles.due}>Revisar: {asset.duePlans.join(', ')}</Text>
      )}
      <ActionButton tone="secondary" icon="chevron-right" onPress={() => onOpen(asset.id)}>
        {`Abrir ${asset.name}`}
      </ActionButton>
    </Card>
  );
}

/**
 * Exported, so a change to a value here also reaches whatever else imports these styles.
 */
export const screenStyles = StyleSheet.create({
  card: { padding: space[350], gap: space[200] },
  content: { padding: space[300], gap: space[300], paddingBottom: space[500] },
  block: { gap: space[300] },
  group: { gap: space[200] },
  groupTitle: { color: palette.navy, fontSize: fontSize.lg, fontWeight: weight.bold },
  cardTitle: { color: palette.ink, fontSize: fontSize.lg, fontWeight: weight.bold },
  rowHead: { flexDirection: 'row', alignItems: 'flex-start', gap: space[200] },
  offer: { gap: space[150], paddingTop: space[150] },
  due: { color: palette.danger, fontSize: fontSize.md, fontWeight: weight.bold },
});
