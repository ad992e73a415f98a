import { useEffect, useRef, useState } from 'react';

import { getPersonalAssets } from '../backend/operations/aircraft';
import { getPersonalChecklists } from '../backend/operations/checklists';
import { getPersonalDocuments } from '../backend/operations/documents';
import {
  copyPersonalPeerChecklist,
  createPersonalPeerShare,
  getPersonalPeerDocumentUrl,
  getPersonalPeers,
  getPersonalPeerShares,
  invitePersonalPeer,
  respondPersonalPeerConnection,
  revokePersonalPeerShare,
  type PeerConnection,
  type PeerConnectionAction,
  type PeerResourceType,
  type PeerShare,
} from '../backend/operations/peers';
import { showAlert } from '../platform/alert';
import { openInAppBrowser } from '../platform/inAppBrowser';
import { palette } from '../ui';
import { errorText } from '../ui/formatters';

import { checkInvitation, invitationAlert } from './networkModel';
import {
  assetCardTitle,
  copiedChecklistMessage,
  shareCandidates,
  shareTitle,
  type ShareCandidate,
} from './sharesModel';

// The page colour for the toolbar, the navy for the controls.
const BROWSER_COLORS = { toolbarColor: palette.canvas, controlsColor: palette.navy };

// Only a web address the server handed out is opened; anything else counts as a failed request.
function readableAddress(url: string | null): string {
  if (!url || !/^https?:\/\//i.test(url)) throw new Error('');
  return url;
}

export const candidateKey = (candidate: ShareCandidate) => `${candidate.resourceType}:${candidate.id}`;

// Numbers the loads of one kind: only the latest answer is applied, and none once the screen is gone.
function useLatest() {
  const latest = useRef(0);
  useEffect(
    () => () => {
      latest.current += 1;
    },
    [],
  );
  return () => {
    latest.current += 1;
    const request = latest.current;
    return () => request === latest.current;
  };
}

// The "Colaboradores" tab: links, invitations and shares, with one error text for all of them.
export function usePeerNetwork() {
  const [connections, setConnections] = useState<PeerConnection[]>([]);
  const [isPeersLoading, setPeersLoading] = useState(true);
  const [error, setError] = useState('');
  const [updatingId, setUpdatingId] = useState<string | null>(null);

  const [isInviteOpen, setInviteOpen] = useState(false);
  const [email, setEmail] = useState('');
  const [isSending, setSending] = useState(false);

  const [ownedShares, setOwnedShares] = useState<PeerShare[]>([]);
  const [receivedShares, setReceivedShares] = useState<PeerShare[]>([]);
  const [pickerLink, setPickerLink] = useState<PeerConnection | null>(null);
  const [candidates, setCandidates] = useState<ShareCandidate[]>([]);
  const [pickerTab, setPickerTab] = useState<PeerResourceType>('asset');
  const [isPickerLoading, setPickerLoading] = useState(false);
  const [sharingKey, setSharingKey] = useState<string | null>(null);
  const [busyShareId, setBusyShareId] = useState<string | null>(null);

  const nextLinksLoad = useLatest();
  const nextSharesLoad = useLatest();
  const nextPickerLoad = useLatest();

  const loadLinks = async (): Promise<void> => {
    const isLatest = nextLinksLoad();
    setPeersLoading(true);
    setError('');
    try {
      const answer = await getPersonalPeers();
      if (isLatest()) setConnections(answer.connections);
    } catch (failure) {
      if (!isLatest()) return;
      setConnections([]);
      setError(errorText(failure, 'No se pudieron cargar tus colaboradores.'));
    } finally {
      if (isLatest()) setPeersLoading(false);
    }
  };

  // Leaves the error text alone, and the lists as they were when it fails.
  const loadShares = async (): Promise<void> => {
    const isLatest = nextSharesLoad();
    try {
      const [owned, received] = await Promise.all([
        getPersonalPeerShares('owned'),
        getPersonalPeerShares('received'),
      ]);
      if (!isLatest()) return;
      setOwnedShares(owned.shares);
      setReceivedShares(received.shares);
    } catch (failure) {
      if (isLatest()) setError(errorText(failure, 'No se pudieron cargar los recursos compartidos.'));
    }
  };

  const respond = async (link: PeerConnection, action: PeerConnectionAction): Promise<void> => {
    setUpdatingId(link.id);
    setError('');
    try {
      await respondPersonalPeerConnection(link.id, action);
      await loadLinks();
    } catch (failure) {
      setError(errorText(failure, 'No se pudo actualizar el vínculo.'));
    } finally {
      setUpdatingId(null);
    }
  };

  const invite = async (): Promise<void> => {
    const check = checkInvitation(email);
    if ('problem' in check) {
      setError(check.problem);
      return;
    }
    setSending(true);
    setError('');
    try {
      const answer = await invitePersonalPeer(check.email);
      setInviteOpen(false);
      setEmail('');
      await loadLinks();
      const alert = invitationAlert(answer.connection.alreadyPending);
      showAlert(alert.title, alert.message);
    } catch (failure) {
      setError(errorText(failure, 'No se pudo enviar la invitación.'));
    } finally {
      setSending(false);
    }
  };

  const closeInvite = () => {
    if (!isSending) setInviteOpen(false);
  };

  const openPicker = async (link: PeerConnection): Promise<void> => {
    const isLatest = nextPickerLoad();
    setPickerLink(link);
    setCandidates([]);
    setPickerTab('asset');
    setPickerLoading(true);
    setError('');
    try {
      const [checklists, documents, assets] = await Promise.all([
        getPersonalChecklists(),
        getPersonalDocuments(),
        getPersonalAssets(),
      ]);
      if (isLatest()) {
        setCandidates(
          shareCandidates({
            checklists: checklists.checklists,
            documents: documents.documents,
            assets: assets.assets,
          }),
        );
      }
    } catch (failure) {
      if (isLatest()) setError(errorText(failure, 'No se pudieron cargar los recursos personales.'));
    } finally {
      if (isLatest()) setPickerLoading(false);
    }
  };

  const closePicker = () => {
    if (sharingKey !== null) return;
    nextPickerLoad();
    setPickerLink(null);
    setPickerLoading(false);
  };

  const shareResource = async (candidate: ShareCandidate): Promise<void> => {
    if (!pickerLink) return;
    setSharingKey(candidateKey(candidate));
    setError('');
    try {
      await createPersonalPeerShare({
        connectionId: pickerLink.id,
        resourceId: candidate.id,
        resourceType: candidate.resourceType,
      });
      await loadShares();
      showAlert('Recurso compartido', 'El colaborador sólo recibe el alcance informado para este recurso.');
    } catch (failure) {
      setError(errorText(failure, 'No se pudo compartir el recurso.'));
    } finally {
      setSharingKey(null);
    }
  };

  // Uses a received share (copies it, reads it or looks it up); an action, not a React hook.
  const useReceivedShare = async (share: PeerShare): Promise<void> => {
    setBusyShareId(share.id);
    setError('');
    try {
      if (share.resourceType === 'checklist') {
        const copy = await copyPersonalPeerChecklist(share.id);
        showAlert('Checklist copiado', copiedChecklistMessage(copy.checklist?.title ?? shareTitle(share)));
      } else if (share.resourceType === 'document') {
        const answer = await getPersonalPeerDocumentUrl(share.id);
        await openInAppBrowser(readableAddress(answer.url), BROWSER_COLORS);
      } else {
        showAlert(
          assetCardTitle(share),
          'Es una ficha de consulta. Este activo no se puede asignar a tus vuelos.',
        );
      }
      await loadShares();
    } catch (failure) {
      setError(errorText(failure, 'No se pudo abrir el recurso.'));
    } finally {
      setBusyShareId(null);
    }
  };

  const revokeShare = async (share: PeerShare): Promise<void> => {
    setBusyShareId(share.id);
    setError('');
    try {
      await revokePersonalPeerShare(share.id);
      await loadShares();
    } catch (failure) {
      setError(errorText(failure, 'No se pudo revocar el recurso.'));
    } finally {
      setBusyShareId(null);
    }
  };

  return {
    connections,
    isPeersLoading,
    error,
    updatingId,
    isInviteOpen,
    email,
    isSending,
    ownedShares,
    receivedShares,
    pickerLink,
    candidates,
    pickerTab,
    isPickerLoading,
    sharingKey,
    busyShareId,
    setEmail,
    setPickerTab,
    openInvite: () => setInviteOpen(true),
    closeInvite,
    loadLinks,
    loadShares,
    respond,
    invite,
    openPicker,
    closePicker,
    shareResource,
    useReceivedShare,
    revokeShare,
  };
}

export type PeerNetwork = ReturnType<typeof usePeerNetwork>;
