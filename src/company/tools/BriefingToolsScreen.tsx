/*
 * Shows one of two briefing tools, the risk map or the setup checklists, inside the common company
 * page. The tool reports its latest text through onMessage, and the page receives it as message.
 * Both tools are keyed by assignment, so another assignment mounts a new one with empty state.
 */
import { useState, type ReactNode } from 'react';

import { SectionTitle } from '../../ui';
import { BriefingChecklists } from '../checklists/BriefingChecklists';
import { CompanyPage } from '../CompanyPage';

import { BriefingMapTools } from './BriefingMapTools';

export type BriefingToolsMode = 'map' | 'checklists';

export type BriefingToolsScreenProps = {
  assignmentId: string;
  mode: BriefingToolsMode;
  header: ReactNode;
  onBack: () => void;
};

// The briefing's work-zone map or its setup checklists, under one frame.
export function BriefingToolsScreen({ assignmentId, mode, header, onBack }: BriefingToolsScreenProps) {
  // Kept here because the page frame and the tool inside it both need it.
  const [message, setMessage] = useState('');
  return (
    <CompanyPage header={header} message={message}>
      <SectionTitle
        title={mode === 'map' ? 'Zona de trabajo y riesgos' : 'Checklists del setup'}
        onBack={onBack}
      />
      {mode === 'map' ? (
        <BriefingMapTools key={`map-${assignmentId}`} assignmentId={assignmentId} onMessage={setMessage} />
      ) : (
        <BriefingChecklists
          key={`checklists-${assignmentId}`}
          assignmentId={assignmentId}
          onMessage={setMessage}
        />
      )}
    </CompanyPage>
  );
}
