/**
 * The logged-in tree: the account data loader around a view holding the navigation
 * shell and, after it, the push message and Telegram link handlers.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { AccountDataLoader } from '../navigation/AccountDataLoader';
import { NavigationShell } from '../navigation/NavigationShell';

export function LoggedInTree(): React.JSX.Element {
  return (
    <AccountDataLoader>
      <View style={styles.fill}>
        <NavigationShell />
        {/*
          TODO(push messages): the push message handler goes here, given
          `navigateToNotifications` for the notification that opened the client.
          TODO(Telegram): the Telegram link handler goes here, given `navigateToWebview`.
        */}
      </View>
    </AccountDataLoader>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
