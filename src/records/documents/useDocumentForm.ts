/*
 * Runs the form that adds a personal document or corrects a stored one. The texts and picked file
 * live here, while the busy flag, the error text and the document list belong to the host, which
 * is told of results through callbacks. `editing` decides what saving does: with a document it
 * updates that one, without one it uploads a new one. A successful save resets the form, which
 * also closes it; a failed save leaves what was typed in place.
 */
import { useState } from 'react';

import { updatePersonalDocument, uploadPersonalDocument } from '../../backend/operations/documents';
import type { PersonalDocument } from '../../backend/operations/documentRecords';
import { showAlert } from '../../platform/alert';
import { errorText } from '../../ui/formatters';

import {
  documentRecord,
  editedSummary,
  emptyDocumentForm,
  formFromDocument,
  hasUnsavedChanges,
  validateDocumentEdit,
  type DocumentForm,
} from './documentFormModel';
import { DOCUMENT_FILE_TYPES, documentFileProblem, serverErrorText } from './documentsModel';

export type DocumentFormHost = {
  isBusy: boolean;
  setBusy: (isBusy: boolean) => void;
  clearError: () => void;
  setError: (text: string) => void;
  /**
   * Called only when the upload's answer carries the stored document.
   */
  onCreated: (document: PersonalDocument) => void;
  /**
   * Called after the form has reset, without the changed document, so the host has to fetch the
   * new data itself.
   */
  onEdited: () => void;
  onEditStarted: () => void;
};

// The document form of the panel: closed, open for a new document, or open on one document.
// It uses the panel's busy flag and error text, which outlives the form when it closes.
export function useDocumentForm(host: DocumentFormHost) {
  // The function itself is passed, so React calls it only for the first render.
  const [form, setForm] = useState<DocumentForm>(emptyDocumentForm);
  const [isNew, setNew] = useState(false);
  const [editing, setEditing] = useState<PersonalDocument | null>(null);

  const resetDocument = () => {
    setForm(emptyDocumentForm());
    setNew(false);
    setEditing(null);
  };

  // Merges into the latest form, not the one captured at render, so text typed while the picker
  // was open survives when the file arrives.
  const change = (update: Partial<DocumentForm>) => setForm((current) => ({ ...current, ...update }));

  const chooseFile = async () => {
    const { pickDocument } = await import('../../platform/documentPicker');
    const file = await pickDocument({ types: DOCUMENT_FILE_TYPES });
    // Leaving the picker without a file keeps the one chosen earlier.
    if (!file) return;
    const problem = documentFileProblem(file);
    if (problem) {
      host.setError(problem);
      return;
    }
    host.clearError();
    change({ file });
  };

  const saveDocument = async () => {
    // The title is judged trimmed because `documentRecord` sends it trimmed; spaces alone would go
    // out as an empty title.
    if (!form.file || form.title.trim() === '') {
      host.setError('Indicá el título y elegí un archivo.');
      return;
    }
    host.setBusy(true);
    host.clearError();
    try {
      const { document } = await uploadPersonalDocument(documentRecord(form), form.file);
      if (document) host.onCreated(document);
      resetDocument();
      showAlert('Documento guardado', 'El archivo quedó protegido en tu biblioteca personal.');
    } catch (failure) {
      host.setError(errorText(failure, 'No se pudo guardar el documento.'));
    } finally {
      // Runs after success and failure alike; without it a failed upload would leave the whole
      // panel busy.
      host.setBusy(false);
    }
  };

  const saveDocumentEdit = async () => {
    if (!editing) return;
    const check = validateDocumentEdit(form);
    if (!check.isValid) {
      host.setError(check.message);
      return;
    }
    host.setBusy(true);
    host.clearError();
    try {
      // `form.file` stays null when the pilot picked no replacement. The message below follows the
      // server's `fileReplaced`, not whether a file was sent.
      const { fileReplaced } = await updatePersonalDocument(editing.id, documentRecord(form), form.file);
      resetDocument();
      host.onEdited();
      showAlert('Documento actualizado', editedSummary(fileReplaced));
    } catch (failure) {
      host.setError(serverErrorText(failure, 'No se pudo actualizar el documento.'));
    } finally {
      host.setBusy(false);
    }
  };

  const startEditingDocument = (document: PersonalDocument) => {
    host.clearError();
    // Refills the form completely, so nothing typed for another document carries over.
    setForm(formFromDocument(document));
    setNew(false);
    setEditing(document);
    host.onEditStarted();
  };

  return {
    form,
    isOpen: isNew || editing !== null,
    isNew,
    editing,
    isBusy: host.isBusy,
    change,
    chooseFile,
    // The promise can be dropped because both functions turn a failed request into the host's
    // error text.
    save: () => void (editing ? saveDocumentEdit() : saveDocument()),
    openNew: () => {
      // Clears `editing` first; otherwise saving would update the document that was open instead
      // of creating one.
      resetDocument();
      setNew(true);
    },
    startEditingDocument,
    // Closing a form with typed data asks first; nothing typed closes at once.
    close: () => {
      // The comparison needs the same starting point the form was opened with: the document's own
      // values, or an empty form.
      const start = editing ? formFromDocument(editing) : emptyDocumentForm();
      if (!hasUnsavedChanges(form, start)) {
        resetDocument();
        return;
      }
      showAlert('¿Descartar los cambios?', 'Lo que cargaste en este documento no se va a guardar.', [
        { text: 'Seguir editando', style: 'cancel' },
        { text: 'Descartar', style: 'destructive', onPress: resetDocument },
      ]);
    },
  };
}

export type DocumentFormState = ReturnType<typeof useDocumentForm>;
