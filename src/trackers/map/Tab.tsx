/**
 * A pager row for a card over a map: a button to the previous page, the page's
 * content, a button to the next page.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { MapButton } from './MapButton';

export interface TabProps {
  previous: () => void;
  next: () => void;
  previousEnabled: boolean;
  nextEnabled: boolean;
  children?: React.ReactNode;
}

/** A pager row: a "caret-left" button, the content, a "caret-right" button. */
export function Tab({
  previous,
  next,
  previousEnabled,
  nextEnabled,
  children,
}: TabProps): React.JSX.Element {
  return (
    <View style={styles.tab}>
      <MapButton
        icon="caret-left"
        disabled={!previousEnabled}
        onPress={previous}
        accessibilityLabel="Anterior"
      />
      <View style={styles.tabContent}>{children}</View>
      <MapButton
        icon="caret-right"
        disabled={!nextEnabled}
        onPress={next}
        accessibilityLabel="Próximo"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  tab: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#BDBDBD',
    paddingBottom: 4,
  },
  tabContent: { flex: 1, paddingHorizontal: 8 },
});
