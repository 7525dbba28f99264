/** The platform's standard text button, in the accent colour when `colored`. */
import React from 'react';
import { Button as PlatformButton, type ButtonProps as PlatformButtonProps } from 'react-native';
import { colorAccent } from './theme';

export interface ButtonProps extends PlatformButtonProps {
  colored?: boolean;
}

export const buttonGrey = '#aaa';

export function Button({ colored = false, color, ...rest }: ButtonProps): React.JSX.Element {
  return <PlatformButton {...rest} color={color ?? (colored ? colorAccent : buttonGrey)} />;
}
