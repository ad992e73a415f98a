import type { PersonalChecklist } from '../backend/operations/checklistRecords';
import type { PersonalDocument } from '../backend/operations/documentRecords';
import type { PeerShare } from '../backend/operations/peers';
import { anAircraft } from '../records/logbook/logbookTestData';

import {
  PICKER_TABS,
  assetCardTitle,
  candidatesOfType,
  receivedShareLine,
  receivedShareLook,
  shareCandidates,
  shareTitle,
} from './sharesModel';

const checklist = (id: string, title: string) => ({ id, title }) as PersonalChecklist;
const document = (id: string, title: string, peerShareAllowed: boolean) =>
  ({ id, title, peerShareAllowed }) as PersonalDocument;

const aShare = (changes: Partial<PeerShare> = {}): PeerShare => ({
  id: 'share-1',
  connectionId: 'link-1',
  resourceType: 'checklist',
  snapshot: { title: null, name: null },
  colleague: { name: 'Ana Gómez' },
  ...changes,
});

describe('share candidates', () => {
  const candidates = shareCandidates({
    checklists: [checklist('c1', 'Pre-vuelo'), checklist('c2', 'Post-vuelo')],
    documents: [document('d1', 'Póliza', true), document('d2', 'DNI', false)],
    assets: [
      anAircraft({ id: 'a1', name: 'Mavic 3', assetType: 'drone' }),
      anAircraft({ id: 'a2', name: 'Batería TB30', assetType: 'battery' }),
      anAircraft({ id: 'a3', name: 'Mini 4 Pro de Lucía', assetType: 'drone', shared: true }),
    ],
  });

  it('come as checklists, shareable documents and own assets, each source in its order', () => {
    expect(candidates).toEqual([
      {
        id: 'c1',
        resourceType: 'checklist',
        title: 'Pre-vuelo',
        detail: 'Checklist · se podrá ver y copiar',
      },
      {
        id: 'c2',
        resourceType: 'checklist',
        title: 'Post-vuelo',
        detail: 'Checklist · se podrá ver y copiar',
      },
      {
        id: 'd1',
        resourceType: 'document',
        title: 'Póliza',
        detail: 'Documento habilitado · sólo lectura temporal',
      },
      { id: 'a1', resourceType: 'asset', title: 'Mavic 3', detail: 'Aeronave · se compartirá sólo la ficha' },
      {
        id: 'a2',
        resourceType: 'asset',
        title: 'Batería TB30',
        detail: 'Activo · se compartirá sólo la ficha',
      },
    ]);
  });

  it('fill the picker tabs in the order equipment, checklists, documentation', () => {
    expect(PICKER_TABS.map((tab) => [tab.label, candidatesOfType(candidates, tab.type).length])).toEqual([
      ['Equipos', 2],
      ['Checklists', 2],
      ['Documentación', 1],
    ]);
  });

  it('leave the documentation tab empty, naming the option, when no document may be shared', () => {
    const none = shareCandidates({ checklists: [], documents: [document('d2', 'DNI', false)], assets: [] });
    expect(candidatesOfType(none, 'document')).toEqual([]);
    expect(PICKER_TABS.find((tab) => tab.type === 'document')?.empty).toContain(
      '“Permitir compartir con colaboradores”',
    );
  });
});

describe('shared resources', () => {
  it.each([
    [{ title: 'Pre-vuelo', name: 'Otro' }, 'Pre-vuelo'],
    [{ title: null, name: 'Mavic 3' }, 'Mavic 3'],
    [{ title: null, name: null }, 'Recurso compartido'],
  ])('a snapshot %p is titled %p', (snapshot, title) => {
    expect(shareTitle(aShare({ snapshot }))).toBe(title);
  });

  it.each([
    ['checklist', 'De Ana Gómez · Ver y copiar', 'Copiar checklist'],
    ['document', 'De Ana Gómez · Sólo lectura', 'Ver documento'],
    ['asset', 'De Ana Gómez · Ficha de activo', 'Ver ficha'],
    [null, 'De Ana Gómez · Ver y copiar', 'Ver ficha'],
  ] as const)('a received %p reads %p with the button %p', (resourceType, line, action) => {
    const share = aShare({ resourceType });
    expect(receivedShareLine(share)).toBe(line);
    expect(receivedShareLook(resourceType).action).toBe(action);
  });

  it('titles an asset card by its name, or as a shared asset without one', () => {
    expect(assetCardTitle(aShare({ snapshot: { title: 'x', name: 'Mavic 3' } }))).toBe('Mavic 3');
    expect(assetCardTitle(aShare())).toBe('Activo compartido');
  });
});
