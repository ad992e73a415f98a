import { useEffect, useState } from 'react';

import {
  savePersonalAsset,
  type PersonalAircraft,
  type PersonalAssetsAnswer,
} from '../../backend/operations/aircraft';
import { serverQueries } from '../../backend/queries/serverQueries';
import { onSystemBack } from '../../platform/backButton';
import { errorText } from '../../ui/formatters';
import { useServerData } from '../../ui/useServerData';

import { aircraftSaveRecord, openAircraftEditor, type AircraftEditor } from './aircraftModel';

const dronesOf = (answer: PersonalAssetsAnswer): PersonalAircraft[] =>
  answer.assets.filter((asset) => asset.assetType === 'drone');

// The aircraft section's list, its editor, the save and the section's one busy flag and error text.
// The editor lives here, above the loading view, so a reload never loses what the pilot typed.
export function useAircraftSection() {
  const list = useServerData(serverQueries.assets, {
    initial: [],
    select: dronesOf,
    fallback: 'No se pudo cargar la información.',
  });
  const [editor, setEditor] = useState<AircraftEditor | null>(null);
  const [isBusy, setBusy] = useState(false);
  const [saveError, setSaveError] = useState('');
  const isEditorOpen = editor !== null;

  // The system back closes an open editor before it leaves the section.
  useEffect(() => {
    if (!isEditorOpen) return;
    return onSystemBack(() => {
      setEditor(null);
      return true;
    });
  }, [isEditorOpen]);

  const clearErrors = () => {
    list.clearError();
    setSaveError('');
  };

  const openEditor = (target: PersonalAircraft | null) => {
    clearErrors();
    setEditor(openAircraftEditor(target));
  };

  const saveAircraft = async () => {
    if (!editor || editor.name.trim() === '') return;
    setBusy(true);
    clearErrors();
    try {
      await savePersonalAsset(aircraftSaveRecord(editor));
      // Closing drops the editor with every text it held; the next one opens blank or from the record.
      setEditor(null);
      list.reload();
    } catch (failure) {
      setSaveError(errorText(failure, 'No se pudo guardar la aeronave.'));
    } finally {
      setBusy(false);
    }
  };

  return {
    aircraft: list.data,
    isLoading: list.isLoading,
    reload: list.reload,
    savedAt: list.savedAt,
    error: saveError || list.error,
    isBusy,
    editor,
    setEditor,
    openEditor,
    closeEditor: () => setEditor(null),
    saveAircraft,
  };
}
