import { ScrollView, StyleSheet, View } from 'react-native';

import {
  ActionButton,
  Loading,
  Notice,
  SectionTitle,
  Text,
  fontSize,
  palette,
  radius,
  size,
  space,
  styles,
  surfaces,
  weight,
  Pressable,
} from '../../ui';
import { CredentialScanPanel } from '../credentialScan/CredentialScanPanel';

import { DocumentFormSheet } from './DocumentFormSheet';
import { DocumentViewer } from './DocumentViewer';
import { expiryNotices } from './documentsModel';
import { FullScreenSheet } from './FullScreenSheet';
import { MyDocumentsTab } from './MyDocumentsTab';
import { SharedDocumentsTab } from './SharedDocumentsTab';
import { usePersonalDocuments, type DocumentsTab } from './usePersonalDocuments';
import { SavedCopyNotice } from '../../ui/shell/SavedCopyNotice';

export type PersonalDocumentsPanelProps = { onBack: () => void };

const TABS: readonly { tab: DocumentsTab; label: string }[] = [
  { tab: 'mine', label: 'Mis documentos' },
  { tab: 'shared', label: 'Compartidos conmigo' },
];

// The manage screen's documents section: the pilot's private library and the documents his
// organisations assigned him, with the viewer, the document form and the credential scan.
export function PersonalDocumentsPanel({ onBack }: PersonalDocumentsPanelProps) {
  const panel = usePersonalDocuments();
  if (panel.isLoading) return <Loading label="Cargando documentos privados…" />;
  const isSheetOpen = panel.form.isOpen || panel.isScanOpen || !!panel.viewer;
  return (
    <View style={panelStyles.fill}>
      {/* Under an open sheet the library is out of a screen reader's reach. */}
      <View
        style={panelStyles.fill}
        aria-hidden={isSheetOpen}
        importantForAccessibility={isSheetOpen ? 'no-hide-descendants' : 'auto'}
      >
        <View style={panelStyles.fixed}>
          <SectionTitle
            title="Documentación"
            detail="Tu biblioteca privada y los documentos que te asignaron las Organizaciones."
            onBack={onBack}
          />
          <SavedCopyNotice savedAt={panel.savedAt} onRetry={() => void panel.reload()} />
          <ActionButton icon="plus" onPress={panel.openNewDocument}>
            Nuevo documento
          </ActionButton>
          <ActionButton tone="secondary" icon="shield-check" onPress={panel.openScan}>
            Actualizar datos desde Mi Argentina
          </ActionButton>
          {expiryNotices(panel.expiry).map((notice) => (
            <Notice key={notice.text} tone={notice.tone}>
              {notice.text}
            </Notice>
          ))}
          <View accessibilityRole="tablist" style={panelStyles.tabs}>
            {TABS.map(({ tab, label }) => {
              const isSelected = panel.tab === tab;
              return (
                <Pressable
                  key={tab}
                  accessibilityRole="tab"
                  aria-selected={isSelected}
                  onPress={() => panel.setTab(tab)}
                  style={({ pressed }) => [
                    panelStyles.tab,
                    isSelected && panelStyles.tabSelected,
                    pressed && styles.pressed,
                  ]}
                >
                  <Text style={[panelStyles.tabLabel, isSelected && panelStyles.tabLabelSelected]}>
                    {label}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </View>
        <ScrollView contentContainerStyle={panelStyles.scroll} keyboardShouldPersistTaps="handled">
          {!!panel.error && <Notice tone="danger">{panel.error}</Notice>}
          {panel.tab === 'mine' ? <MyDocumentsTab panel={panel} /> : <SharedDocumentsTab panel={panel} />}
        </ScrollView>
      </View>
      {panel.form.isOpen && <DocumentFormSheet form={panel.form} error={panel.error} />}
      {panel.isScanOpen && (
        <FullScreenSheet
          title="Datos de tu licencia"
          detail="Leemos tu licencia y tu CMA desde la credencial de Mi Argentina."
          onClose={panel.closeScan}
        >
          <CredentialScanPanel onUpdated={panel.onScanUpdated} />
        </FullScreenSheet>
      )}
      {!!panel.viewer && <DocumentViewer panel={panel} document={panel.viewer} />}
    </View>
  );
}

const panelStyles = StyleSheet.create({
  fill: { flex: 1 },
  fixed: { paddingHorizontal: space[400], paddingTop: space[400], gap: space[300] },
  scroll: { padding: space[400], gap: space[350], paddingBottom: space[800] },
  tabs: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: radius.md,
    padding: space[100],
    gap: space[100],
  },
  tab: {
    flex: 1,
    minHeight: size.compactControl,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.sm,
  },
  tabSelected: { backgroundColor: surfaces.optionSelected },
  tabLabel: { color: palette.muted, fontSize: fontSize.sm, fontWeight: weight.bold },
  tabLabelSelected: { color: palette.ink },
});
