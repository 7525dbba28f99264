/**
 * The search bar of the notifications list: touching it anywhere focuses its field,
 * and a cross empties the search while it holds text.
 */
import React from 'react';
import { StyleSheet, TextInput, View, type TextInputInstance } from 'react-native';
import { Icon, Touchable } from '../ui';
import { colors, fontFamily } from '../ui/theme';

export const SEARCH_PLACEHOLDER = 'Pesquisar';
export const SEARCH_LABEL = 'Pesquisar notificações';
export const CLEAR_SEARCH_LABEL = 'Limpar pesquisa';

export interface NotificationFilterItemProps {
  value: string;
  onChangeText: (text: string) => void;
  /** The field, held by the screen so that it can move the focus there. */
  inputRef: React.RefObject<TextInputInstance | null>;
}

export function NotificationFilterItem({
  value,
  onChangeText,
  inputRef,
}: NotificationFilterItemProps): React.JSX.Element {
  return (
    // Not a control of its own (the field and the cross are): a touch anywhere on the
    // bar moves the focus to the field.
    <View
      style={styles.bar}
      testID="notification-search-bar"
      onStartShouldSetResponder={() => true}
      onResponderRelease={() => inputRef.current?.focus()}
    >
      <Icon name="search" size={24} color="#000" />
      <TextInput
        ref={inputRef}
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
        placeholder={SEARCH_PLACEHOLDER}
        placeholderTextColor={colors.black54}
        accessibilityLabel={SEARCH_LABEL}
        autoCorrect={false}
        returnKeyType="search"
      />
      {value !== '' ? (
        <Touchable
          style={styles.clear}
          borderless
          accessibilityLabel={CLEAR_SEARCH_LABEL}
          onPress={() => onChangeText('')}
        >
          <Icon name="times" size={20} color={colors.black54} />
        </Touchable>
      ) : (
        <View style={styles.clear} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingLeft: 16,
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(127, 127, 127, 0.25)',
  },
  input: {
    flex: 1,
    minHeight: 44,
    marginLeft: 4,
    paddingHorizontal: 8,
    paddingVertical: 8,
    fontFamily,
    fontSize: 16,
    color: colors.black87,
  },
  clear: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
