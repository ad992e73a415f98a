import type { ImageSourcePropType } from 'react-native';

import type { ManageSection } from '../rootModel';

export type HubEntryKey = ManageSection | 'operations' | 'settings';

export type HubEntry = { key: HubEntryKey; title: string; picture: ImageSourcePropType; scale: number };

export const HUB_ENTRIES: readonly HubEntry[] = [
  {
    key: 'documents',
    title: 'Documentación',
    picture: require('../../../assets/profile-slides-v2/foreground/documentation.png'),
    scale: 1,
  },
  {
    key: 'logbook',
    title: 'Libro de vuelo',
    picture: require('../../../assets/profile-slides-v2/foreground/logbook.png'),
    scale: 1.3,
  },
  {
    key: 'aircraft',
    title: 'Activos',
    picture: require('../../../assets/profile-slides-v2/foreground/aircraft.png'),
    scale: 1.6,
  },
  {
    key: 'checklists',
    title: 'Tus checklists',
    picture: require('../../../assets/profile-slides-v2/foreground/checklists.png'),
    scale: 1,
  },
  {
    key: 'operations',
    title: 'Vínculos operativos',
    picture: require('../../../assets/profile-slides-v2/foreground/operations.png'),
    scale: 1.375,
  },
  {
    key: 'settings',
    title: 'Configuración',
    picture: require('../../../assets/profile-slides-v2/foreground/settings.png'),
    scale: 0.85,
  },
];
