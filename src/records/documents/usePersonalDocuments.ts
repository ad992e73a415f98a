/*
 * Holds the state of the documents panel and carries out its actions: viewing, downloading,
 * sharing, archiving, recovering older files and filtering. Loaded data arrives through one panel
 * query, and the document list is copied into local state so that an action can patch a single
 * entry without a reload. Most actions follow one path: clear the errors, call the server, then
 * patch the list or reload, with a failure ending in the shared error text. The add and edit form
 * is a separate hook that borrows the busy flag and error functions from here.
 */
import { useState } from 'react';

import {
  adoptLegacyPersonalDocuments,
  archivePersonalDocument,
  getOrganizationAssignedDocumentUrl,
  getPersonalDocumentUrl,
  setPersonalDocumentOrganizationShare,
  setPersonalDocumentPeerSharing,
  uploadPersonalDocumentSide,
  type DocumentSide,
} from '../../backend/operations/documents';
import type {
  AssignedDocument,
  DocumentOrganization,
  PersonalDocument,
} from '../../backend/operations/documentRecords';
import { showAlert } from '../../platform/alert';
import { downloadTemporaryFile } from '../../platform/fileSystem';
import { openInAppBrowser } from '../../platform/inAppBrowser';
import { isShareAvailable, shareFile } from '../../platform/shareSheet';
import { palette } from '../../ui';
import { errorText } from '../../ui/formatters';
import { useDidMount } from '../../ui/useDidMount';
import { useServerData } from '../../ui/useServerData';

import { documentsPanelQuery, NO_DOCUMENTS_DATA } from './documentsPanelData';
import {
  archiveConfirmation,
  DOCUMENT_FILE_TYPES,
  documentFileProblem,
  downloadFileName,
  legacyFailureText,
  legacyTransferredText,
  serverErrorText,
} from './documentsModel';
import { useDocumentForm } from './useDocumentForm';

export type DocumentsTab = 'mine' | 'shared';

/**
 * The import is only a head start, so its failure is swallowed here; the actions that need the
 * picker import it again themselves.
 */
export const preloadDocumentPicker = () => {
  import('../../platform/documentPicker').catch(() => undefined);
};

// The page colour for the toolbar, the navy for the controls.
const BROWSER_COLORS = { toolbarColor: palette.canvas, controlsColor: palette.navy };
const openLinkInBrowser = (url: string) => openInAppBrowser(url, BROWSER_COLORS);

// A link the server did not hand out counts as a failure of the request that asked for it.
function linkOf(answer: { url: string | null }): string {
  if (!answer.url) throw new Error('');
  return answer.url;
}

// The documents panel's state and actions: one busy flag and one error text for everything,
// except the organisation switches, which are guarded per document and organisation.
export function usePersonalDocuments() {
  // The working copy of the list. Actions patch it, and the next server answer replaces it whole.
  const [documents, setDocuments] = useState<PersonalDocument[]>([]);
  const data = useServerData(documentsPanelQuery, {
    initial: NO_DOCUMENTS_DATA,
    fallback: 'No se pudo cargar la documentación.',
    onData: (answer) => setDocuments(answer.documents),
  });
  const [isBusy, setBusy] = useState(false);
  // Kept apart from the loading error in `data`. When both exist, this one is shown.
  const [actionError, setActionError] = useState('');
  const [search, setSearch] = useState('');
  const [tab, setTab] = useState<DocumentsTab>('mine');
  const [selectedOrganizations, setSelectedOrganizations] = useState<string[]>([]);
  const [isFilterOpen, setFilterOpen] = useState(false);
  const [organizationPanelId, setOrganizationPanelId] = useState<string | null>(null);
  // Only the id is kept, so `viewer` is looked up in the current list and shows a patch at once.
  const [viewerId, setViewerId] = useState<string | null>(null);
  // The one document and organisation whose switch is waiting for the server.
  const [pendingShare, setPendingShare] = useState<{ documentId: string; organizationId: string } | null>(
    null,
  );
  const [isScanOpen, setScanOpen] = useState(false);
  // The picker's code is fetched ahead, so that a browser still counts the tap that opens it.
  useDidMount(preloadDocumentPicker);

  const { organizations } = data.data;
  // Becomes null when a reload no longer brings the document, which leaves no stale copy on view.
  const viewer = documents.find((document) => document.id === viewerId) ?? null;

  // Clears both sources of the shown error; clearing only the action's text would bring a loading
  // error back into view.
  const clearError = () => {
    data.clearError();
    setActionError('');
  };
  const setError = (text: string) => {
    data.clearError();
    setActionError(text);
  };
  const reload = () => data.reload();

  // Works on the latest list, so two answers arriving close together do not undo each other. An id
  // no longer in the list changes nothing.
  const updateDocument = (id: string, change: (document: PersonalDocument) => PersonalDocument) =>
    setDocuments((list) => list.map((document) => (document.id === id ? change(document) : document)));

  const form = useDocumentForm({
    isBusy,
    setBusy,
    clearError,
    setError,
    // Puts the new document on top without asking the server for the list again.
    onCreated: (document) => setDocuments((list) => [document, ...list]),
    onEdited: reload,
    // The viewer gives way to the form, which may have been opened from it.
    onEditStarted: () => setViewerId(null),
  });

  const openViewer = (document: PersonalDocument) => {
    // The viewer and the organisation panel do not stay open together: opening one from here
    // closes the other.
    setOrganizationPanelId(null);
    setViewerId(document.id);
  };

  const openOrganizationPanel = (document: PersonalDocument, isToggle: boolean) => {
    if (organizations.length === 0) {
      setError('Todavía no pertenecés a una Organización como piloto.');
      return;
    }
    // With the panel open on document A, toggling A closes it, while toggling B moves it to B.
    setOrganizationPanelId((open) => (isToggle && open === document.id ? null : document.id));
  };

  // Reached with the viewer possibly open, so it closes that first. It does not toggle: calling it
  // again for the same document leaves the panel open.
  const manageVisibility = (document: PersonalDocument) => {
    if (organizations.length === 0) {
      setError('Todavía no pertenecés a una Organización como piloto.');
      return;
    }
    setViewerId(null);
    setOrganizationPanelId(document.id);
  };

  // Takes a function rather than a promise, so the request starts after the old error is cleared
  // and its failure falls inside the `try`. The busy flag is left alone.
  const openLink = async (ask: () => Promise<{ url: string | null }>, fallback: string) => {
    clearError();
    try {
      await openLinkInBrowser(linkOf(await ask()));
    } catch (failure) {
      setError(errorText(failure, fallback));
    }
  };

  const viewDocument = (document: PersonalDocument) =>
    openLink(() => getPersonalDocumentUrl(document.id), 'No se pudo abrir el documento.');

  const viewDocumentSide = (document: PersonalDocument, side: DocumentSide) =>
    openLink(() => getPersonalDocumentUrl(document.id, side), 'No se pudo abrir la imagen del documento.');

  const viewOrganizationDocument = (document: AssignedDocument) =>
    openLink(
      () => getOrganizationAssignedDocumentUrl(document.id),
      'No se pudo abrir el documento de la Organización.',
    );

  const downloadDocument = async (document: PersonalDocument) => {
    clearError();
    try {
      const file = await getPersonalDocumentUrl(document.id);
      const url = linkOf(file);
      // Without a share sheet, the link opens in the browser and no local copy is made.
      if (!(await isShareAvailable())) {
        await openLinkInBrowser(url);
        return;
      }
      // The time in front keeps two downloads of the same name apart in the cache. The share sheet
      // below still gets the original name.
      const local = await downloadTemporaryFile(url, downloadFileName(file.fileName, Date.now()));
      await shareFile(local, { mimeType: file.mimeType, name: file.fileName });
    } catch (failure) {
      setError(errorText(failure, 'No se pudo descargar el documento.'));
    }
  };

  const uploadDocumentSide = async (document: PersonalDocument, side: DocumentSide) => {
    const { pickDocument } = await import('../../platform/documentPicker');
    const file = await pickDocument({ types: DOCUMENT_FILE_TYPES });
    // Leaving the picker ends here, before the busy flag is raised or the current error is
    // cleared.
    if (!file) return;
    const problem = documentFileProblem(file);
    if (problem) {
      setError(problem);
      return;
    }
    setBusy(true);
    clearError();
    try {
      await uploadPersonalDocumentSide(document.id, side, file);
      // Only the flag of the uploaded side is set; the other side keeps what the stored entry
      // says.
      updateDocument(document.id, (stored) => ({
        ...stored,
        ...(side === 'front' ? { hasFront: true } : { hasBack: true }),
      }));
    } catch (failure) {
      setError(errorText(failure, 'No se pudo guardar la imagen del documento.'));
    } finally {
      setBusy(false);
    }
  };

  const changeOrganizationShare = async (
    document: PersonalDocument,
    organization: DocumentOrganization,
    share: boolean,
  ) => {
    // Marks just this pair as waiting and leaves the panel's busy flag untouched.
    setPendingShare({ documentId: document.id, organizationId: organization.organizationId });
    clearError();
    try {
      const answer = await setPersonalDocumentOrganizationShare(
        document.id,
        organization.organizationId,
        share,
      );
      updateDocument(document.id, (stored) => {
        // The organisation is taken out first and added back only if the server says it is shared.
        // Sharing twice therefore gives no duplicate entry, though a renewed share moves to the
        // end.
        const others = stored.sharedOrganizations.filter(
          (shared) => shared.organizationId !== organization.organizationId,
        );
        return {
          ...stored,
          sharedOrganizations:
            answer.shared && answer.organization ? [...others, answer.organization] : others,
        };
      });
    } catch (failure) {
      setError(errorText(failure, 'No se pudo actualizar el acceso de la Organización.'));
    } finally {
      setPendingShare(null);
    }
  };

  const changePeerShareAllowed = async (document: PersonalDocument, peerShareAllowed: boolean) => {
    setBusy(true);
    clearError();
    try {
      const answer = await setPersonalDocumentPeerSharing(document.id, peerShareAllowed);
      // Stores the value the server confirmed, which is what the switch then shows.
      updateDocument(document.id, (stored) => ({ ...stored, peerShareAllowed: answer.peerShareAllowed }));
    } catch (failure) {
      setError(errorText(failure, 'No se pudo actualizar la compartición con colaboradores.'));
    } finally {
      setBusy(false);
    }
  };

  const archive = async (document: PersonalDocument) => {
    setBusy(true);
    clearError();
    try {
      await archivePersonalDocument(document.id);
      // The viewer closes before the reload, since the archived document stays in the local list
      // until the new answer arrives.
      setViewerId(null);
      reload();
    } catch (failure) {
      setError(serverErrorText(failure, 'No se pudo archivar el documento.'));
    } finally {
      setBusy(false);
    }
  };

  // Only asks. The request is sent from the confirming button, and cancelling changes nothing.
  const archiveDocument = (document: PersonalDocument) => {
    const confirmation = archiveConfirmation(document);
    showAlert(confirmation.title, confirmation.message, [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Archivar', style: 'destructive', onPress: () => void archive(document) },
    ]);
  };

  const transferLegacyDocuments = async () => {
    setBusy(true);
    clearError();
    try {
      const answer = await adoptLegacyPersonalDocuments();
      // Reloads before looking at the failures, because a partly failed transfer may still have
      // moved some documents.
      reload();
      // One failure is enough to replace the success message with the counts of moved and pending
      // documents.
      if (answer.failures.length > 0) {
        setError(legacyFailureText(answer.transferredCount, answer.pendingCount));
      } else {
        showAlert('Documentación recuperada', legacyTransferredText(answer.transferredCount));
      }
    } catch (failure) {
      setError(errorText(failure, 'No se pudo trasladar la documentación anterior.'));
    } finally {
      setBusy(false);
    }
  };

  const confirmLegacyTransfer = () =>
    showAlert(
      'Recuperar documentación anterior',
      'Tus archivos se trasladarán a tu biblioteca privada. Las Organizaciones no podrán verlos hasta que vos las vincules documento por documento.',
      [
        { text: 'Cancelar', style: 'cancel' },
        { text: 'Recuperar', onPress: () => void transferLegacyDocuments() },
      ],
    );

  // Adds the organisation if absent and removes it if present, so an id appears at most once.
  const toggleOrganizationFilter = (organizationId: string) =>
    setSelectedOrganizations((selected) =>
      selected.includes(organizationId)
        ? selected.filter((id) => id !== organizationId)
        : [...selected, organizationId],
    );

  // The spread has to come first: `documents` below then replaces the query's own list with the
  // patched copy.
  return {
    ...data.data,
    documents,
    isLoading: data.isLoading,
    savedAt: data.savedAt,
    reload,
    error: actionError || data.error,
    isBusy,
    search,
    setSearch,
    tab,
    setTab,
    selectedOrganizations,
    toggleOrganizationFilter,
    clearOrganizationFilter: () => setSelectedOrganizations([]),
    isFilterOpen,
    toggleFilter: () => setFilterOpen((open) => !open),
    organizationPanelId,
    viewer,
    openViewer,
    closeViewer: () => setViewerId(null),
    pendingShare,
    isScanOpen,
    openScan: () => {
      clearError();
      setScanOpen(true);
    },
    closeScan: () => setScanOpen(false),
    // The scan reports no details of what changed, so the panel is loaded again.
    onScanUpdated: () => {
      setScanOpen(false);
      reload();
    },
    form,
    openNewDocument: () => {
      // The form shows its errors through the panel, so an old one has to go before an empty form
      // opens.
      clearError();
      form.openNew();
    },
    toggleOrganizationPanel: (document: PersonalDocument) => openOrganizationPanel(document, true),
    manageVisibility,
    viewDocument,
    viewDocumentSide,
    viewOrganizationDocument,
    downloadDocument,
    uploadDocumentSide,
    changeOrganizationShare,
    changePeerShareAllowed,
    archiveDocument,
    confirmLegacyTransfer,
  };
}

export type PersonalDocumentsState = ReturnType<typeof usePersonalDocuments>;
