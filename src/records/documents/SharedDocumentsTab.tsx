import { StyleSheet, View } from 'react-native';

import type { AssignedDocument } from '../../backend/operations/documentRecords';
import {
  Card,
  Icon,
  IconButton,
  Notice,
  StatusBadge,
  Text,
  fontSize,
  iconSize,
  lineHeight,
  palette,
  space,
  styles,
  weight,
  Pressable,
} from '../../ui';

import { assignedExpiryLine } from './documentsModel';
import type { PersonalDocumentsState } from './usePersonalDocuments';

export type SharedDocumentsTabProps = { panel: PersonalDocumentsState };

function AssignedRow({ document, onOpen }: { document: AssignedDocument; onOpen: () => void }) {
  return (
    <View style={sharedStyles.row}>
      <Icon name="building" size={iconSize.xl} color={palette.navy} />
      <Pressable
        accessibilityRole="button"
        onPress={onOpen}
        style={({ pressed }) => [sharedStyles.text, pressed && styles.pressed]}
      >
        <View style={sharedStyles.titleLine}>
          <Text style={sharedStyles.title} numberOfLines={1}>
            {document.title}
          </Text>
          <StatusBadge label="Asignado" tone="info" compact />
        </View>
        <Text
          style={sharedStyles.line}
        >{`${document.originalFileName} · Rev. ${document.revisionNumber ?? '—'}`}</Text>
        <Text style={sharedStyles.line}>{assignedExpiryLine(document)}</Text>
      </Pressable>
      <IconButton label={`Ver ${document.title}`} icon="eye" onPress={onOpen} />
    </View>
  );
}

export function SharedDocumentsTab({ panel }: SharedDocumentsTabProps) {
  const { assigned, assignedOrganizationName, assignedError } = panel;
  return (
    <>
      {!!assignedError && <Notice tone="warning">{assignedError}</Notice>}
      {assignedOrganizationName !== null ? (
        <Card style={sharedStyles.card}>
          <Text style={styles.caption}>Documentación de la Organización</Text>
          <Text style={sharedStyles.organization}>{assignedOrganizationName}</Text>
          <Text style={sharedStyles.detail}>
            Archivos corporativos que te asignaron. Son propiedad de la Organización y se muestran en su
            versión vigente.
          </Text>
          {assigned.length === 0 ? (
            <Text style={sharedStyles.detail}>No tenés documentación corporativa asignada.</Text>
          ) : (
            assigned.map((document) => (
              <AssignedRow
                key={document.id}
                document={document}
                onOpen={() => void panel.viewOrganizationDocument(document)}
              />
            ))
          )}
        </Card>
      ) : (
        !assignedError && (
          <View style={sharedStyles.empty}>
            <Icon name="building" size={iconSize._3xl} color={palette.muted} />
            <Text style={sharedStyles.organization}>No tenés documentos compartidos</Text>
            <Text style={[sharedStyles.detail, sharedStyles.centered]}>
              Las Organizaciones a las que pertenecés pueden asignarte documentación corporativa para
              consulta.
            </Text>
          </View>
        )
      )}
    </>
  );
}

const sharedStyles = StyleSheet.create({
  card: { padding: space[350], gap: space[250] },
  organization: { color: palette.ink, fontSize: fontSize.lg, fontWeight: weight.heavy },
  detail: { color: palette.muted, fontSize: fontSize.sm, lineHeight: lineHeight.sm },
  centered: { textAlign: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[250],
    paddingTop: space[300],
    borderTopWidth: 1,
    borderTopColor: palette.border,
  },
  text: { flex: 1, gap: space[75] },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: space[200], flexWrap: 'wrap' },
  title: { color: palette.ink, fontSize: fontSize.md, fontWeight: weight.heavy, flexShrink: 1 },
  line: { color: palette.muted, fontSize: fontSize.xs },
  empty: { alignItems: 'center', gap: space[200], paddingVertical: space[600] },
});
