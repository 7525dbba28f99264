/** TODO(subscription screen): placeholder for the `Subscription` screen ("Assinatura"). */
import React from 'react';
import { PlaceholderScreen } from '../navigation/PlaceholderScreen';
import type { MoreActionsScreenProps } from '../navigation/screenProps';

export function SubscriptionScreen(
  _props: MoreActionsScreenProps<'Subscription'>,
): React.JSX.Element {
  return <PlaceholderScreen routeName="Subscription" title="Assinatura" />;
}
