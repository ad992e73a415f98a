import type { PersonalAircraft } from '../backend/operations/aircraft';
import type { PersonalChecklist } from '../backend/operations/checklistRecords';
import type { PersonalDocument } from '../backend/operations/documentRecords';
import type { PeerResourceType, PeerShare } from '../backend/operations/peers';
import type { IconName } from '../ui';

// One of the pilot's own resources that can be shared with a confirmed peer.
export type ShareCandidate = {
  id: string;
  resourceType: PeerResourceType;
  title: string;
  detail: string;
};

export type OwnResources = {
  checklists: readonly PersonalChecklist[];
  documents: readonly PersonalDocument[];
  assets: readonly PersonalAircraft[];
};

// Checklists, then the documents the pilot allowed to be shared, then every asset of his own;
// what is shared already is offered again (the server decides whether a second share stands).
export function shareCandidates({ checklists, documents, assets }: OwnResources): ShareCandidate[] {
  return [
    ...checklists.map((checklist) => ({
      id: checklist.id,
      resourceType: 'checklist' as const,
      title: checklist.title,
      detail: 'Checklist · se podrá ver y copiar',
    })),
    ...documents
      .filter((document) => document.peerShareAllowed)
      .map((document) => ({
        id: document.id,
        resourceType: 'document' as const,
        title: document.title,
        detail: 'Documento habilitado · sólo lectura temporal',
      })),
    // A drone another pilot lets this one fly is not his to share.
    ...assets
      .filter((asset) => !asset.shared)
      .map((asset) => ({
        id: asset.id,
        resourceType: 'asset' as const,
        title: asset.name,
        detail:
          asset.assetType === 'drone'
            ? 'Aeronave · se compartirá sólo la ficha'
            : 'Activo · se compartirá sólo la ficha',
      })),
  ];
}

export type PickerTab = { type: PeerResourceType; label: string; icon: IconName; empty: string };

export const PICKER_TABS: readonly PickerTab[] = [
  {
    type: 'asset',
    label: 'Equipos',
    icon: 'cpu',
    empty: 'Todavía no tenés equipos personales para compartir.',
  },
  {
    type: 'checklist',
    label: 'Checklists',
    icon: 'clipboard-list',
    empty: 'Todavía no tenés checklists para compartir. Creá o importá uno desde Tus checklists.',
  },
  {
    type: 'document',
    label: 'Documentación',
    icon: 'file-text',
    empty:
      'No tenés documentos habilitados para compartir. En Documentación, activá “Permitir compartir con colaboradores” en el archivo que corresponda.',
  },
];

export const candidatesOfType = (candidates: readonly ShareCandidate[], type: PeerResourceType) =>
  candidates.filter((candidate) => candidate.resourceType === type);

export function shareTitle(share: PeerShare): string {
  return share.snapshot.title ?? share.snapshot.name ?? 'Recurso compartido';
}

// A type the terminal does not know is shown, and opened, like equipment.
export type ReceivedShareLook = { scope: string; action: string };

export function receivedShareLook(resourceType: PeerShare['resourceType']): ReceivedShareLook {
  if (resourceType === 'checklist') return { scope: 'Ver y copiar', action: 'Copiar checklist' };
  if (resourceType === 'document') return { scope: 'Sólo lectura', action: 'Ver documento' };
  if (resourceType === 'asset') return { scope: 'Ficha de activo', action: 'Ver ficha' };
  return { scope: 'Ver y copiar', action: 'Ver ficha' };
}

export const receivedShareLine = (share: PeerShare): string =>
  `De ${share.colleague.name} · ${receivedShareLook(share.resourceType).scope}`;

export const ownShareLine = (share: PeerShare): string => `Con ${share.colleague.name} · acceso revocable`;

export const assetCardTitle = (share: PeerShare): string => share.snapshot.name ?? 'Activo compartido';

export const copiedChecklistMessage = (title: string): string =>
  `${title} ya está en tu biblioteca personal.`;
