/*
 * Checks dragging and screen reader reordering in the phone's checklist list, inside the scroll
 * view that holds it. The test has no real layout or touch, so row positions are supplied as
 * layout events and a drag is played step by step: long press on the row, responder grant, a first
 * move that sets the origin, a further move, then an ending. A picked-up row must stop the page
 * from scrolling, and each ending tried here must let it scroll again.
 */
import { ScrollView } from 'react-native';

import { fireEvent, render, screen } from '../../testing/render';

import { FlightChecklistQueue } from './FlightChecklistQueue';
import type { PersonalChecklist } from './checklistModel';
import { SortableScrollView } from './SortableList';

// The phone's own list, not the browser's that the other tests draw.
jest.unmock('./SortableList');

const checklist = (id: string, title: string): PersonalChecklist => ({
  id,
  active: true,
  stage: 'preflight',
  title,
  subtitle: null,
  taskLabel: 'Verificación',
  items: [{ id: 'i1', label: 'Hélices', required: true }],
  sourceMarkdown: null,
});
const LISTS = [checklist('a', 'Lista A'), checklist('b', 'Lista B'), checklist('c', 'Lista C')];
/**
 * With the gap, rows start at 0, 70 and 140, so one place in the list is 70.
 */
const ROW_HEIGHT = 60;
const GAP = 10;

/**
 * Passes the ids of each new order to the mock but never feeds the order back, so the rows stay a,
 * b, c after every move.
 */
function renderQueue() {
  const onReorder = jest.fn<void, [string[]]>();
  render(
    <SortableScrollView>
      <FlightChecklistQueue
        checklists={LISTS}
        checked={{}}
        onOpen={jest.fn()}
        onReorder={(next) => onReorder(next.map((item) => item.id))}
      />
    </SortableScrollView>,
  );
  // The test renderer measures nothing, so each row is told its place before any drag.
  LISTS.forEach(({ id }, index) =>
    fireEvent(screen.getByTestId(`sortable-row-${id}`), 'layout', {
      nativeEvent: { layout: { x: 0, y: index * (ROW_HEIGHT + GAP), width: 300, height: ROW_HEIGHT } },
    }),
  );
  return onReorder;
}

/**
 * Row labels read 'title. state'. The anchor keeps out 'Subir Lista A', and the escaped dot marks
 * the end of the title.
 */
const row = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}\\.`) });
/**
 * The wrapper that handles the drag's touches; the pressable found by `row` sits inside it and
 * takes the long press.
 */
const holder = (id: string) => screen.getByTestId(`sortable-row-${id}`);
const touch = (pageY: number) => ({ nativeEvent: { pageY, touches: [], changedTouches: [] } });
/**
 * ScrollView scrolls unless told otherwise, so a missing prop counts as scrollable and only false
 * as held.
 */
const isPageScrollable = () => screen.UNSAFE_getByType(ScrollView).props.scrollEnabled !== false;

describe('the phone’s sortable checklist list', () => {
  it('moves a row picked up by its long press to where the finger lets it go, holding the page still meanwhile', () => {
    const onReorder = renderQueue();
    fireEvent(row('Lista A'), 'longPress');
    expect(isPageScrollable()).toBe(false);
    fireEvent(holder('a'), 'responderGrant', touch(30));
    // The first move after the pick-up is where the drag is measured from.
    fireEvent(holder('a'), 'responderMove', touch(30));
    // Past the centre of the last row.
    fireEvent(holder('a'), 'responderMove', touch(35 + 2 * (ROW_HEIGHT + GAP)));
    // The rows passed move up into the room the dragged one left.
    const shiftOf = (id: string) => {
      // Styles may be nested arrays, so they are flattened before looking for the part with a
      // transform; a row that has not shifted gives undefined.
      const style = [holder(id).props.style].flat(3).find((part) => part?.transform);
      return style?.transform?.[0]?.translateY;
    };
    // The finger went from 30 to 35 + 140 = 175, so row a has moved 145. Rows b and c each move up
    // one place, 70.
    expect([shiftOf('a'), shiftOf('b'), shiftOf('c')]).toEqual([
      5 + 2 * (ROW_HEIGHT + GAP),
      -(ROW_HEIGHT + GAP),
      -(ROW_HEIGHT + GAP),
    ]);
    fireEvent(holder('a'), 'responderRelease', touch(35 + 2 * (ROW_HEIGHT + GAP)));
    expect(onReorder).toHaveBeenCalledWith(['b', 'c', 'a']);
    expect(isPageScrollable()).toBe(true);
  });

  // The second case travels 140, far enough to change the order on release, so it is the
  // termination that leaves the order alone.
  it.each([
    ['a move shorter than the drag threshold', 7, 'responderRelease'],
    ['a touch taken away by the system', 2 * (ROW_HEIGHT + GAP), 'responderTerminate'],
  ])('leaves the order as it was after %s', (_, distance, ending) => {
    const onReorder = renderQueue();
    fireEvent(row('Lista B'), 'longPress');
    fireEvent(holder('b'), 'responderGrant', touch(100));
    fireEvent(holder('b'), 'responderMove', touch(100));
    fireEvent(holder('b'), 'responderMove', touch(100 + distance));
    fireEvent(holder('b'), ending, touch(100 + distance));
    expect(onReorder).not.toHaveBeenCalled();
    expect(isPageScrollable()).toBe(true);
  });

  it('ends a pick-up let go before moving, and only the picked row takes over the touch', () => {
    const onReorder = renderQueue();
    fireEvent(row('Lista C'), 'longPress');
    // Answering true takes the move away from the pressable inside, so only the picked-up row may
    // do it.
    expect(holder('a').props.onMoveShouldSetResponderCapture()).toBe(false);
    expect(holder('c').props.onMoveShouldSetResponderCapture()).toBe(true);
    // Without a move the wrapper never becomes the responder and gets no release, so a plain
    // touchEnd has to end the pick-up.
    fireEvent(holder('c'), 'touchEnd', touch(150));
    expect(isPageScrollable()).toBe(true);
    expect(holder('c').props.onMoveShouldSetResponderCapture()).toBe(false);
    expect(onReorder).not.toHaveBeenCalled();
  });

  it('offers screen readers a move up and a move down on each row, within the list’s ends', () => {
    const onReorder = renderQueue();
    const actions = (title: string) =>
      (row(title).props.accessibilityActions as { label: string }[]).map((action) => action.label);
    // The first row has no move up and the last no move down; here the action is left out, not
    // disabled.
    expect(actions('Lista A')).toEqual(['Bajar Lista A']);
    expect(actions('Lista B')).toEqual(['Subir Lista B', 'Bajar Lista B']);
    expect(actions('Lista C')).toEqual(['Subir Lista C']);
    fireEvent(row('Lista B'), 'accessibilityAction', { nativeEvent: { actionName: 'moveUp' } });
    expect(onReorder).toHaveBeenLastCalledWith(['b', 'a', 'c']);
    // The list still stands at a, b, c, so moving B down gives a, c, b and does not undo the move
    // before it.
    fireEvent(row('Lista B'), 'accessibilityAction', { nativeEvent: { actionName: 'moveDown' } });
    expect(onReorder).toHaveBeenLastCalledWith(['a', 'c', 'b']);
  });
});
