import { Notice, SectionTitle } from '../../ui';

import { ManageSectionLayout } from './ManageSectionLayout';
import type { ManageSectionProps } from './manageModel';

// A section this version of the terminal does not have yet: its title, the back arrow and a note.
export function pendingSection(title: string) {
  function PendingSection({ onBack }: ManageSectionProps) {
    return (
      <ManageSectionLayout isLoading={false} error="" isScrolling={false}>
        <SectionTitle title={title} onBack={onBack} />
        <Notice>Esta sección todavía no está disponible en esta versión de velk PILOT.</Notice>
      </ManageSectionLayout>
    );
  }
  return PendingSection;
}
