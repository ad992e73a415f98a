import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Notice, Page, SectionTitle, styles } from '../../ui';
import { AppHeader } from '../AppHeader';

export type AreaPendingScreenProps = { title: string; onBack: () => void };

// Routed areas whose screens this version of the terminal does not have yet.
export function AreaPendingScreen({ title, onBack }: AreaPendingScreenProps) {
  return (
    <Page>
      <SafeAreaView style={styles.fill}>
        <AppHeader />
        <View style={areaStyles.content}>
          <SectionTitle title={title} onBack={onBack} />
          <Notice>Esta área todavía no está disponible en esta versión de velk PILOT.</Notice>
        </View>
      </SafeAreaView>
    </Page>
  );
}

const areaStyles = StyleSheet.create({ content: { padding: 16, gap: 16 } });
