/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The phone's drag-sortable list needs the native parts of reanimated and the gesture handler;
// tests use the browser's list, which offers the same rows and move actions.
jest.mock('./src/flight/checklists/SortableList', () =>
  jest.requireActual('./src/flight/checklists/SortableList.web'),
);
// Tests draw on the stand-in map, as a build with a Google Maps key does; the tests of a build
// without one say so.
jest.mock('./src/platform/mapAvailability', () => ({
  ...jest.requireActual('./src/platform/mapAvailability'),
  mapUnavailableReason: jest.fn(() => null),
}));
