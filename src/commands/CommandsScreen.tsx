/** TODO(commands screen): placeholder for the commands screen, route `Commands`. */
import React from 'react';
import { PlaceholderScreen } from '../navigation/PlaceholderScreen';
import type { CommandsScreenProps } from '../navigation/screenProps';

export function CommandsScreen(_props: CommandsScreenProps): React.JSX.Element {
  return <PlaceholderScreen routeName="Commands" title="Comandos" />;
}
