import { useState } from 'react';

import {
  getPersonalChecklistImport,
  savePersonalChecklist,
  uploadPersonalChecklistImport,
} from '../../backend/operations/checklists';
import type { PersonalChecklist } from '../../backend/operations/checklistRecords';
import { serverQueries } from '../../backend/queries/serverQueries';
import { showAlert } from '../../platform/alert';
import { hasCamera, pickImage, takePicture, type Picture } from '../../platform/camera';
import { pickDocument } from '../../platform/documentPicker';
import { errorText } from '../../ui/formatters';
import { useServerData } from '../../ui/useServerData';

import {
  CLOSED_EDITOR,
  SOURCE_DOCUMENT_TYPES,
  checkSourceDocument,
  checkSourcePhoto,
  editorSaveRecord,
  openChecklistEditor,
  rowSaveRecord,
  type ChecklistEditor,
  type SourceCheck,
} from './checklistsModel';

const checklistsOf = (answer: { checklists: PersonalChecklist[] }) => answer.checklists;

// The checklists section's list, its editor with the conversion job, and its one busy flag and
// error text. The editor lives here, above the loading view, so a reload never loses it.
export function useChecklistsSection() {
  const list = useServerData(serverQueries.checklists, {
    initial: [],
    select: checklistsOf,
    fallback: 'No se pudo cargar la información.',
  });
  const [panelId, setPanelId] = useState<string | null>(null);
  const [editor, setEditor] = useState<ChecklistEditor>(CLOSED_EDITOR);
  const [isBusy, setBusy] = useState(false);
  const [actionError, setActionError] = useState('');

  const clearErrors = () => {
    list.clearError();
    setActionError('');
  };

  const update = (changes: Partial<ChecklistEditor>) => setEditor((current) => ({ ...current, ...changes }));

  const togglePanel = (checklist: PersonalChecklist) =>
    setPanelId((open) => (open === checklist.id ? null : checklist.id));

  const openEditor = (checklist: PersonalChecklist | null) => {
    clearErrors();
    setPanelId(null);
    setEditor(openChecklistEditor(checklist));
  };

  // A source is kept only once it passes the checks; a new source forgets the previous job.
  const keepSource = (checked: SourceCheck) => {
    if ('error' in checked) {
      setActionError(checked.error);
      return;
    }
    clearErrors();
    update({ source: checked.file, job: null });
  };

  const chooseChecklistImportFile = async () => {
    const picked = await pickDocument({ types: SOURCE_DOCUMENT_TYPES });
    if (picked)
      keepSource(
        checkSourceDocument({ ...picked, mimeType: picked.mimeType || null, size: picked.size ?? null }),
      );
  };

  // Without a camera (the web terminal) the pilot picks a picture file of the list instead.
  const takeChecklistPhoto = async () => {
    let photo: Picture | null;
    try {
      photo = hasCamera ? await takePicture({ quality: 0.86 }) : ((await pickImage({ limit: 1 }))[0] ?? null);
    } catch (failure) {
      // The camera seam says why in the pilot's words: no permission, or no camera here.
      setActionError(errorText(failure, 'No se pudo usar la cámara.'));
      return;
    }
    if (photo) {
      const taken = { ...photo, fileName: photo.name || null, mimeType: photo.mimeType || null };
      keepSource(checkSourcePhoto({ ...taken, size: photo.size ?? null }, new Date()));
    }
  };

  const startChecklistImport = async () => {
    if (!editor.source) {
      setActionError('Elegí un documento o tomá una foto para convertir.');
      return;
    }
    setBusy(true);
    clearErrors();
    try {
      const answer = await uploadPersonalChecklistImport(editor.source);
      update({ job: answer.import });
      if (!answer.configured) {
        setActionError(
          'El conversor de documentos todavía no está habilitado. Podés pegar el contenido en Markdown.',
        );
      }
    } catch (failure) {
      setActionError(errorText(failure, 'No se pudo iniciar la conversión.'));
    } finally {
      setBusy(false);
    }
  };

  // The job's progress is asked for only when the pilot taps "Actualizar".
  const refreshChecklistImport = async () => {
    const { job } = editor;
    if (!job) return;
    setBusy(true);
    clearErrors();
    try {
      const answer = await getPersonalChecklistImport(job.id);
      const next = answer.import ?? job;
      if (next.status === 'ready' && next.markdown !== null) {
        update({ job: next, markdown: next.markdown, mode: 'markdown' });
      } else {
        update({ job: next });
      }
      if (next.status === 'failed') setActionError(next.errorMessage ?? 'No se pudo convertir el documento.');
    } catch (failure) {
      setActionError(errorText(failure, 'No se pudo actualizar la importación.'));
    } finally {
      setBusy(false);
    }
  };

  const addChecklist = async () => {
    if (editor.markdown.trim() === '') return;
    setBusy(true);
    clearErrors();
    try {
      await savePersonalChecklist(editorSaveRecord(editor));
      setEditor(CLOSED_EDITOR);
      list.reload();
    } catch (failure) {
      setActionError(errorText(failure, 'No se pudo guardar el checklist.'));
    } finally {
      setBusy(false);
    }
  };

  const saveRowState = async (
    checklist: PersonalChecklist,
    state: { active: boolean; archive: boolean },
    fallback: string,
  ) => {
    setBusy(true);
    clearErrors();
    try {
      await savePersonalChecklist(rowSaveRecord(checklist, state));
      setPanelId(null);
      list.reload();
    } catch (failure) {
      setActionError(errorText(failure, fallback));
    } finally {
      setBusy(false);
    }
  };

  const setChecklistActive = (checklist: PersonalChecklist, active: boolean) =>
    saveRowState(
      checklist,
      { active, archive: false },
      active ? 'No se pudo activar el checklist.' : 'No se pudo desactivar el checklist.',
    );

  const archiveChecklist = (checklist: PersonalChecklist) =>
    saveRowState(checklist, { active: false, archive: true }, 'No se pudo eliminar el checklist.');

  const confirmArchive = (checklist: PersonalChecklist) =>
    showAlert(
      'Eliminar checklist',
      'Se quitará de tu biblioteca y no volverá a aparecer al iniciar un vuelo. Los vuelos ya registrados no se modifican.',
      [
        { text: 'Cancelar', style: 'cancel' },
        { text: 'Eliminar', style: 'destructive', onPress: () => void archiveChecklist(checklist) },
      ],
    );

  return {
    checklists: list.data,
    isLoading: list.isLoading,
    savedAt: list.savedAt,
    reload: list.reload,
    error: actionError || list.error,
    isBusy,
    panelId,
    togglePanel,
    editor,
    update,
    openEditor,
    closeEditor: () => update({ isOpen: false, checklist: null }),
    chooseChecklistImportFile,
    takeChecklistPhoto,
    startChecklistImport,
    refreshChecklistImport,
    addChecklist,
    setChecklistActive,
    confirmArchive,
  };
}

export type ChecklistsSectionState = ReturnType<typeof useChecklistsSection>;
