import { StyleSheet, View } from 'react-native';

import type { DocumentOrganization, PersonalDocument } from '../../backend/operations/documentRecords';
import {
  Icon,
  IconButton,
  StatusBadge,
  Text,
  fontSize,
  iconSize,
  palette,
  space,
  styles,
  weight,
  Pressable,
} from '../../ui';
import { formatDocumentSize } from '../../ui/formatters';

import { documentKindLabel, documentStatus, formatDocumentDate, organizationNames } from './documentsModel';
import { SwitchRow } from './SwitchRow';

export type DocumentRowProps = {
  document: PersonalDocument;
  organizations: readonly DocumentOrganization[];
  isOrganizationPanelOpen: boolean;
  pendingOrganizationId: string | null;
  onOpen: () => void;
  onDownload: () => void;
  onOrganizations: () => void;
  onShareChange: (organization: DocumentOrganization, share: boolean) => void;
};

export function DocumentRow({
  document,
  organizations,
  isOrganizationPanelOpen,
  pendingOrganizationId,
  onOpen,
  onDownload,
  onOrganizations,
  onShareChange,
}: DocumentRowProps) {
  const status = documentStatus(document.status);
  const isPdf = document.mimeType === 'application/pdf';
  const isShared = document.sharedOrganizations.length > 0;
  return (
    <View style={rowStyles.block}>
      <View style={rowStyles.row}>
        <Icon name={isPdf ? 'file-text' : 'image'} size={iconSize.xl} color={palette.navy} />
        <Pressable
          accessibilityRole="button"
          onPress={onOpen}
          style={({ pressed }) => [rowStyles.text, pressed && styles.pressed]}
        >
          <View style={rowStyles.titleLine}>
            <Text style={rowStyles.title} numberOfLines={1}>
              {document.title}
            </Text>
            <StatusBadge label={status.label} tone={status.tone} compact />
          </View>
          <Text style={rowStyles.line} numberOfLines={1}>
            {`${documentKindLabel(document.documentType)} · ${document.originalFileName} · ${formatDocumentSize(document.byteSize)}`}
          </Text>
          <Text style={rowStyles.line}>
            {document.expiresOn
              ? `Vence ${formatDocumentDate(document.expiresOn)}`
              : 'Sin vencimiento informado'}
          </Text>
          {isShared && (
            <Text
              style={rowStyles.shared}
            >{`Visible para: ${organizationNames(document.sharedOrganizations)}`}</Text>
          )}
        </Pressable>
      </View>
      <View style={rowStyles.buttons}>
        <IconButton label={`Ver ${document.title}`} icon="eye" onPress={onOpen} />
        <IconButton label={`Descargar ${document.title}`} icon="download" onPress={onDownload} />
        <IconButton
          label={`Vincular ${document.title} a una Organización`}
          icon="building"
          onPress={onOrganizations}
        />
      </View>
      {isOrganizationPanelOpen && (
        <View style={rowStyles.panel}>
          <Text style={rowStyles.panelTitle}>Vincular con Organización</Text>
          <Text style={rowStyles.line}>
            Sólo las Organizaciones que actives aquí podrán ver este documento. No reciben acceso al resto de
            tu biblioteca.
          </Text>
          {organizations.map((organization) => {
            const isLinked = document.sharedOrganizations.some(
              (shared) => shared.organizationId === organization.organizationId,
            );
            return (
              <SwitchRow
                key={organization.organizationId}
                title={organization.name}
                detail={isLinked ? 'Documento vinculado' : 'Sin acceso'}
                label={
                  isLinked ? `Quitar acceso a ${organization.name}` : `Dar acceso a ${organization.name}`
                }
                value={isLinked}
                disabled={pendingOrganizationId === organization.organizationId}
                onChange={(share) => onShareChange(organization, share)}
              />
            );
          })}
        </View>
      )}
    </View>
  );
}

const rowStyles = StyleSheet.create({
  block: { gap: space[250], paddingVertical: space[300], borderTopWidth: 1, borderTopColor: palette.border },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: space[250] },
  text: { flex: 1, gap: space[75] },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: space[200], flexWrap: 'wrap' },
  title: { color: palette.ink, fontSize: fontSize.md, fontWeight: weight.heavy, flexShrink: 1 },
  line: { color: palette.muted, fontSize: fontSize.xs },
  shared: { color: palette.blue, fontSize: fontSize.xs, fontWeight: weight.bold },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: space[200] },
  panel: { gap: space[250], paddingLeft: space[800] },
  panelTitle: { color: palette.ink, fontSize: fontSize.sm, fontWeight: weight.heavy },
});
