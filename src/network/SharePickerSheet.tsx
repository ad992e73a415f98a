import { StyleSheet, View } from 'react-native';

import type { PeerConnection } from '../backend/operations/peers';
import { ActionButton, Card, Loading, Notice, Text, fontSize, palette, space, weight } from '../ui';

import { NetworkSheet } from './NetworkSheet';
import { NetworkTabs } from './NetworkTabs';
import { PICKER_TABS, candidatesOfType } from './sharesModel';
import { candidateKey, type PeerNetwork } from './usePeerNetwork';

export type SharePickerSheetProps = { network: PeerNetwork; link: PeerConnection };

export function SharePickerSheet({ network, link }: SharePickerSheetProps) {
  const { candidates, pickerTab, isPickerLoading, sharingKey, error } = network;
  const tab = PICKER_TABS.find((entry) => entry.type === pickerTab) ?? PICKER_TABS[0];
  const shown = candidatesOfType(candidates, tab.type);
  return (
    <NetworkSheet
      title="Compartir con colaborador"
      detail={`Elegí un recurso para ${link.name}. Cada acceso se puede revocar.`}
      onClose={network.closePicker}
      message={error}
    >
      <Notice>
        Elegí qué querés compartir. Los equipos se ven sólo como ficha, los checklists se pueden copiar y los
        documentos son de sólo lectura.
      </Notice>
      <NetworkTabs
        tabs={PICKER_TABS.map((entry) => ({
          value: entry.type,
          label: entry.label,
          icon: entry.icon,
          count: candidatesOfType(candidates, entry.type).length,
        }))}
        selected={pickerTab}
        onSelect={network.setPickerTab}
        isStacked
      />
      {isPickerLoading ? (
        <Loading label="Cargando tus recursos…" />
      ) : shown.length > 0 ? (
        shown.map((candidate) => {
          const isSharing = sharingKey === candidateKey(candidate);
          return (
            <Card key={candidateKey(candidate)} style={pickerStyles.card}>
              <View style={pickerStyles.text}>
                <Text style={pickerStyles.title}>{candidate.title}</Text>
                <Text style={pickerStyles.detail}>{candidate.detail}</Text>
              </View>
              <ActionButton
                tone="secondary"
                icon="share"
                disabled={isSharing}
                onPress={() => void network.shareResource(candidate)}
              >
                {isSharing ? 'Compartiendo…' : 'Compartir'}
              </ActionButton>
            </Card>
          );
        })
      ) : (
        <Notice>{tab.empty}</Notice>
      )}
      {!!error && <Notice tone="danger">{error}</Notice>}
    </NetworkSheet>
  );
}

const pickerStyles = StyleSheet.create({
  card: { padding: space[350], gap: space[300] },
  text: { gap: space[100] },
  title: { color: palette.ink, fontSize: fontSize.lg, fontWeight: weight.heavy },
  detail: { color: palette.muted, fontSize: fontSize.sm },
});
