import { StyleSheet, View } from 'react-native';

import {
  ActionButton,
  Card,
  CheckBox,
  Icon,
  Text,
  TextInput,
  fieldFrame,
  fontSize,
  iconSize,
  lineHeight,
  palette,
  radius,
  size,
  space,
  styles,
  weight,
  Pressable,
} from '../../ui';

import { DocumentRow } from './DocumentRow';
import {
  documentsSharedWith,
  emptyListTexts,
  filterDocuments,
  filterValueLabel,
  legacyPendingText,
  privateFilesLabel,
  sharedDocumentsLabel,
} from './documentsModel';
import type { PersonalDocumentsState } from './usePersonalDocuments';

export type MyDocumentsTabProps = { panel: PersonalDocumentsState };

export function MyDocumentsTab({ panel }: MyDocumentsTabProps) {
  const { documents, organizations, selectedOrganizations } = panel;
  const shown = filterDocuments(documents, panel.search, selectedOrganizations);
  const empty = emptyListTexts(panel.search, selectedOrganizations.length);
  return (
    <>
      {panel.legacyCount > 0 && (
        <Card style={tabStyles.card}>
          <Text style={tabStyles.heading}>Documentación anterior disponible</Text>
          <Text style={tabStyles.text}>{legacyPendingText(panel.legacyCount)}</Text>
          <ActionButton tone="secondary" disabled={panel.isBusy} onPress={panel.confirmLegacyTransfer}>
            {panel.isBusy ? 'Recuperando…' : 'Recuperar documentación'}
          </ActionButton>
        </Card>
      )}
      <View style={tabStyles.headingRow}>
        <Text style={tabStyles.heading}>Biblioteca personal</Text>
        <Text style={tabStyles.count}>{privateFilesLabel(documents.length)}</Text>
      </View>
      <TextInput
        accessibilityLabel="Buscar documento"
        placeholder="Buscar documento"
        placeholderTextColor={palette.muted}
        value={panel.search}
        onChangeText={panel.setSearch}
        autoCapitalize="none"
        autoCorrect={false}
        style={tabStyles.search}
      />
      {organizations.length > 0 && (
        <View style={tabStyles.filter}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Filtrar documentos compartidos por Organización"
            aria-expanded={panel.isFilterOpen}
            onPress={panel.toggleFilter}
            style={({ pressed }) => [tabStyles.trigger, pressed && styles.pressed]}
          >
            <Text style={tabStyles.triggerLabel}>Compartidos con</Text>
            <Text style={tabStyles.triggerValue}>{filterValueLabel(selectedOrganizations.length)}</Text>
          </Pressable>
          {panel.isFilterOpen && (
            <Card style={tabStyles.card}>
              <Text style={tabStyles.text}>
                Mostrá sólo los documentos que compartiste con una o más Organizaciones.
              </Text>
              {organizations.map((organization) => (
                <View key={organization.organizationId}>
                  <CheckBox
                    label={organization.name}
                    isChecked={selectedOrganizations.includes(organization.organizationId)}
                    onChange={() => panel.toggleOrganizationFilter(organization.organizationId)}
                  />
                  <Text style={tabStyles.checkDetail}>
                    {sharedDocumentsLabel(documentsSharedWith(documents, organization.organizationId))}
                  </Text>
                </View>
              ))}
              {selectedOrganizations.length > 0 && (
                <Pressable
                  accessibilityRole="button"
                  onPress={panel.clearOrganizationFilter}
                  style={({ pressed }) => pressed && styles.pressed}
                >
                  <Text style={styles.link}>Limpiar filtro</Text>
                </Pressable>
              )}
            </Card>
          )}
        </View>
      )}
      <Card style={tabStyles.list}>
        <View style={tabStyles.listHead}>
          <Text style={styles.caption}>Documento</Text>
          <Text style={styles.caption}>Estado</Text>
        </View>
        {shown.length === 0 ? (
          <View style={tabStyles.empty}>
            <Icon name="folder-open" size={iconSize._3xl} color={palette.muted} />
            <Text style={tabStyles.heading}>{empty.title}</Text>
            <Text style={[tabStyles.text, tabStyles.centered]}>{empty.text}</Text>
          </View>
        ) : (
          shown.map((document) => (
            <DocumentRow
              key={document.id}
              document={document}
              organizations={organizations}
              isOrganizationPanelOpen={panel.organizationPanelId === document.id}
              pendingOrganizationId={
                panel.pendingShare?.documentId === document.id ? panel.pendingShare.organizationId : null
              }
              onOpen={() => panel.openViewer(document)}
              onDownload={() => void panel.downloadDocument(document)}
              onOrganizations={() => panel.toggleOrganizationPanel(document)}
              onShareChange={(organization, share) =>
                void panel.changeOrganizationShare(document, organization, share)
              }
            />
          ))
        )}
      </Card>
    </>
  );
}

const tabStyles = StyleSheet.create({
  card: { padding: space[350], gap: space[250] },
  heading: { color: palette.ink, fontSize: fontSize.lg, fontWeight: weight.heavy },
  text: { color: palette.muted, fontSize: fontSize.sm, lineHeight: lineHeight.sm },
  centered: { textAlign: 'center' },
  headingRow: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    gap: space[200],
  },
  count: { color: palette.muted, fontSize: fontSize.xs, fontWeight: weight.bold },
  search: {
    minHeight: size.field,
    ...fieldFrame,
    paddingHorizontal: space[300],
  },
  filter: { gap: space[250] },
  trigger: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    minHeight: size.field,
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: radius.sm,
    paddingHorizontal: space[300],
    backgroundColor: palette.surface,
  },
  triggerLabel: { color: palette.muted, fontSize: fontSize.xs, fontWeight: weight.heavy },
  triggerValue: { color: palette.ink, fontSize: fontSize.sm, fontWeight: weight.bold },
  checkDetail: { color: palette.muted, fontSize: fontSize.xs, paddingLeft: space[800] + space[100] },
  list: { paddingHorizontal: space[350], paddingTop: space[300] },
  listHead: { flexDirection: 'row', justifyContent: 'space-between', paddingBottom: space[250] },
  empty: { alignItems: 'center', gap: space[200], paddingVertical: space[600] },
});
