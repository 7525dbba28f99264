/**
 * The pressable wrapper of the kit: a ripple on Android (unbounded when `borderless`),
 * dimming on the other platforms, or no feedback at all with `disableTouchFeedback`.
 */
import React from 'react';
import {
  Platform,
  Pressable,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface TouchableProps extends Omit<PressableProps, 'style' | 'children'> {
  /** Press feedback not clipped to the element, for icon-only buttons. */
  borderless?: boolean;
  disableTouchFeedback?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}

const rippleColor = 'rgba(0,0,0,0.16)';
const usesRipple = Platform.OS === 'android';

export function Touchable({
  borderless = false,
  disableTouchFeedback = false,
  style,
  children,
  disabled,
  ...rest
}: TouchableProps): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      {...rest}
      disabled={disabled}
      android_ripple={
        usesRipple && !disableTouchFeedback ? { color: rippleColor, borderless } : undefined
      }
      style={({ pressed }) => [
        style,
        pressed && !usesRipple && !disableTouchFeedback ? { opacity: 0.5 } : null,
      ]}
    >
      {children}
    </Pressable>
  );
}
