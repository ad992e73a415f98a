import {
  NestableDraggableFlatList,
  NestableScrollContainer,
  ScaleDecorator,
} from 'react-native-draggable-flatlist';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { StyleSheet } from 'react-native';

import { DRAG_ACTIVATION_DISTANCE, DRAG_ACTIVE_SCALE, type SortableListSeam } from './sortableListTypes';

export type { SortableRow } from './sortableListTypes';

// Android: the draggable list on reanimated and the gesture handler. The application has no
// gesture root of its own (the web bundle does without one), so the list and its page bring theirs.
const seam: SortableListSeam = {
  SortableList: ({ items, keyOf, renderRow, onReorder, gap = 0 }) => (
    <GestureHandlerRootView>
      <NestableDraggableFlatList
        data={[...items]}
        keyExtractor={keyOf}
        activationDistance={DRAG_ACTIVATION_DISTANCE}
        contentContainerStyle={{ gap }}
        onDragEnd={({ data, from, to }) => {
          if (from !== to) onReorder(data);
        }}
        renderItem={({ item, drag, isActive }) => (
          <ScaleDecorator activeScale={DRAG_ACTIVE_SCALE}>
            {renderRow(item, { isActive, startDrag: drag })}
          </ScaleDecorator>
        )}
      />
    </GestureHandlerRootView>
  ),
  SortableScrollView: ({ style, children, ...scroll }) => (
    <GestureHandlerRootView style={[listStyles.fill, style]}>
      <NestableScrollContainer {...scroll}>{children}</NestableScrollContainer>
    </GestureHandlerRootView>
  ),
};

const listStyles = StyleSheet.create({ fill: { flex: 1 } });

export const { SortableList, SortableScrollView } = seam;
