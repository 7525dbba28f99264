/**
 * TODO(web page screen): placeholder for the web page screen, route `WebviewPage`;
 * shows the `url` parameter instead of loading it.
 */
import React from 'react';
import { PlaceholderScreen } from '../navigation/PlaceholderScreen';
import { webviewPageTitle } from '../navigation/routes';
import type { MoreActionsScreenProps } from '../navigation/screenProps';

export function WebviewPageScreen({
  route,
}: MoreActionsScreenProps<'WebviewPage'>): React.JSX.Element {
  return (
    <PlaceholderScreen
      routeName={`WebviewPage ${route.params.url}`}
      title={webviewPageTitle(route.params.title)}
    />
  );
}
