/** One category of the command list: a header that expands to the category's commands. */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '../ui/theme';
import { ExpandableHeader } from './ExpandableHeader';

export interface CommandCategoryItemProps {
  title: string;
  children?: React.ReactNode;
}

export function CommandCategoryItem({
  title,
  children,
}: CommandCategoryItemProps): React.JSX.Element {
  // Starts collapsed. While collapsed the children are not rendered at all, so closing the
  // category unmounts its commands: each `CommandItem` inside loses its own expanded flag and any
  // typed parameter, and starts afresh when the category is opened again. The nested view also
  // serves as the bordered body.
  const [expanded, setExpanded] = useState(false);
  return (
    <View>
      <ExpandableHeader
        title={title}
        expanded={expanded}
        onToggle={() => setExpanded(value => !value)}
        minHeight={56}
        fontSize={16}
        caretSize={24}
      />
      {expanded ? <View style={styles.commands}>{children}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  commands: {
    backgroundColor: '#fff',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.black54,
  },
});
