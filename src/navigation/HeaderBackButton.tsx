/** The header's back arrow where the app draws it: "Voltar", a 44x44 target. */
import React from 'react';
import { StyleSheet } from 'react-native';
import { Icon, Touchable } from '../ui';

export function HeaderBackButton({
  onPress,
  tintColor,
}: {
  onPress: () => void;
  tintColor?: string;
}): React.JSX.Element {
  return (
    <Touchable
      borderless
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Voltar"
      style={styles.button}
    >
      <Icon name="arrow-left" size={20} color={tintColor} />
    </Touchable>
  );
}

const styles = StyleSheet.create({
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', marginLeft: -6 },
});
