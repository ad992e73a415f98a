import { useEffect, useRef, useState } from 'react';

import {
  getPersonalAssets,
  savePersonalAsset,
  type PersonalAircraft,
} from '../../backend/operations/aircraft';
import { errorText } from '../../ui/formatters';
import { aircraftSaveRecord, openAircraftEditor, type AircraftEditor } from '../aircraft/aircraftModel';

import type { ManageSection } from './manageModel';

// What the manage frame holds across reloads: lists, the editor and its texts, one busy flag.
export function useManageRecords(section: ManageSection) {
  const [isLoading, setLoading] = useState(true);
  const [error, setError] = useState('');
  const [isBusy, setBusy] = useState(false);
  const [aircraft, setAircraft] = useState<PersonalAircraft[]>([]);
  const [editor, setEditor] = useState<AircraftEditor | null>(null);
  const [reloads, setReloads] = useState(0);
  const isMounted = useRef(true);

  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  useEffect(() => {
    const load = async () => {
      setLoading(true);
      setError('');
      try {
        if (section === 'aircraft') {
          const { assets } = await getPersonalAssets();
          if (isMounted.current) setAircraft(assets.filter((asset) => asset.assetType === 'drone'));
        }
      } catch (failure) {
        if (isMounted.current) setError(errorText(failure, 'No se pudo cargar la información.'));
      } finally {
        if (isMounted.current) setLoading(false);
      }
    };
    void load();
  }, [section, reloads]);

  const openEditor = (target: PersonalAircraft | null) => {
    setError('');
    setEditor(openAircraftEditor(target));
  };

  const saveAircraft = async () => {
    if (!editor || editor.name.trim() === '') return;
    setBusy(true);
    setError('');
    try {
      await savePersonalAsset(aircraftSaveRecord(editor));
      // Closing drops the editor with every text it held; the next one opens blank or from the record.
      setEditor(null);
      setReloads((count) => count + 1);
    } catch (failure) {
      setError(errorText(failure, 'No se pudo guardar la aeronave.'));
    } finally {
      setBusy(false);
    }
  };

  return {
    isLoading,
    error,
    isBusy,
    aircraft,
    editor,
    setEditor,
    openEditor,
    closeEditor: () => setEditor(null),
    saveAircraft,
  };
}
