/**
 * The platform text field with the kit's error and disabled states. Inputs the kit
 * does not consume go to the platform field unchanged.
 */
import React, { useContext } from 'react';
import {
  StyleSheet,
  TextInput as PlatformTextInput,
  type StyleProp,
  type TextInputInstance,
  type TextInputProps as PlatformTextInputProps,
  type TextStyle,
} from 'react-native';
import { ContainerContext, type InputFocusEvent } from './ContainerContext';
import { textInputLook, type TextInputPlatform } from './textInputStyle';
import { isAndroid, isIos } from '../platform/os';

/**
 * `style` and `onFocus` are left out of the platform props and declared again below, `onFocus`
 * with the event type that `ContainerContext` also uses.
 */
export interface TextInputProps extends Omit<PlatformTextInputProps, 'style' | 'onFocus'> {
  error?: boolean;
  disabled?: boolean;
  /** Receives the platform field, so a screen can move the focus to it. */
  inputRef?: React.Ref<TextInputInstance>;
  errorStyle?: StyleProp<TextStyle>;
  disabledStyle?: StyleProp<TextStyle>;
  placeholderTextColor?: string;
  onFocus?: (event: InputFocusEvent) => void;
  style?: StyleProp<TextStyle>;
}

/**
 * Worked out once when the module loads; anything that is neither iOS nor Android counts as
 * "other".
 */
const platform: TextInputPlatform =
  isIos ? 'ios' : isAndroid ? 'android' : 'other';

export function TextInput({
  error = false,
  disabled = false,
  editable,
  inputRef,
  errorStyle,
  disabledStyle,
  placeholderTextColor,
  onFocus,
  style,
  ...rest
}: TextInputProps): React.JSX.Element {
  // Null when no provider is above the field; focus then goes to the caller's handler alone.
  const container = useContext(ContainerContext);
  // Styles are flattened first, so `textInputLook` gets one merged object or undefined for each,
  // never a nested array.
  const look = textInputLook({
    platform,
    error,
    disabled,
    style: StyleSheet.flatten(style) ?? undefined,
    errorStyle: StyleSheet.flatten(errorStyle) ?? undefined,
    disabledStyle: StyleSheet.flatten(disabledStyle) ?? undefined,
    placeholderTextColor,
  });

  // Passes the same event to the container first, then to the caller's `onFocus`.
  const handleFocus = (event: InputFocusEvent) => {
    container?.onInputFocus(event);
    onFocus?.(event);
  };

  // Order matters: `rest` may override the two flags above it, but not what follows. `disabled`
  // wins over `editable={true}`, while `editable={false}` alone blocks typing without the disabled
  // look or `aria-disabled`.
  return (
    <PlatformTextInput
      allowFontScaling
      disableFullscreenUI
      {...rest}
      ref={inputRef}
      editable={editable !== false && !disabled}
      style={look.styles}
      placeholderTextColor={look.placeholderTextColor}
      underlineColorAndroid={look.underlineColorAndroid}
      selectionColor={look.selectionColor}
      onFocus={handleFocus}
      aria-disabled={disabled || undefined}
    />
  );
}
