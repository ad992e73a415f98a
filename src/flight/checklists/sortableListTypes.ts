import type { ReactElement, ReactNode } from 'react';
import type { AccessibilityProps, ScrollViewProps, StyleProp, ViewStyle } from 'react-native';

// What a row of a sortable list is told: whether it is the one being dragged, how to start
// dragging it (a row calls this from its long press), and, where the list offers them as
// actions of the row itself rather than buttons beside it, the move actions for screen readers
// (the row puts them on its pressable).
export type SortableRow = {
  isActive: boolean;
  startDrag: () => void;
} & Pick<AccessibilityProps, 'accessibilityActions' | 'onAccessibilityAction'>;

// A sortable list always sits inside a SortableScrollView, which on the phone coordinates the
// page's scrolling with the drag.
export type SortableListProps<Item> = {
  items: readonly Item[];
  keyOf: (item: Item) => string;
  // The name of a row, for the move actions that assistive technology and the keyboard offer.
  labelOf: (item: Item) => string;
  renderRow: (item: Item, row: SortableRow) => ReactElement;
  // Called with every item in the new order once a row has been moved.
  onReorder: (items: Item[]) => void;
  gap?: number;
};

// The scrolling page a sortable list sits in: the list never scrolls by itself, the page does,
// and it holds still while a row is dragged.
export type SortableScrollViewProps = Pick<
  ScrollViewProps,
  'contentContainerStyle' | 'keyboardShouldPersistTaps'
> & { style?: StyleProp<ViewStyle>; children?: ReactNode };

export type SortableListSeam = {
  SortableList: <Item>(props: SortableListProps<Item>) => ReactElement;
  SortableScrollView: (props: SortableScrollViewProps) => ReactElement;
};

// Long press that picks a row up, and how far it must then move before the drag begins.
export const DRAG_LONG_PRESS_MS = 180;
export const DRAG_ACTIVATION_DISTANCE = 8;
// The picked-up row is drawn this much larger.
export const DRAG_ACTIVE_SCALE = 1.015;
