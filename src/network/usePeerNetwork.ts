import type { QueryFunctionContext } from '@tanstack/react-query';
import { useState } from 'react';

import {
  copyPersonalPeerChecklist,
  createPersonalPeerShare,
  getPersonalPeerDocumentUrl,
  invitePersonalPeer,
  respondPersonalPeerConnection,
  revokePersonalPeerShare,
  type PeerConnection,
  type PeerConnectionAction,
  type PeerResourceType,
  type PeerShare,
} from '../backend/operations/peers';
import { fetchResource, serverQueries } from '../backend/queries/serverQueries';
import { showAlert } from '../platform/alert';
import { openInAppBrowser } from '../platform/inAppBrowser';
import { palette } from '../ui';
import { errorText } from '../ui/formatters';
import { useServerData } from '../ui/useServerData';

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

const peersOf = (answer: { connections: PeerConnection[] }) => answer.connections;

// What the pilot may share with a colleague: his checklists, documents and aircraft, each read
// under its own key.
const candidatesQuery = {
  queryKey: ['personal-peers', 'share-candidates'],
  queryFn: async ({ client }: QueryFunctionContext): Promise<ShareCandidate[]> => {
    const [checklists, documents, assets] = await Promise.all([
      fetchResource(client, serverQueries.checklists),
      fetchResource(client, serverQueries.documents),
      fetchResource(client, serverQueries.assets),
    ]);
    return shareCandidates({
      checklists: checklists.checklists,
      documents: documents.documents,
      assets: assets.assets,
    });
  },
};

// The "Colaboradores" tab: links, invitations and shares, with one error text for all of them.
// The links and the shares load when the tab opens.
export function usePeerNetwork() {
  const links = useServerData(serverQueries.peers, {
    initial: [],
    select: peersOf,
    fallback: 'No se pudieron cargar tus colaboradores.',
  });
  const shares = useServerData(serverQueries.peerShares, {
    initial: { owned: [], received: [] },
    fallback: 'No se pudieron cargar los recursos compartidos.',
  });
  const [actionError, setActionError] = useState('');
  const [updatingId, setUpdatingId] = useState<string | null>(null);

  const [isInviteOpen, setInviteOpen] = useState(false);
  const [email, setEmail] = useState('');
  const [isSending, setSending] = useState(false);

  const [pickerLink, setPickerLink] = useState<PeerConnection | null>(null);
  const candidates = useServerData(candidatesQuery, {
    initial: [],
    fallback: 'No se pudieron cargar los recursos personales.',
    isEnabled: pickerLink !== null,
  });
  const [pickerTab, setPickerTab] = useState<PeerResourceType>('asset');
  const [sharingKey, setSharingKey] = useState<string | null>(null);
  const [busyShareId, setBusyShareId] = useState<string | null>(null);

  const setError = (text: string) => {
    links.clearError();
    shares.clearError();
    candidates.clearError();
    setActionError(text);
  };
  const error = actionError || links.error || shares.error || candidates.error;

  const loadLinks = (): Promise<void> => {
    setActionError('');
    return links.reload();
  };
  // Leaves the error text alone, and the lists as they were when it fails.
  const loadShares = (): Promise<void> => shares.reload();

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

  const openPicker = (link: PeerConnection) => {
    setPickerLink(link);
    setPickerTab('asset');
    setError('');
  };

  const closePicker = () => {
    if (sharingKey !== null) return;
    setPickerLink(null);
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
    connections: links.error ? [] : links.data,
    isPeersLoading: links.isLoading,
    error,
    updatingId,
    isInviteOpen,
    email,
    isSending,
    ownedShares: shares.data.owned,
    receivedShares: shares.data.received,
    pickerLink,
    candidates: candidates.data,
    pickerTab,
    isPickerLoading: candidates.isLoading,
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
