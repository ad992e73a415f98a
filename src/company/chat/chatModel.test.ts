import type { ChatMessage } from '../../backend/operations/companyTools';

import { isGroupedWithPrevious, mergeMessages, senderInitials } from './chatModel';

const aMessage = (id: string, sequence: number, changes: Partial<ChatMessage> = {}): ChatMessage => ({
  id,
  sequence,
  senderId: 'pilot-a',
  senderName: 'Piloto Prueba',
  isOwn: false,
  createdAt: '2030-01-01T12:00:00.000Z',
  body: `mensaje ${id}`,
  ...changes,
});

const ids = (messages: ChatMessage[]) => messages.map((message) => message.id);

describe('mergeMessages', () => {
  it.each([
    [
      'an older page overlapping the current one',
      [aMessage('c', 3), aMessage('d', 4), aMessage('e', 5)],
      [aMessage('a', 1), aMessage('b', 2), aMessage('c', 3), aMessage('d', 4)],
      ['a', 'b', 'c', 'd', 'e'],
    ],
    ['the same push twice', [aMessage('a', 1)], [aMessage('b', 2), aMessage('b', 2)], ['a', 'b']],
    ['sequences out of order', [aMessage('x', 9), aMessage('y', 2)], [aMessage('z', 5)], ['y', 'z', 'x']],
    ['nothing new', [aMessage('a', 1)], [], ['a']],
  ])('%s', (_case, current, incoming, expected) => {
    expect(ids(mergeMessages(current, incoming))).toEqual(expected);
  });

  it('replaces a shown message in place with its newer copy', () => {
    const merged = mergeMessages(
      [aMessage('a', 1), aMessage('b', 2)],
      [aMessage('a', 1, { body: 'editado' })],
    );
    expect(merged.map((message) => message.body)).toEqual(['editado', 'mensaje b']);
  });
});

describe('isGroupedWithPrevious', () => {
  const first = aMessage('a', 1, { createdAt: '2030-01-01T12:00:00.000Z' });
  it.each([
    ['same author 4 minutes later', aMessage('b', 2, { createdAt: '2030-01-01T12:04:00.000Z' }), true],
    ['same author 6 minutes later', aMessage('b', 2, { createdAt: '2030-01-01T12:06:00.000Z' }), false],
    [
      'same author exactly 5 minutes later',
      aMessage('b', 2, { createdAt: '2030-01-01T12:05:00.000Z' }),
      false,
    ],
    [
      'another author a minute later',
      aMessage('b', 2, { senderId: 'pilot-b', createdAt: '2030-01-01T12:01:00.000Z' }),
      false,
    ],
  ])('%s', (_case, message, expected) => {
    expect(isGroupedWithPrevious(message, first)).toBe(expected);
  });

  it('never groups the first message', () => {
    expect(isGroupedWithPrevious(first, undefined)).toBe(false);
  });
});

it.each([
  ['Ana María López', 'AM'],
  ['  ana   ', 'A'],
  ['   ', '·'],
  ['', '·'],
])('initials of %j', (name, expected) => {
  expect(senderInitials(name)).toBe(expected);
});
