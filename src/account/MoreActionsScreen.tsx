/**
 * TODO(more actions menu): placeholder for the `MoreActions` menu ("Mais Opções"):
 * the account holder and the fixed "Conta" entries only, so the stack's screens and
 * the logout can be reached. The service's submenus, banners and shortcuts come
 * with the real menu.
 */
import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useAppDispatch, useAppSelector } from '../app/hooks';
import { isLogoutRunning } from '../app/directRequest';
import { logout } from '../login/sessionOperations';
import { getUserFullName } from '../login/user';
import type { MoreActionsScreenProps } from '../navigation/screenProps';
import { Alert, MenuRow, MenuSectionHeader } from '../ui';

const NOTHING = ' -- ';

export function MoreActionsScreen({ navigation }: MoreActionsScreenProps): React.JSX.Element {
  const dispatch = useAppDispatch();
  const fullName = useAppSelector(state => getUserFullName(state.user));
  const username = useAppSelector(state =>
    typeof state.user?.username === 'string' ? state.user.username : undefined,
  );

  const loggingOut = useAppSelector(isLogoutRunning);

  const confirmLogout = () =>
    Alert.alert(
      'Tem certeza que deseja sair?',
      null,
      [
        { text: 'Sair', onPress: () => dispatch(logout()) },
        { text: 'Cancelar', style: 'cancel' },
      ],
      { cancelable: true },
    );

  return (
    <ScrollView style={styles.screen}>
      <MenuRow icon="user" title={fullName || NOTHING} body={username || NOTHING} />
      <MenuSectionHeader title="Conta" />
      <MenuRow
        icon="id-card"
        title="Assinatura"
        onPress={() => navigation.navigate('Subscription', undefined, { pop: true })}
      />
      <MenuRow
        icon="key"
        title="Alterar senha"
        onPress={() => navigation.navigate('ChangePassword', undefined, { pop: true })}
      />
      <MenuRow
        icon="comments"
        title="Contato"
        onPress={() => navigation.navigate('About', undefined, { pop: true })}
      />
      <MenuRow icon="sign-out-alt" title="Sair" onPress={confirmLogout} isBusy={loggingOut} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
});
