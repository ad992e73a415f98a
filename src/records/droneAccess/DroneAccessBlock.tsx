import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { QueryFunctionContext } from '@tanstack/react-query';

import { setDroneAccess, type DroneAccess } from '../../backend/operations/droneAccess';
import type { PeerConnection } from '../../backend/operations/peers';
import { fetchResource, serverQueries } from '../../backend/queries/serverQueries';
import { CheckBox, Loading, Notice, Text, space, styles } from '../../ui';
import { errorText } from '../../ui/formatters';
import { useServerData } from '../../ui/useServerData';

import { hasAccess } from './droneAccessModel';

type Lending = { links: PeerConnection[]; access: DroneAccess[] };

const lendingQuery = {
  queryKey: ['drone-ownership', 'lending'],
  queryFn: ({ client }: QueryFunctionContext) => loadLending(client),
};

async function loadLending(client: QueryFunctionContext['client']): Promise<Lending> {
  const [peers, ownership] = await Promise.all([
    fetchResource(client, serverQueries.peers),
    fetchResource(client, serverQueries.droneOwnership),
  ]);
  return {
    links: peers.connections.filter((link) => link.direction === null),
    access: ownership.access,
  };
}

// In the editor of a drone its pilot declared as his: which of his confirmed colleagues may fly
// it. A tick gives or takes back the access at once, apart from the editor's save.
export function DroneAccessBlock({ assetId }: { assetId: string }) {
  const lending = useServerData<Lending>(lendingQuery, {
    initial: { links: [], access: [] },
    fallback: 'No se pudieron cargar tus colaboradores.',
  });
  const [access, setAccess] = useState<DroneAccess[] | null>(null);
  const [changing, setChanging] = useState<string | null>(null);
  const [error, setError] = useState('');
  const current = access ?? lending.data.access;

  const toggle = async (link: PeerConnection, isGranted: boolean) => {
    if (changing !== null) return;
    setChanging(link.id);
    setError('');
    try {
      setAccess((await setDroneAccess(assetId, link.id, isGranted)).access);
    } catch (failure) {
      setError(errorText(failure, 'No se pudo cambiar el acceso.'));
    } finally {
      setChanging(null);
    }
  };

  return (
    <View style={blockStyles.block}>
      <Text style={styles.caption}>Pilotos que pueden volarlo</Text>
      {lending.isLoading ? (
        <Loading />
      ) : lending.data.links.length === 0 ? (
        <Text style={styles.detail}>
          Vinculate con otros pilotos en Vínculos operativos para poder prestarles este dron.
        </Text>
      ) : (
        <>
          <Text style={styles.detail}>
            Los colaboradores que marques lo ven entre sus aeronaves y te piden aprobar los vuelos que
            hicieron con él.
          </Text>
          {lending.data.links.map((link) => (
            <CheckBox
              key={link.id}
              label={changing === link.id ? `${link.name} · guardando…` : link.name}
              isChecked={hasAccess(current, assetId, link.id)}
              onChange={(isChecked) => void toggle(link, isChecked)}
            />
          ))}
        </>
      )}
      {!!(error || lending.error) && <Notice tone="danger">{error || lending.error}</Notice>}
    </View>
  );
}

const blockStyles = StyleSheet.create({
  block: { gap: space[200] },
});
