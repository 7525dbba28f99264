/**
 * One row of a menu-like list, 56 high: optional leading glyph, title above body,
 * optional trailing glyph, and a red dot when highlighted. Pressable only with
 * `onPress`; while `isBusy`, a spinner takes the trailing place and presses are refused.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { glyphProps, Icon, type IconGlyph } from '../platform/icons';
import { colors, fontFamily, fontWeights } from './theme';
import { Touchable } from './Touchable';

export interface MenuRowProps {
  icon?: IconGlyph;
  iconColor?: string;
  title?: string;
  titleColor?: string;
  body?: string;
  bodyColor?: string;
  addIcon?: IconGlyph;
  backgroundColor?: string;
  isHighlighted?: boolean;
  /** The row's action is running: spinner shown, presses refused. */
  isBusy?: boolean;
  onPress?: () => void;
  /** A pressable row that switches something on and off is announced as a switch. */
  switchValue?: boolean;
}

export function MenuRow({
  icon,
  iconColor,
  title,
  titleColor,
  body,
  bodyColor,
  addIcon,
  backgroundColor,
  isHighlighted = false,
  isBusy = false,
  onPress,
  switchValue,
}: MenuRowProps): React.JSX.Element {
  const content = (
    <View style={[styles.row, backgroundColor ? { backgroundColor } : null]}>
      {icon ? <Icon {...glyphProps(icon)} size={28} color={iconColor} style={styles.icon} /> : null}
      <View style={styles.texts}>
        {title !== undefined ? (
          <Text style={[styles.title, titleColor ? { color: titleColor } : null]}>{title}</Text>
        ) : null}
        {body !== undefined ? (
          <Text style={[styles.body, bodyColor ? { color: bodyColor } : null]}>{body}</Text>
        ) : null}
      </View>
      {isBusy ? (
        <ActivityIndicator
          color={colors.black54}
          style={styles.addIcon}
          accessibilityLabel="Aguarde"
        />
      ) : addIcon ? (
        <Icon {...glyphProps(addIcon)} size={28} style={styles.addIcon} />
      ) : null}
      {isHighlighted ? <View style={styles.dot} testID="menu-row-highlight" /> : null}
    </View>
  );
  if (!onPress) return content;
  const isSwitch = switchValue !== undefined;
  return (
    <Touchable
      onPress={onPress}
      disabled={isBusy}
      role={isSwitch ? 'switch' : undefined}
      aria-checked={isSwitch ? switchValue : undefined}
      accessibilityState={
        isSwitch
          ? { busy: isBusy, disabled: isBusy, checked: switchValue }
          : { busy: isBusy, disabled: isBusy }
      }
    >
      {content}
    </Touchable>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 56,
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  icon: { width: 40, textAlign: 'center', marginRight: 16 },
  texts: { flex: 1 },
  title: { fontFamily, fontSize: 16, fontWeight: fontWeights.REGULAR, color: colors.black87 },
  body: { fontFamily, fontSize: 14, fontWeight: fontWeights.REGULAR, color: colors.black54 },
  addIcon: { marginLeft: 16 },
  dot: {
    position: 'absolute',
    top: 20,
    right: 10,
    width: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: 'red',
  },
});
