import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { ActionButton, Notice, SectionTitle, space } from '../../ui';
import { ManageSectionLayout } from '../manage/ManageSectionLayout';
import { listAreaHeight, type ManageSectionProps } from '../manage/manageModel';

import { ChecklistEditorCard } from './ChecklistEditorCard';
import { ChecklistRow } from './ChecklistRow';
import { useChecklistsSection } from './useChecklistsSection';

// The manage screen's checklists: the pilot's library, and the editor that writes, converts and
// corrects one of them.
export function ChecklistsSection({ onBack }: ManageSectionProps) {
  const section = useChecklistsSection();
  const { checklists, editor } = section;
  const { height } = useWindowDimensions();
  return (
    <ManageSectionLayout
      isLoading={section.isLoading}
      error={section.error}
      savedAt={section.savedAt}
      onRetry={section.reload}
      isScrolling={editor.isOpen}
    >
      <View style={sectionStyles.block}>
        <SectionTitle
          title="Checklists"
          detail="Biblioteca de verificaciones previas, de cierre y de respuesta ante emergencias."
          onBack={onBack}
        />
        {editor.isOpen ? (
          <ChecklistEditorCard
            editor={editor}
            isBusy={section.isBusy}
            onChange={section.update}
            onClose={section.closeEditor}
            onPickDocument={() => void section.chooseChecklistImportFile()}
            onTakePhoto={() => void section.takeChecklistPhoto()}
            onConvert={() => void section.startChecklistImport()}
            onRefresh={() => void section.refreshChecklistImport()}
            onSave={() => void section.addChecklist()}
          />
        ) : (
          <ActionButton icon="plus" onPress={() => section.openEditor(null)}>
            Añadir checklist
          </ActionButton>
        )}
        {checklists.length === 0 ? (
          <Notice>Todavía no hay checklist personal activo.</Notice>
        ) : (
          <ScrollView
            style={{ height: listAreaHeight(height) }}
            contentContainerStyle={sectionStyles.list}
            nestedScrollEnabled
          >
            {checklists.map((checklist) => (
              <ChecklistRow
                key={checklist.id}
                checklist={checklist}
                isPanelOpen={section.panelId === checklist.id}
                isBusy={section.isBusy}
                onTogglePanel={section.togglePanel}
                onEdit={section.openEditor}
                onSetActive={(target, active) => void section.setChecklistActive(target, active)}
                onDelete={section.confirmArchive}
              />
            ))}
          </ScrollView>
        )}
      </View>
    </ManageSectionLayout>
  );
}

const sectionStyles = StyleSheet.create({
  block: { gap: space[350] },
  list: { gap: space[250], paddingBottom: space[300] },
});
