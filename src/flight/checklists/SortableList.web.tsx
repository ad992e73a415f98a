import { useEffect, useEffectEvent, useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Icon, iconSize, palette, radius, size, space, styles, Pressable } from '../../ui';

import { dropIndex, moveItem, rowShift, type RowBox } from './sortableOrder';
import {
  DRAG_ACTIVATION_DISTANCE,
  DRAG_ACTIVE_SCALE,
  type SortableListProps,
  type SortableListSeam,
  type SortableScrollViewProps,
} from './sortableListTypes';

export type { SortableRow } from './sortableListTypes';

// The pointer's first position after the pick-up is where the drag is measured from.
type Drag = { key: string; from: number; startY: number | null; offset: number; isMoving: boolean };

// The browser's own sortable list, without the gesture libraries of the phone: a row picked up
// by its long press (the row's pressable calls startDrag) follows the mouse or the finger until
// it is let go; each row also has move up and down buttons for the keyboard and screen readers.
function BrowserSortableList<Item>({
  items,
  keyOf,
  labelOf,
  renderRow,
  onReorder,
  gap = 0,
}: SortableListProps<Item>): ReactElement {
  const [boxes, setBoxes] = useState<Readonly<Record<string, RowBox>>>({});
  const [drag, setDrag] = useState<Drag | null>(null);
  const isDragging = drag !== null;

  const landing = (current: Drag): number => {
    const inOrder = items.map((item) => boxes[keyOf(item)]);
    const isMeasured = inOrder.every((box) => box !== undefined);
    return current.isMoving && isMeasured ? dropIndex(inOrder, current.from, current.offset) : current.from;
  };

  const moveTo = (from: number, to: number) => {
    if (to < 0 || to >= items.length || to === from) return;
    onReorder(moveItem(items, from, to));
  };

  const onPointerMove = useEffectEvent((clientY: number) => {
    if (!drag) return;
    // A mouse that holds a row would otherwise select the texts it passes over.
    window.getSelection()?.removeAllRanges();
    const startY = drag.startY ?? clientY;
    const offset = clientY - startY;
    const isMoving = drag.isMoving || Math.abs(offset) >= DRAG_ACTIVATION_DISTANCE;
    setDrag({ ...drag, startY, offset: isMoving ? offset : 0, isMoving });
  });

  const onPointerUp = useEffectEvent(() => {
    setDrag(null);
    if (drag) moveTo(drag.from, landing(drag));
  });

  useEffect(() => {
    if (!isDragging) return;
    const onMove = (event: globalThis.PointerEvent) => onPointerMove(event.clientY);
    const onUp = () => onPointerUp();
    const onCancel = () => setDrag(null);
    // A finger that holds a row must not scroll the page under it.
    const holdPage = (event: TouchEvent) => event.preventDefault();
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', onCancel);
    window.addEventListener('touchmove', holdPage, { passive: false });
    return () => {
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onCancel);
      window.removeEventListener('touchmove', holdPage);
    };
  }, [isDragging]);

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
            onLayout={(event) => {
              const { y, height } = event.nativeEvent.layout;
              setBoxes((known) =>
                known[key]?.y === y && known[key]?.height === height
                  ? known
                  : { ...known, [key]: { y, height } },
              );
            }}
            style={[
              sortStyles.row,
              isActive && sortStyles.active,
              {
                transform: [
                  { translateY: isActive ? drag.offset : shift },
                  { scale: isActive ? DRAG_ACTIVE_SCALE : 1 },
                ],
              },
            ]}
          >
            <View style={styles.fill}>
              {renderRow(item, {
                isActive,
                startDrag: () => setDrag({ key, from: index, startY: null, offset: 0, isMoving: false }),
              })}
            </View>
            <View style={sortStyles.moves}>
              <MoveButton
                icon="chevron-up"
                label={`Subir ${label}`}
                isDisabled={index === 0}
                onPress={() => moveTo(index, index - 1)}
              />
              <MoveButton
                icon="chevron-down"
                label={`Bajar ${label}`}
                isDisabled={index === items.length - 1}
                onPress={() => moveTo(index, index + 1)}
              />
            </View>
          </View>
        );
      })}
    </View>
  );
}

type MoveButtonProps = {
  icon: 'chevron-up' | 'chevron-down';
  label: string;
  isDisabled: boolean;
  onPress: () => void;
};

function MoveButton({ icon, label, isDisabled, onPress }: MoveButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={isDisabled}
      disabled={isDisabled}
      onPress={onPress}
      style={({ pressed }) => [
        sortStyles.move,
        isDisabled ? sortStyles.moveDisabled : pressed && styles.pressed,
      ]}
    >
      <Icon name={icon} size={iconSize.sm} color={isDisabled ? palette.border : palette.navy} />
    </Pressable>
  );
}

function BrowserScrollView({ style, children, ...scroll }: SortableScrollViewProps) {
  return (
    <ScrollView style={[styles.fill, style]} {...scroll}>
      {children}
    </ScrollView>
  );
}

const seam: SortableListSeam = {
  SortableList: BrowserSortableList,
  SortableScrollView: BrowserScrollView,
};

const sortStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch', gap: space[100] },
  active: { zIndex: 1 },
  // Wide enough apart that the arrows' 48 px press areas do not meet.
  moves: { justifyContent: 'center', gap: space[300] },
  move: {
    width: size.compactControl - space[400],
    flex: 1,
    maxHeight: size.compactControl - space[300],
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
  },
  moveDisabled: { opacity: 0.5 },
});

export const { SortableList, SortableScrollView } = seam;
