/**
 * The logged-in tree: a minimal screen with the user's name, a way to the password
 * change and the logout, until the navigation shell takes its place.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ChangePasswordScreen } from '../login/ChangePasswordScreen';
import { fetchUser, logout } from '../login/session';
import { getUserFullName } from '../login/user';
import { flavorConfig } from '../flavor-configs';
import { useAppDispatch, useAppSelector } from './hooks';

export function LoggedInTree(): React.JSX.Element {
  const dispatch = useAppDispatch();
  const name = useAppSelector(state => getUserFullName(state.user));
  const [changingPassword, setChangingPassword] = useState(false);

  useEffect(() => {
    dispatch(fetchUser()).catch(() => undefined);
  }, [dispatch]);

  if (changingPassword) return <ChangePasswordScreen onDone={() => setChangingPassword(false)} />;
  return (
    <View style={styles.screen}>
      <Text style={styles.title}>{name ?? ''}</Text>
      <Pressable role="button" style={styles.button} onPress={() => setChangingPassword(true)}>
        <Text style={styles.buttonText}>Alterar senha</Text>
      </Pressable>
      <Pressable role="button" style={styles.button} onPress={() => dispatch(logout())}>
        <Text style={styles.buttonText}>Sair</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 20, marginBottom: 24, color: '#212121' },
  button: {
    backgroundColor: flavorConfig.colorAccent,
    paddingVertical: 12,
    paddingHorizontal: 24,
    borderRadius: 4,
    marginTop: 12,
    minWidth: 200,
    alignItems: 'center',
  },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});
