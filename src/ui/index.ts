export { ActionButton } from './ActionButton';
export { Card } from './Card';
export { Field } from './Field';
export { Icon } from './Icon';
export { IconButton } from './IconButton';
export { Loading } from './Loading';
export { Notice } from './Notice';
export { Page } from './Page';
export { MIN_PRESS_AREA, Pressable, type PressableProps } from './Pressable';
export { displayMode, isSunMode, setDisplayMode, useDisplayMode, type DisplayMode } from './displayMode';
export { themeColor, useTextGrowth } from './theme';
export { palette, surfaces, mobileFontFamily } from './palette';
export { SectionTitle } from './SectionTitle';
export { StatusBadge } from './StatusBadge';
export { fieldFrame, styles } from './styles';
export { Text } from './Text';
export { TextInput } from './TextInput';
export {
  fontSize,
  iconSize,
  letterSpacing,
  lineHeight,
  logoSize,
  mark,
  pictureWidth,
  radius,
  size,
  space,
  weight,
} from './tokens';
export type { Tone } from './tones';
export { CheckBox } from './CheckBox';
export { OptionGroup, type Option } from './OptionGroup';
export type { IconName } from './icons';
