/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Tests draw the browser's sortable list, whose move buttons they press; the phone's list has a
// test of its own (SortableList.test.tsx).
jest.mock('./src/flight/checklists/SortableList', () =>
  jest.requireActual('./src/flight/checklists/SortableList.web'),
);
// Tests draw on the stand-in map, as a build with a Google Maps key does; the tests of a build
// without one say so.
jest.mock('./src/platform/mapAvailability', () => ({
  ...jest.requireActual('./src/platform/mapAvailability'),
  mapUnavailableReason: jest.fn(() => null),
}));
