import { AccessibilityInfo } from 'react-native';

import { act, renderHook, waitFor } from '../testing/render';
import type { MemoryStore } from '../testing/memoryStore';

jest.mock('../platform/plainStore', () => ({ plainStore: require('../testing/memoryStore').aMemoryStore() }));

import { DISPLAY_MODE_KEY } from '../backend/storage/storageKeys';
import { plainStore } from '../platform/plainStore';
import { displayMode, setDisplayMode } from '../ui';

import { useDisplayModePreference } from './useDisplayModePreference';

const plain = plainStore as MemoryStore;
const highContrast = jest.spyOn(AccessibilityInfo, 'isHighTextContrastEnabled');

beforeEach(() => {
  plain.entries.clear();
  setDisplayMode('standard');
  highContrast.mockResolvedValue(false);
});

it.each([
  ['nothing stored, no system request', null, false, 'standard'],
  ['nothing stored, the system asks for high contrast', null, true, 'sun'],
  ['"sun" stored', 'sun', false, 'sun'],
  ['"standard" stored, even when the system asks', 'standard', true, 'standard'],
  ['an unknown stored value', 'bright', true, 'sun'],
] as const)('starts with %s → %s', async (_case, stored, asks, expected) => {
  if (stored) plain.entries.set(DISPLAY_MODE_KEY, stored);
  highContrast.mockResolvedValue(asks);
  const { result } = renderHook(() => useDisplayModePreference());
  await waitFor(() => expect(displayMode()).toBe(expected));
  expect(result.current.isSunMode).toBe(expected === 'sun');
});

it('keeps the pilot’s choice on the device, over a stored value read late', async () => {
  let answer: (value: string | null) => void = () => undefined;
  const read = jest.spyOn(plain, 'getItem').mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
  const { result } = renderHook(() => useDisplayModePreference());
  act(() => result.current.changeSunMode(true));
  await act(async () => answer('standard'));
  expect(displayMode()).toBe('sun');
  expect(result.current.isSunMode).toBe(true);
  await waitFor(() => expect(plain.entries.get(DISPLAY_MODE_KEY)).toBe('sun'));
  read.mockRestore();
});
