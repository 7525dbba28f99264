/**
 * The browser has no pull-to-refresh indicator: a spinner at the top of the page
 * shows a load in progress instead.
 */
import React from 'react';
import { ActivityIndicator, ScrollView, StyleSheet } from 'react-native';
import type { RefreshScrollProps } from './refreshScrollTypes';

export type { RefreshScrollProps };

export function RefreshScroll({
  refreshing,
  color,
  contentContainerStyle,
  children,
}: RefreshScrollProps): React.JSX.Element {
  return (
    <ScrollView contentContainerStyle={contentContainerStyle} keyboardShouldPersistTaps="handled">
      {refreshing ? (
        <ActivityIndicator
          color={color}
          size="large"
          style={styles.spinner}
          aria-label="Carregando"
        />
      ) : null}
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ spinner: { marginVertical: 16 } });
