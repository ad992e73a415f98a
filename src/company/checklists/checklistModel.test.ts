import type { ChecklistBlock } from '../../backend/operations/companyTools';

import {
  checklistProgress,
  choiceOptions,
  isBlockVisible,
  normalizeValue,
  toggleMultiple,
} from './checklistModel';

export const aBlock = (id: string, changes: Partial<ChecklistBlock> = {}): ChecklistBlock => ({
  id,
  kind: 'short-text',
  label: `Campo ${id}`,
  description: null,
  required: false,
  readOnly: false,
  settings: { options: '' },
  visibleWhen: null,
  ...changes,
});

describe('normalizeValue and visibility', () => {
  it.each([
    [['A', 'B'], 'A|B'],
    [['B', 'A'], 'B|A'],
    [true, 'true'],
    [false, 'false'],
    ['  Sí ', 'Sí'],
    [null, ''],
    [3, ''],
  ])('%j reads %j', (value, expected) => {
    expect(normalizeValue(value)).toBe(expected);
  });

  const dependent = aBlock('dep', { visibleWhen: { sourceBlockId: 'src', equals: 'Sí' } });
  it.each([
    ['the source answered Sí', { src: 'Sí' }, true],
    ['the source answered No', { src: 'No' }, false],
    ['the source cleared', { src: null }, false],
    ['the source never answered', {}, false],
  ])('a block shown when a yes-no says Sí: %s', (_case, answers, expected) => {
    expect(isBlockVisible(dependent, answers)).toBe(expected);
  });

  it('shows a block whose source was never answered only when it waits for the empty text', () => {
    expect(isBlockVisible(aBlock('d', { visibleWhen: { sourceBlockId: 'x', equals: '' } }), {})).toBe(true);
    const ticked = aBlock('d', { visibleWhen: { sourceBlockId: 'box', equals: 'true' } });
    expect(isBlockVisible(ticked, { box: true })).toBe(true);
    expect(isBlockVisible(ticked, { box: false })).toBe(false);
  });
});

describe('checklistProgress', () => {
  const blocks = [
    aBlock('title', { kind: 'heading' }),
    aBlock('box', { kind: 'checkbox', required: true }),
    aBlock('note', { kind: 'short-text' }),
    aBlock('fixed', { kind: 'short-text', readOnly: true, required: true }),
    aBlock('hidden', { required: true, visibleWhen: { sourceBlockId: 'box', equals: 'true' } }),
    aBlock('sign', { kind: 'signature', required: true }),
  ];

  it.each([
    ['nothing answered', {}, { total: 3, answered: 0, missingRequired: 2 }],
    [
      'an unticked box and a text of spaces',
      { box: false, note: '   ' },
      { total: 3, answered: 1, missingRequired: 2 },
    ],
    [
      'the box ticked shows its dependent block',
      { box: true },
      { total: 4, answered: 1, missingRequired: 2 },
    ],
    [
      'every field but the signature',
      { box: true, hidden: 'x', note: 'y' },
      { total: 4, answered: 3, missingRequired: 1 },
    ],
    [
      'empty lists and null count as unanswered',
      { note: [], box: null },
      { total: 3, answered: 0, missingRequired: 2 },
    ],
  ])('%s', (_case, answers, expected) => {
    expect(checklistProgress(blocks, answers)).toEqual(expected);
  });
});

it('splits options at commas, trimmed, without empty pieces, and toggles several choices in order', () => {
  expect(
    choiceOptions(aBlock('c', { kind: 'radio', settings: { options: ' Norte , ,Sur ,Este ' } })),
  ).toEqual(['Norte', 'Sur', 'Este']);
  expect(choiceOptions(aBlock('c', { kind: 'yes-no' }))).toEqual(['Sí', 'No']);
  expect(toggleMultiple(toggleMultiple('not a list', 'B'), 'A')).toEqual(['B', 'A']);
  expect(toggleMultiple(['B', 'A'], 'B')).toEqual(['A']);
});
