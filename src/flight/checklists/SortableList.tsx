import { createContext, useContext, useState, type ReactElement } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
} from 'react-native';

import { styles } from '../../ui';

import { dropIndex, moveItem, rowShift, type RowBox } from './sortableOrder';
import {
  DRAG_ACTIVATION_DISTANCE,
  DRAG_ACTIVE_SCALE,
  type SortableListProps,
  type SortableListSeam,
  type SortableScrollViewProps,
} from './sortableListTypes';

export type { SortableRow } from './sortableListTypes';

// The finger's first position after the pick-up is where the drag is measured from; the row's
// holder takes over the touch from the row's own pressable at that first move (`isHeld`).
type Drag = {
  key: string;
  from: number;
  startY: number | null;
  offset: number;
  isMoving: boolean;
  isHeld: boolean;
};

// Tells the scrolling page to hold still while a row is dragged.
const PageHold = createContext<(isHeld: boolean) => void>(() => undefined);

// The phone's sortable list on React Native's own touch responders: a row picked up by its long
// press (the row's pressable calls startDrag) follows the finger until it is let go, drawn
// slightly larger while the rows it passes move aside. Screen readers get move up and down
// actions on each row instead.
function PhoneSortableList<Item>({
  items,
  keyOf,
  labelOf,
  renderRow,
  onReorder,
  gap = 0,
}: SortableListProps<Item>): ReactElement {
  const holdPage = useContext(PageHold);
  const [boxes, setBoxes] = useState<Readonly<Record<string, RowBox>>>({});
  const [drag, setDrag] = useState<Drag | null>(null);

  const landing = (current: Drag): number => {
    const inOrder = items.map((item) => boxes[keyOf(item)]);
    const isMeasured = inOrder.every((box) => box !== undefined);
    return current.isMoving && isMeasured ? dropIndex(inOrder, current.from, current.offset) : current.from;
  };

  const moveTo = (from: number, to: number) => {
    if (to < 0 || to >= items.length || to === from) return;
    onReorder(moveItem(items, from, to));
  };

  const pickUp = (key: string, from: number) => {
    setDrag({ key, from, startY: null, offset: 0, isMoving: false, isHeld: false });
    holdPage(true);
  };

  // Merged into the latest drag: the grant and the first move arrive in one touch event.
  const follow = (pageY: number) =>
    setDrag((current) => {
      if (!current) return current;
      const startY = current.startY ?? pageY;
      const moved = pageY - startY;
      const isMoving = current.isMoving || Math.abs(moved) >= DRAG_ACTIVATION_DISTANCE;
      return { ...current, startY, offset: isMoving ? moved : 0, isMoving };
    });

  const letGo = (isDropped: boolean) => {
    if (!drag) return;
    setDrag(null);
    holdPage(false);
    if (isDropped) moveTo(drag.from, landing(drag));
  };

  const to = drag ? landing(drag) : -1;
  const activeBox = drag ? boxes[drag.key] : undefined;
  const room = (activeBox?.height ?? 0) + gap;

  return (
    <View style={{ gap }}>
      {items.map((item, index) => {
        const key = keyOf(item);
        const isActive = drag?.key === key;
        const shift = drag && !isActive ? rowShift(index, drag.from, to, room) : 0;
        const label = labelOf(item);
        return (
          <View
            key={key}
            testID={`sortable-row-${key}`}
            onLayout={(event) => {
              const { y, height } = event.nativeEvent.layout;
              setBoxes((known) =>
                known[key]?.y === y && known[key]?.height === height
                  ? known
                  : { ...known, [key]: { y, height } },
              );
            }}
            // Once picked up, the first move hands the touch from the row's pressable to here.
            onMoveShouldSetResponderCapture={() => isActive}
            onResponderGrant={() => {
              setDrag((current) => current && { ...current, isHeld: true });
              // Keeps the page's own scrolling from taking the touch away.
              return true;
            }}
            onResponderTerminationRequest={() => false}
            onResponderMove={(event: GestureResponderEvent) => follow(event.nativeEvent.pageY)}
            onResponderRelease={() => letGo(true)}
            onResponderTerminate={() => letGo(false)}
            // A row let go before it moved: its pressable kept the touch, so the drag ends here.
            onTouchEnd={() => {
              if (isActive && !drag.isHeld) letGo(false);
            }}
            onTouchCancel={() => {
              if (isActive && !drag.isHeld) letGo(false);
            }}
            style={[
              isActive && sortStyles.active,
              {
                transform: [
                  { translateY: isActive ? drag.offset : shift },
                  { scale: isActive ? DRAG_ACTIVE_SCALE : 1 },
                ],
              },
            ]}
          >
            {renderRow(item, {
              isActive,
              startDrag: () => pickUp(key, index),
              accessibilityActions: [
                ...(index > 0 ? [{ name: 'moveUp', label: `Subir ${label}` }] : []),
                ...(index < items.length - 1 ? [{ name: 'moveDown', label: `Bajar ${label}` }] : []),
              ],
              onAccessibilityAction: ({ nativeEvent }: AccessibilityActionEvent) => {
                if (nativeEvent.actionName === 'moveUp') moveTo(index, index - 1);
                if (nativeEvent.actionName === 'moveDown') moveTo(index, index + 1);
              },
            })}
          </View>
        );
      })}
    </View>
  );
}

function PhoneScrollView({ style, children, ...scroll }: SortableScrollViewProps) {
  const [isHeld, setIsHeld] = useState(false);
  return (
    <PageHold.Provider value={setIsHeld}>
      <ScrollView style={[styles.fill, style]} {...scroll} scrollEnabled={!isHeld}>
        {children}
      </ScrollView>
    </PageHold.Provider>
  );
}

const seam: SortableListSeam = {
  SortableList: PhoneSortableList,
  SortableScrollView: PhoneScrollView,
};

const sortStyles = StyleSheet.create({ active: { zIndex: 1 } });

export const { SortableList, SortableScrollView } = seam;
