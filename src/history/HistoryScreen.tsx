/** TODO(history screen): placeholder for the history screen, route `MapHistory`. */
import React from 'react';
import { PlaceholderScreen } from '../navigation/PlaceholderScreen';
import type { MapHistoryScreenProps } from '../navigation/screenProps';

export function HistoryScreen(_props: MapHistoryScreenProps): React.JSX.Element {
  return <PlaceholderScreen routeName="MapHistory" title="Histórico" />;
}
