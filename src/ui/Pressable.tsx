import { useState, type ReactNode, type Ref } from 'react';
import {
  Pressable as NativePressable,
  Platform,
  StyleSheet,
  View,
  type Insets,
  type LayoutChangeEvent,
  type PressableProps as NativePressableProps,
  type PressableStateCallbackType,
  type View as ViewType,
} from 'react-native';

import { size } from './tokens';

// The smallest press area of any control, whatever it draws: 48 × 48, for a gloved finger.
export const MIN_PRESS_AREA = size.control;

export type PressableProps = NativePressableProps & { ref?: Ref<ViewType> };

type Box = { width: number; height: number };
type Slop = Required<Insets>;

const asInsets = (hitSlop: NativePressableProps['hitSlop']): Slop => {
  if (typeof hitSlop === 'number') return { top: hitSlop, right: hitSlop, bottom: hitSlop, left: hitSlop };
  return {
    top: hitSlop?.top ?? 0,
    right: hitSlop?.right ?? 0,
    bottom: hitSlop?.bottom ?? 0,
    left: hitSlop?.left ?? 0,
  };
};

// How far the press area reaches beyond the drawn box: what the caller asked for, and at least
// enough to make a box of the drawn size 48 × 48 (shared equally by opposite sides).
export function pressSlop(box: Box | null, hitSlop: NativePressableProps['hitSlop']): Slop {
  const asked = asInsets(hitSlop);
  if (!box) return asked;
  const across = Math.max(0, Math.ceil((MIN_PRESS_AREA - box.width) / 2));
  const down = Math.max(0, Math.ceil((MIN_PRESS_AREA - box.height) / 2));
  return {
    top: Math.max(asked.top, down),
    bottom: Math.max(asked.bottom, down),
    left: Math.max(asked.left, across),
    right: Math.max(asked.right, across),
  };
}

// Roles whose element may say it is selected; on the web a selected button or link says it is the
// current one instead, which its role allows (the phone announces "selected" for any role).
const SELECTABLE_ROLES: readonly string[] = [
  'tab',
  'option',
  'row',
  'gridcell',
  'treeitem',
  'columnheader',
  'rowheader',
];

function webSelection(props: NativePressableProps): Partial<NativePressableProps> | null {
  const role = props.role ?? props.accessibilityRole;
  const selected = props['aria-selected'] ?? props.accessibilityState?.selected;
  if (selected === undefined || (role && SELECTABLE_ROLES.includes(role))) return null;
  return {
    'aria-selected': undefined,
    accessibilityState: props.accessibilityState && { ...props.accessibilityState, selected: undefined },
    ...({ 'aria-current': selected ? true : undefined } as object),
  };
}

const NO_SLOP: Slop = { top: 0, right: 0, bottom: 0, left: 0 };

function borders(style: NativePressableProps['style']): Slop {
  const resting = typeof style === 'function' ? style({ pressed: false }) : style;
  const flat = StyleSheet.flatten(resting) ?? {};
  const width = (side: number | undefined) => side ?? flat.borderWidth ?? 0;
  return {
    top: width(flat.borderTopWidth),
    right: width(flat.borderRightWidth),
    bottom: width(flat.borderBottomWidth),
    left: width(flat.borderLeftWidth),
  };
}

const isEmpty = (slop: Slop) => !slop.top && !slop.right && !slop.bottom && !slop.left;

// The one pressable of the terminal. It draws exactly what the caller draws and extends the press
// area around a control drawn smaller than 48 × 48: through `hitSlop` on the phone, and on the web
// (where `hitSlop` does nothing) through a transparent layer inside the control that reaches past
// its edges, so a press there still lands on the control itself.
export function Pressable({ hitSlop, onLayout, children, ...props }: PressableProps) {
  const [box, setBox] = useState<Box | null>(null);
  const slop = pressSlop(box, hitSlop);
  const handleLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setBox((known) => (known?.width === width && known.height === height ? known : { width, height }));
    onLayout?.(event);
  };
  const isWeb = Platform.OS === 'web';
  // The layer sits inside the control's frame, so it also reaches over the frame's border.
  const frame = isWeb ? borders(props.style) : NO_SLOP;
  const content = (state: PressableStateCallbackType): ReactNode => (
    <>
      {typeof children === 'function' ? children(state) : children}
      {isWeb && !isEmpty(slop) && (
        <View
          testID="press-area"
          aria-hidden
          style={[
            pressStyles.reach,
            {
              top: -(slop.top + frame.top),
              right: -(slop.right + frame.right),
              bottom: -(slop.bottom + frame.bottom),
              left: -(slop.left + frame.left),
            },
          ]}
        />
      )}
    </>
  );
  const webState = isWeb ? webSelection(props) : null;
  return (
    <NativePressable
      {...props}
      {...webState}
      hitSlop={isWeb || isEmpty(slop) ? undefined : slop}
      onLayout={handleLayout}
    >
      {content}
    </NativePressable>
  );
}

const pressStyles = StyleSheet.create({
  reach: { position: 'absolute', backgroundColor: 'transparent' },
});
