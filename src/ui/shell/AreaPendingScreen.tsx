import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Notice } from '../Notice';
import { Page } from '../Page';
import { SectionTitle } from '../SectionTitle';
import { styles } from '../styles';
import { space } from '../tokens';
import { AppHeader } from './AppHeader';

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

const areaStyles = StyleSheet.create({ content: { flex: 1, padding: space[400], gap: space[400] } });
