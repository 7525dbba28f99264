/**
 * A vertical scroll page whose pull-to-refresh indicator shows a load in progress.
 * Pulling it starts nothing: the page refreshes on its own schedule.
 */
import React from 'react';
import { RefreshControl, ScrollView } from 'react-native';
import type { RefreshScrollProps } from './refreshScrollTypes';

export type { RefreshScrollProps };

const ignorePull = (): void => undefined;

export function RefreshScroll({
  refreshing,
  color,
  contentContainerStyle,
  children,
}: RefreshScrollProps): React.JSX.Element {
  return (
    <ScrollView
      contentContainerStyle={contentContainerStyle}
      keyboardShouldPersistTaps="handled"
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={ignorePull}
          colors={[color]}
          tintColor={color}
        />
      }
    >
      {children}
    </ScrollView>
  );
}
