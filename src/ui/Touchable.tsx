/**
 * The pressable wrapper of the kit: a ripple on Android (unbounded when `borderless`),
 * dimming on the other platforms, or no feedback at all with `disableTouchFeedback`.
 *
 * `hitSlop` widens the touch area beyond the drawn element. Phones do that natively;
 * a browser does not, so the widened area is also laid out as a transparent child
 * (`hit-slop`) that reaches past the element's edges and takes presses for it. On a
 * phone that child lies outside the element's bounds and never receives a touch.
 */
import React from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type Insets,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { isAndroid } from '../platform/os';

export interface TouchableProps extends Omit<PressableProps, 'style' | 'children'> {
  /** Press feedback not clipped to the element, for icon-only buttons. */
  borderless?: boolean;
  disableTouchFeedback?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}

const rippleColor = 'rgba(0,0,0,0.16)';
const usesRipple = isAndroid;

function slopArea(hitSlop: PressableProps['hitSlop']): ViewStyle | null {
  if (hitSlop === undefined || hitSlop === null) return null;
  const insets: Insets =
    typeof hitSlop === 'number'
      ? { top: hitSlop, bottom: hitSlop, left: hitSlop, right: hitSlop }
      : hitSlop;
  return {
    top: -(insets.top ?? 0),
    bottom: -(insets.bottom ?? 0),
    left: -(insets.left ?? 0),
    right: -(insets.right ?? 0),
  };
}

export function Touchable({
  borderless = false,
  disableTouchFeedback = false,
  style,
  children,
  disabled,
  hitSlop,
  ...rest
}: TouchableProps): React.JSX.Element {
  const slop = slopArea(hitSlop);
  return (
    <Pressable
      accessibilityRole="button"
      {...rest}
      hitSlop={hitSlop}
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
      {slop ? <View testID="hit-slop" style={[styles.slop, slop]} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  slop: { position: 'absolute' },
});
