/** Hands a screen the flag `isFocused`, true while it is the focused screen. */
import React from 'react';
import { useIsFocused } from '@react-navigation/native';
import type { FocusProps } from './screenProps';

export function withIsFocused<P extends FocusProps>(
  Screen: React.ComponentType<P>,
): React.ComponentType<Omit<P, 'isFocused'>> {
  function FocusedScreen(props: Omit<P, 'isFocused'>): React.JSX.Element {
    const isFocused = useIsFocused();
    return <Screen {...(props as P)} isFocused={isFocused} />;
  }
  FocusedScreen.displayName = `withIsFocused(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return FocusedScreen;
}
