import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  BUILT_IN_POSTFLIGHT_CHECKLIST,
  BUILT_IN_PREFLIGHT_CHECKLIST,
  EMPTY_FLIGHT_CHECKLIST_ORDER,
  checklistIsComplete,
  checklistRowDetail,
  flightChecklistItems,
  flightChecklists,
  normalizePersonalChecklist,
  orderedFlightChecklists,
  parseFlightChecklistOrder,
  reorderedStage,
  type ChecklistStage,
  type PersonalChecklist,
} from './checklistModel';
import { loadFlightChecklistOrder, storeFlightChecklistOrder } from './checklistOrderStorage';

const aChecklist = (id: string, overrides: Partial<PersonalChecklist> = {}): PersonalChecklist => ({
  id,
  active: true,
  stage: 'preflight',
  title: `Lista ${id}`,
  subtitle: null,
  taskLabel: 'Verificación',
  items: [{ id: 'i1', label: 'Hélices', required: true }],
  sourceMarkdown: null,
  ...overrides,
});

const ids = (checklists: readonly PersonalChecklist[]) => checklists.map((checklist) => checklist.id);

describe('normalizePersonalChecklist', () => {
  it.each<[string, unknown, Partial<PersonalChecklist>]>([
    [
      'an entry without items takes its trimmed task as its one required item',
      { id: 'c1', taskLabel: '  Revisar   baterías  ' },
      {
        id: 'c1',
        taskLabel: 'Revisar   baterías',
        items: [{ id: 'c1:legacy', label: 'Revisar   baterías', required: true }],
      },
    ],
    [
      'unlabelled entries are dropped but still count positions',
      { id: 'c2', items: [{ id: 'x' }, { label: ' Hélices ' }] },
      { items: [{ id: 'c2:item:2', label: 'Hélices', required: true }] },
    ],
    [
      'entries that are no object or have a blank label are dropped',
      { id: 'c3', items: ['texto', null, { label: '   ' }, { id: '', label: 'GPS', required: false }] },
      { items: [{ id: 'c3:item:4', label: 'GPS', required: false }] },
    ],
    [
      'only required false makes an item optional',
      {
        id: 'c4',
        items: [
          { id: 'a', label: 'A', required: null },
          { id: 'b', label: 'B' },
          { id: 'c', label: 'C', required: 0 },
          { id: 'd', label: 'D', required: false },
        ],
      },
      {
        items: [
          { id: 'a', label: 'A', required: true },
          { id: 'b', label: 'B', required: true },
          { id: 'c', label: 'C', required: true },
          { id: 'd', label: 'D', required: false },
        ],
      },
    ],
    [
      'a missing id, title and task take their defaults',
      { items: 'none', title: '  ', taskLabel: 3 },
      {
        id: 'legacy',
        title: 'Checklist',
        taskLabel: 'Verificación',
        items: [{ id: 'legacy:legacy', label: 'Verificación', required: true }],
      },
    ],
    [
      'subtitle and source are kept unchanged when they are texts',
      { id: 'c5', subtitle: '  Antes  ', sourceMarkdown: '# A', title: ' Previa ' },
      { subtitle: '  Antes  ', sourceMarkdown: '# A', title: 'Previa' },
    ],
    [
      'a non-text subtitle is null',
      { id: 'c6', subtitle: 5, sourceMarkdown: {} },
      { subtitle: null, sourceMarkdown: null },
    ],
    ['only active false switches it off', { id: 'c7', active: 0 }, { active: true }],
    ['active false switches it off', { id: 'c8', active: false }, { active: false }],
  ])('%s', (_case, entry, expected) => {
    expect(normalizePersonalChecklist(entry)).toMatchObject(expected);
  });

  it.each<[unknown, ChecklistStage]>([
    ['postflight', 'postflight'],
    ['emergency', 'emergency'],
    ['Postflight', 'preflight'],
    ['preflight', 'preflight'],
    [undefined, 'preflight'],
    ['landing', 'preflight'],
  ])('reads the stage %p as %p', (stage, expected) => {
    expect(normalizePersonalChecklist({ id: 'c', stage }).stage).toBe(expected);
  });
});

describe('the checklists of a flight', () => {
  const inactive = { active: false };
  it.each<[string, PersonalChecklist[], string[], string[], string[]]>([
    ['no checklists: both built-in ones', [], ['built-in-preflight'], ['built-in-postflight'], []],
    [
      'active ones per stage, in the server order',
      [
        aChecklist('p1'),
        aChecklist('e1', { stage: 'emergency' }),
        aChecklist('q1', { stage: 'postflight' }),
        aChecklist('p2'),
      ],
      ['p1', 'p2'],
      ['q1'],
      ['e1'],
    ],
    [
      'a pilot whose only pre-flight checklist is off gets none, not the built-in one',
      [aChecklist('p1', inactive)],
      [],
      ['built-in-postflight'],
      [],
    ],
    [
      'inactive ones are left out beside active ones',
      [
        aChecklist('p1', inactive),
        aChecklist('p2'),
        aChecklist('e1', { stage: 'emergency', active: false }),
        aChecklist('q1', { stage: 'postflight', active: false }),
      ],
      ['p2'],
      [],
      [],
    ],
    [
      'only emergency checklists: built-in ones for the other stages',
      [aChecklist('e1', { stage: 'emergency' })],
      ['built-in-preflight'],
      ['built-in-postflight'],
      ['e1'],
    ],
  ])('%s', (_case, checklists, preflight, postflight, emergency) => {
    const flight = flightChecklists(checklists, EMPTY_FLIGHT_CHECKLIST_ORDER);
    expect(ids(flight.preflight)).toEqual(preflight);
    expect(ids(flight.postflight)).toEqual(postflight);
    expect(ids(flight.emergency)).toEqual(emergency);
  });

  it('puts each ordered stage in the stored order and never orders emergencies', () => {
    const checklists = [
      aChecklist('a'),
      aChecklist('b'),
      aChecklist('c'),
      aChecklist('x', { stage: 'postflight' }),
      aChecklist('y', { stage: 'postflight' }),
      aChecklist('e1', { stage: 'emergency' }),
      aChecklist('e2', { stage: 'emergency' }),
    ];
    const flight = flightChecklists(checklists, { preflight: ['b', 'a'], postflight: ['y', 'e2'] });
    expect(ids(flight.preflight)).toEqual(['b', 'a', 'c']);
    expect(ids(flight.postflight)).toEqual(['y', 'x']);
    expect(ids(flight.emergency)).toEqual(['e1', 'e2']);
  });

  it('has the built-in checklists as their fixed records', () => {
    expect(BUILT_IN_PREFLIGHT_CHECKLIST.items).toEqual([
      {
        id: 'built-in-preflight-item',
        label: 'Confirmo que revisé el entorno, la aeronave y las condiciones reales.',
        required: true,
      },
    ]);
    expect(BUILT_IN_POSTFLIGHT_CHECKLIST).toMatchObject({
      title: 'Verificación de cierre',
      subtitle: 'Control mínimo antes de registrar.',
      taskLabel: 'Confirmo que la aeronave quedó resguardada y sin novedades que requieran atención.',
    });
  });
});

describe('orderedFlightChecklists', () => {
  const abc = [aChecklist('a'), aChecklist('b'), aChecklist('c'), aChecklist('d')];
  it.each<[string[], string[]]>([
    [[], ['a', 'b', 'c', 'd']],
    [
      ['b', 'a'],
      ['b', 'a', 'c', 'd'],
    ],
    [
      ['d', 'zz', 'b'],
      ['d', 'b', 'a', 'c'],
    ],
    // The last place of a repeated id counts.
    [
      ['a', 'c', 'a'],
      ['c', 'a', 'b', 'd'],
    ],
  ])('orders by %p', (order, expected) => {
    expect(ids(orderedFlightChecklists(abc, order))).toEqual(expected);
  });

  it('leaves its input as it was', () => {
    orderedFlightChecklists(abc, ['d', 'c', 'b', 'a']);
    expect(ids(abc)).toEqual(['a', 'b', 'c', 'd']);
  });
});

describe('parseFlightChecklistOrder', () => {
  it.each<[string | null, { preflight: string[]; postflight: string[] }]>([
    [null, { preflight: [], postflight: [] }],
    ['', { preflight: [], postflight: [] }],
    ['no es json', { preflight: [], postflight: [] }],
    ['null', { preflight: [], postflight: [] }],
    ['["a"]', { preflight: [], postflight: [] }],
    ['{"preflight":["a",3,"b",null],"postflight":"x"}', { preflight: ['a', 'b'], postflight: [] }],
    ['{"postflight":["y"],"emergency":["e"]}', { preflight: [], postflight: ['y'] }],
  ])('reads %p', (text, expected) => {
    expect(parseFlightChecklistOrder(text)).toEqual(expected);
  });
});

describe('the stored checklist order', () => {
  const draftKey = 'velk.pilot.personal-flight-draft.v2.user-1';
  const orderKey = `${draftKey}:checklist-order.v1`;
  beforeEach(() => AsyncStorage.clear());

  it('replaces the dragged stage, keeps the other and stores exactly the two members', async () => {
    const order = reorderedStage({ preflight: ['a', 'b'], postflight: ['y', 'x'] }, 'preflight', [
      aChecklist('b'),
      aChecklist('a'),
    ]);
    await storeFlightChecklistOrder(draftKey, order);
    expect(await AsyncStorage.getItem(orderKey)).toBe('{"preflight":["b","a"],"postflight":["y","x"]}');
    expect(await loadFlightChecklistOrder(draftKey)).toEqual({
      preflight: ['b', 'a'],
      postflight: ['y', 'x'],
    });
  });

  it('reads a missing or broken order as empty lists', async () => {
    expect(await loadFlightChecklistOrder(draftKey)).toEqual(EMPTY_FLIGHT_CHECKLIST_ORDER);
    await AsyncStorage.setItem(orderKey, '{"preflight":');
    expect(await loadFlightChecklistOrder(draftKey)).toEqual(EMPTY_FLIGHT_CHECKLIST_ORDER);
  });
});

describe('completeness and items', () => {
  const checklist = aChecklist('c1', {
    items: [
      { id: 'i1', label: 'Hélices', required: true },
      { id: 'i2', label: 'Baterías', required: false },
      { id: 'i3', label: 'GPS', required: true },
    ],
  });
  it.each<[string, Record<string, boolean>, boolean]>([
    ['nothing ticked', {}, false],
    ['one required missing', { 'c1:i1': true, 'c1:i2': true }, false],
    ['a required tick set to false', { 'c1:i1': true, 'c1:i3': false }, false],
    ['every required ticked, optional not', { 'c1:i1': true, 'c1:i3': true }, true],
    ['ticks of another checklist do not count', { 'c2:i1': true, 'c2:i3': true }, false],
  ])('%s', (_case, ticks, expected) => {
    expect(checklistIsComplete(checklist, ticks)).toBe(expected);
  });

  it('counts a checklist of optional items complete without a tick', () => {
    const optional = aChecklist('o', {
      items: [1, 2, 3].map((n) => ({ id: `i${n}`, label: `Ítem ${n}`, required: false })),
    });
    expect(checklistIsComplete(optional, {})).toBe(true);
  });

  it('flattens the items of several checklists under their item keys', () => {
    expect(
      flightChecklistItems([
        checklist,
        aChecklist('c2', { title: 'Cierre', items: [{ id: 'z', label: 'Tapa', required: false }] }),
      ]),
    ).toEqual([
      { id: 'c1:i1', checklistTitle: 'Lista c1', label: 'Hélices', required: true },
      { id: 'c1:i2', checklistTitle: 'Lista c1', label: 'Baterías', required: false },
      { id: 'c1:i3', checklistTitle: 'Lista c1', label: 'GPS', required: true },
      { id: 'c2:z', checklistTitle: 'Cierre', label: 'Tapa', required: false },
    ]);
  });

  it.each<[PersonalChecklist, string]>([
    [aChecklist('a'), '1 ítem'],
    [aChecklist('b', { subtitle: 'Antes de despegar' }), '1 ítem · Antes de despegar'],
    [checklist, '3 ítems'],
  ])('describes a row as %#', (item, expected) => {
    expect(checklistRowDetail(item)).toBe(expected);
  });
});
