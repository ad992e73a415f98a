import { StyleSheet, View } from 'react-native';

import type { DocumentSide } from '../../backend/operations/documents';
import type { PersonalDocument } from '../../backend/operations/documentRecords';
import {
  ActionButton,
  Card,
  Icon,
  StatusBadge,
  Text,
  fontSize,
  iconSize,
  lineHeight,
  palette,
  space,
  weight,
} from '../../ui';
import { formatDocumentSize } from '../../ui/formatters';

import { documentKindLabel, documentStatus, formatDocumentDate, organizationNames } from './documentsModel';
import { FullScreenSheet } from './FullScreenSheet';
import { SwitchRow } from './SwitchRow';
import type { PersonalDocumentsState } from './usePersonalDocuments';

export type DocumentViewerProps = { panel: PersonalDocumentsState; document: PersonalDocument };

function DataRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={viewerStyles.dataRow}>
      <Text style={viewerStyles.dataLabel}>{label}</Text>
      <Text style={viewerStyles.dataValue}>{value}</Text>
    </View>
  );
}

const SIDES: readonly { side: DocumentSide; label: string }[] = [
  { side: 'front', label: 'Frente' },
  { side: 'back', label: 'Dorso' },
];

export function DocumentViewer({ panel, document }: DocumentViewerProps) {
  const status = documentStatus(document.status);
  const shared = document.sharedOrganizations;
  return (
    <FullScreenSheet
      title="Vista del documento"
      detail="Archivo privado del piloto"
      error={panel.error}
      onClose={panel.closeViewer}
    >
      <Card style={viewerStyles.card}>
        <View style={viewerStyles.head}>
          <Icon
            name={document.mimeType === 'application/pdf' ? 'file-text' : 'image'}
            size={iconSize._3xl}
            color={palette.navy}
          />
          <View style={viewerStyles.headText}>
            <Text style={viewerStyles.title}>{document.title}</Text>
            <Text style={viewerStyles.line}>
              {`${document.originalFileName} · ${formatDocumentSize(document.byteSize)}`}
            </Text>
            <StatusBadge label={status.label} tone={status.tone} compact />
          </View>
        </View>
        <DataRow label="Tipo" value={documentKindLabel(document.documentType)} />
        <DataRow label="Número" value={document.documentNumber ?? '—'} />
        <DataRow
          label="Vencimiento"
          value={document.expiresOn ? formatDocumentDate(document.expiresOn) : 'No informado'}
        />
        <DataRow label="Emisor" value={document.issuer ?? '—'} />
        <SwitchRow
          title="Compartible con colaboradores"
          detail={
            document.peerShareAllowed
              ? 'Podés elegir colaboradores concretos desde Vínculos operativos.'
              : 'Este documento no aparece al compartir recursos.'
          }
          label="Permitir compartir con colaboradores"
          value={document.peerShareAllowed}
          disabled={panel.isBusy}
          onChange={(allowed) => void panel.changePeerShareAllowed(document, allowed)}
        />
        {!!document.notes && <Text style={viewerStyles.notes}>{document.notes}</Text>}
        <ActionButton icon="eye" onPress={() => void panel.viewDocument(document)}>
          Abrir archivo seguro
        </ActionButton>
        <ActionButton tone="secondary" icon="download" onPress={() => void panel.downloadDocument(document)}>
          Descargar archivo
        </ActionButton>
        <ActionButton
          tone="secondary"
          disabled={panel.isBusy}
          onPress={() => panel.form.startEditingDocument(document)}
        >
          Editar o reemplazar archivo
        </ActionButton>
        <ActionButton tone="danger" disabled={panel.isBusy} onPress={() => panel.archiveDocument(document)}>
          Archivar documento
        </ActionButton>
      </Card>
      <Card style={viewerStyles.card}>
        <Text style={viewerStyles.cardTitle}>Frente y dorso</Text>
        <Text style={viewerStyles.line}>
          Subí una foto del frente y del dorso del documento como imagen representativa. Cada lado se guarda
          por separado.
        </Text>
        {SIDES.map(({ side, label }) => {
          const isLoaded = side === 'front' ? document.hasFront : document.hasBack;
          return (
            <View key={side} style={viewerStyles.sideRow}>
              <View style={viewerStyles.headText}>
                <Text style={viewerStyles.sideLabel}>{label}</Text>
                <Text style={viewerStyles.line}>{isLoaded ? 'Cargado' : 'Sin cargar'}</Text>
              </View>
              {isLoaded && (
                <ActionButton tone="secondary" onPress={() => void panel.viewDocumentSide(document, side)}>
                  Ver
                </ActionButton>
              )}
              <ActionButton
                icon="camera"
                disabled={panel.isBusy}
                onPress={() => void panel.uploadDocumentSide(document, side)}
              >
                {isLoaded ? 'Reemplazar' : 'Subir'}
              </ActionButton>
            </View>
          );
        })}
      </Card>
      <Card style={viewerStyles.card}>
        <Text style={viewerStyles.cardTitle}>Visibilidad para Organizaciones</Text>
        <Text style={viewerStyles.line}>
          {shared.length > 0
            ? `Visible para: ${organizationNames(shared)}.`
            : 'Ninguna Organización puede ver este documento todavía.'}
        </Text>
        <ActionButton tone="secondary" icon="building" onPress={() => panel.manageVisibility(document)}>
          Gestionar visibilidad
        </ActionButton>
      </Card>
    </FullScreenSheet>
  );
}

const viewerStyles = StyleSheet.create({
  card: { padding: space[350], gap: space[300] },
  head: { flexDirection: 'row', gap: space[300], alignItems: 'flex-start' },
  headText: { flex: 1, gap: space[100] },
  title: { color: palette.ink, fontSize: fontSize._2xl, fontWeight: weight.heavy },
  cardTitle: { color: palette.ink, fontSize: fontSize.lg, fontWeight: weight.heavy },
  line: { color: palette.muted, fontSize: fontSize.sm, lineHeight: lineHeight.sm },
  dataRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: space[300],
    paddingVertical: space[150],
    borderBottomWidth: 1,
    borderBottomColor: palette.border,
  },
  dataLabel: { color: palette.muted, fontSize: fontSize.sm, fontWeight: weight.bold },
  dataValue: {
    color: palette.ink,
    fontSize: fontSize.sm,
    fontWeight: weight.heavy,
    flexShrink: 1,
    textAlign: 'right',
  },
  notes: { color: palette.ink, fontSize: fontSize.sm, lineHeight: lineHeight.sm },
  sideLabel: { color: palette.ink, fontSize: fontSize.sm, fontWeight: weight.heavy },
  sideRow: { flexDirection: 'row', alignItems: 'center', gap: space[250] },
});
