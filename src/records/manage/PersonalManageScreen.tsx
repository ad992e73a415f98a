import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppHeader } from '../../ui/shell/AppHeader';
import { Loading, Notice, Page, SectionTitle, styles } from '../../ui';
import { AircraftSection } from '../aircraft/AircraftSection';

import { PENDING_SECTIONS, listAreaHeight, type ManageSection } from './manageModel';
import { useManageRecords } from './useManageRecords';

export type PersonalManageScreenProps = { section: ManageSection; onBack: () => void };

export function PersonalManageScreen({ section, onBack }: PersonalManageScreenProps) {
  const records = useManageRecords(section);
  const { height } = useWindowDimensions();
  const pendingTitle = PENDING_SECTIONS[section];

  const renderBody = () => {
    if (records.isLoading) return <Loading />;
    if (pendingTitle) {
      return (
        <View style={manageStyles.column}>
          <SectionTitle title={pendingTitle} onBack={onBack} />
          <Notice>Esta sección todavía no está disponible en esta versión de velk PILOT.</Notice>
        </View>
      );
    }
    const content = (
      <>
        {!!records.error && <Notice tone="danger">{records.error}</Notice>}
        <AircraftSection
          aircraft={records.aircraft}
          editor={records.editor}
          isBusy={records.isBusy}
          listHeight={listAreaHeight(height)}
          onBack={onBack}
          onOpen={records.openEditor}
          onEditorChange={records.setEditor}
          onCloseEditor={records.closeEditor}
          onSave={() => void records.saveAircraft()}
        />
      </>
    );
    if (records.editor) {
      return (
        <ScrollView contentContainerStyle={manageStyles.column} keyboardShouldPersistTaps="handled">
          {content}
        </ScrollView>
      );
    }
    return <View style={manageStyles.column}>{content}</View>;
  };

  return (
    <Page>
      <SafeAreaView style={styles.fill}>
        <AppHeader />
        {renderBody()}
      </SafeAreaView>
    </Page>
  );
}

const manageStyles = StyleSheet.create({
  column: { padding: 16, gap: 14, paddingBottom: 32 },
});
