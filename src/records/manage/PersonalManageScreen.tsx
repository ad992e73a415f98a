import type { ComponentType } from 'react';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Page, styles } from '../../ui';
import { AppHeader } from '../../ui/shell/AppHeader';
import { lazyScreen } from '../../ui/shell/lazyScreen';

import type { ManageSection, ManageSectionProps } from './manageModel';

// Each section is its own module, fetched the first time it shows; it loads and keeps its own
// data with its own hook and sits in the shared ManageSectionLayout.
const SECTIONS: Record<ManageSection, ComponentType<ManageSectionProps>> = {
  aircraft: lazyScreen(() => import('../aircraft/aircraftScreens'), 'AircraftSection'),
  documents: lazyScreen(() => import('../documents/PersonalDocumentsPanel'), 'PersonalDocumentsPanel'),
  logbook: lazyScreen(() => import('./recordSections'), 'LogbookSection'),
  checklists: lazyScreen(() => import('./recordSections'), 'ChecklistsSection'),
};

export type PersonalManageScreenProps = ManageSectionProps & { section: ManageSection };

export function PersonalManageScreen({
  section,
  onBack,
  onOpenFleet,
  onOpenFlight,
}: PersonalManageScreenProps) {
  const Section = SECTIONS[section];
  return (
    <Page>
      <SafeAreaView style={styles.fill}>
        <AppHeader />
        <Section key={section} onBack={onBack} onOpenFleet={onOpenFleet} onOpenFlight={onOpenFlight} />
      </SafeAreaView>
    </Page>
  );
}
