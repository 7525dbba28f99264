/**
 * TODO(advertisements): placeholder for the advertisement modal, route
 * `AdvertisementModal`. It is not opened while `openAdvertisementModalIfNeeded`
 * completes with false; its button only closes it.
 */
import React from 'react';
import { PlaceholderScreen } from '../navigation/PlaceholderScreen';
import type { AdvertisementModalScreenProps } from '../navigation/screenProps';
import { Button } from '../ui';

export function AdvertisementModalScreen({
  navigation,
}: AdvertisementModalScreenProps): React.JSX.Element {
  return (
    <PlaceholderScreen routeName="AdvertisementModal" title="Anúncio">
      <Button title="Fechar" onPress={() => navigation.goBack()} />
    </PlaceholderScreen>
  );
}
