/**
 * The square floating button of the maps: a plain glyph, or for a toggle a smaller
 * glyph above a switch. Disabled buttons ignore presses and are drawn dimmed.
 */
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, Touchable, type SolidIconName } from '../../ui';

export interface MapButtonProps {
  icon: SolidIconName;
  onPress?: () => void;
  disabled?: boolean;
  toggle?: boolean;
  selected?: boolean;
  /** What a screen reader calls the button (the glyph alone says nothing). */
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
}

/** The look of a map button without its press handling (for triggers that handle presses). */
export function MapButtonFace({
  icon,
  disabled = false,
  toggle = false,
  selected = false,
}: Pick<MapButtonProps, 'icon' | 'disabled' | 'toggle' | 'selected'>): React.JSX.Element {
  const glyphStyle = disabled ? styles.dimmed : undefined;
  return toggle ? (
    <>
      <Icon name={icon} size={20} color="#000" style={glyphStyle} />
      <Icon
        name={selected ? 'toggle-on' : 'toggle-off'}
        size={16}
        color="#000"
        style={glyphStyle}
      />
    </>
  ) : (
    <Icon name={icon} size={24} color="#000" style={glyphStyle} />
  );
}

export function MapButton({
  icon,
  onPress,
  disabled = false,
  toggle = false,
  selected = false,
  accessibilityLabel,
  style,
}: MapButtonProps): React.JSX.Element {
  return (
    <View style={[styles.button, style]}>
      <Touchable
        borderless
        disabled={disabled}
        onPress={onPress}
        style={styles.pressable}
        accessibilityLabel={accessibilityLabel}
        accessibilityRole={toggle ? 'switch' : 'button'}
        accessibilityState={toggle ? { disabled, checked: selected } : { disabled }}
      >
        <MapButtonFace icon={icon} disabled={disabled} toggle={toggle} selected={selected} />
      </Touchable>
    </View>
  );
}

/** The square of a map button, for a trigger that is pressable itself. */
export function MapButtonFrame({ children }: { children: React.ReactNode }): React.JSX.Element {
  return (
    <View style={styles.button}>
      <View style={styles.pressable}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 48,
    height: 48,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  // The whole square takes presses: the glyph is small, the target is not.
  pressable: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.5 },
});
