/*
 * Holds the hub's tiles as data, each pairing the key that decides where a press leads with the
 * title and picture to draw.
 */
import type { ImageSourcePropType } from 'react-native';

import type { ManageSection } from '../rootModel';

export type HubEntryKey = ManageSection | 'operations' | 'settings';

export type HubEntry = { key: HubEntryKey; title: string; picture: ImageSourcePropType };

/**
 * Array order is drawing order, two to a row: documents and logbook come first, operations and
 * settings last. Keys must stay unique, as the hub also uses them as React keys. Each picture path
 * is a literal because Metro resolves require while bundling.
 */
export const HUB_ENTRIES: readonly HubEntry[] = [
  {
    key: 'documents',
    title: 'Documentación',
    picture: require('../../../assets/profile-slides-v2/foreground/documentation.png'),
  },
  {
    key: 'logbook',
    title: 'Libro de vuelo',
    picture: require('../../../assets/profile-slides-v2/foreground/logbook.png'),
  },
  {
    key: 'aircraft',
    title: 'Activos',
    picture: require('../../../assets/profile-slides-v2/foreground/aircraft.png'),
  },
  {
    key: 'checklists',
    title: 'Tus checklists',
    picture: require('../../../assets/profile-slides-v2/foreground/checklists.png'),
  },
  {
    key: 'operations',
    title: 'Vínculos operativos',
    picture: require('../../../assets/profile-slides-v2/foreground/operations.png'),
  },
  {
    key: 'settings',
    title: 'Configuración',
    picture: require('../../../assets/profile-slides-v2/foreground/settings.png'),
  },
];
