/** An empty block 8 high, or 8 wide when `horizontal`; `style` is merged over it. */
import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface SpacerProps {
  horizontal?: boolean;
  style?: StyleProp<ViewStyle>;
}

export function Spacer({ horizontal = false, style }: SpacerProps): React.JSX.Element {
  return <View style={[horizontal ? { width: 8 } : { height: 8 }, style]} />;
}
