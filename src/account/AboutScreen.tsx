/** TODO(contact page): placeholder for the contact page, route `About` ("Contato"). */
import React from 'react';
import { PlaceholderScreen } from '../navigation/PlaceholderScreen';
import type { MoreActionsScreenProps } from '../navigation/screenProps';

export function AboutScreen(_props: MoreActionsScreenProps<'About'>): React.JSX.Element {
  return <PlaceholderScreen routeName="About" title="Contato" />;
}
