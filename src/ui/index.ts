/** The UI kit: every shared control, the icons and the list helpers. */
export { Alert, type AlertButton, type AlertOptions } from './Alert';
export { Button, type ButtonProps } from './Button';
export { CheckBox, type CheckBoxProps } from './CheckBox';
export { Container, type ContainerProps } from './Container';
export { DatePicker, type DatePickerProps } from './DatePicker';
export {
  Dropdown,
  defaultDropdownFrame,
  type DropdownFrame,
  type DropdownHandle,
  type DropdownLayout,
  type DropdownPressAnswer,
  type DropdownPressPosition,
  type DropdownProps,
  type DropdownRect,
  type DropdownRenderInfo,
} from './Dropdown';
export { Form, FormField, FormRow } from './Form';
export { IconBadge, type IconBadgeProps } from './IconBadge';
export { ItemList, SectionedList, type ItemListProps, type SectionedListProps } from './ItemList';
export { MenuRow, type MenuRowProps } from './MenuRow';
export { MenuSectionHeader } from './MenuSectionHeader';
export { openLink } from './openLink';
export { Picker, type PickerItemProps, type PickerProps } from './Picker';
export { filterBySearchValue, filterMultipleFieldsBySearchValue } from './search';
export { Spacer, type SpacerProps } from './Spacer';
export { TextInput, type TextInputProps } from './TextInput';
export { Touchable, type TouchableProps } from './Touchable';
export {
  glyphProps,
  Icon,
  type BrandIconName,
  type IconGlyph,
  type IconProps,
  type RegularIconName,
  type SolidIconName,
} from '../platform/icons';
