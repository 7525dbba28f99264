import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface RefreshScrollProps {
  /** A load is in progress. */
  refreshing: boolean;
  /** Colour of the indicator. */
  color: string;
  contentContainerStyle?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}
