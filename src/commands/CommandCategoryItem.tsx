/** One category of the command list: a header that expands to the category's commands. */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon, Touchable } from '../ui';
import { colors, fontFamily, fontWeights } from '../ui/theme';

export interface CommandCategoryItemProps {
  title: string;
  children?: React.ReactNode;
}

export function CommandCategoryItem({
  title,
  children,
}: CommandCategoryItemProps): React.JSX.Element {
  const [expanded, setExpanded] = useState(false);
  return (
    <View>
      <Touchable
        style={styles.header}
        onPress={() => setExpanded(value => !value)}
        aria-expanded={expanded}
        accessibilityState={{ expanded }}
        accessibilityLabel={title}
      >
        <Text style={styles.title}>{title}</Text>
        <Icon name={expanded ? 'caret-up' : 'caret-down'} size={24} color={colors.black87} />
      </Touchable>
      {expanded ? <View style={styles.commands}>{children}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  title: {
    flex: 1,
    fontFamily,
    fontSize: 16,
    fontWeight: fontWeights.REGULAR,
    color: colors.black87,
  },
  commands: {
    backgroundColor: '#fff',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.black54,
  },
});
