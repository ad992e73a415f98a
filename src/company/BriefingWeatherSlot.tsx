import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { WeatherReport } from '../backend/operations/weatherRecords';
import { Notice, Page, SectionTitle, space, styles } from '../ui';
import { AppHeader } from '../ui/shell/AppHeader';

export type BriefingWeatherSlotProps = {
  briefingLabel: string;
  initialCoordinates: { latitude: number; longitude: number } | null;
  selectedAircraftId: string | null;
  loadBriefingWeather: () => Promise<WeatherReport>;
  onBack: () => void;
};

// Where the weather screen shows an assignment's briefing weather. This version of the terminal
// has no weather screen yet, so the place says so; the loader is ready for it.
export function BriefingWeatherSlot({ briefingLabel, onBack }: BriefingWeatherSlotProps) {
  return (
    <Page>
      <SafeAreaView style={styles.fill}>
        <AppHeader />
        <View style={slotStyles.content}>
          <SectionTitle eyebrow="Meteorología" title={briefingLabel} onBack={onBack} />
          <Notice>Esta área todavía no está disponible en esta versión de velk PILOT.</Notice>
        </View>
      </SafeAreaView>
    </Page>
  );
}

const slotStyles = StyleSheet.create({ content: { flex: 1, padding: space[400], gap: space[400] } });
