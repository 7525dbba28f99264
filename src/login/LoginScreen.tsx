/**
 * The screen shown while no session exists: user name and password, the remembered
 * login, the alerts of a refused login and the links to the portal's account pages.
 * A successful login switches the root to the logged-in tree; the screen itself
 * shows nothing for it.
 */
import React, { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  StatusBar,
  StyleSheet,
  Text,
  View,
  type TextInputInstance,
} from 'react-native';
import { useAppDispatch, useMounted } from '../app/hooks';
import { PORTAL_BASE_URL } from '../app/settings';
import { flavorConfig } from '../flavor-configs';
import {
  Alert,
  Button,
  CheckBox,
  Container,
  Form,
  FormField,
  FormRow,
  Icon,
  openLink,
  Spacer,
  TextInput,
  Touchable,
} from '../ui';
import { colorAccent } from '../ui/theme';
import { emptyField, leftField, typedField, type FormFieldState } from './formFields';
import {
  activationUrl,
  IGNORE,
  INACTIVE_OFFER_MESSAGE,
  INACTIVE_TITLE,
  isValidCredential,
  LOCAL_INVALID_CREDENTIALS,
  loginFailureAlert,
  RESEND_EMAIL,
} from './loginForm';
import { login } from './sessionOperations';
import { useRememberedLogin } from './useRememberedLogin';
import { isIos } from '../platform/os';

// The eye is drawn 33 high in a row 44 high: its touch area fills the row.
const EYE_HIT_SLOP = { top: 6, bottom: 6, left: 8, right: 8 };

/**
 * Without a login theme in the flavor this is an empty object, and the colour overrides below are
 * left out.
 */
const theme = flavorConfig.loginTheme ?? {};

/**
 * Holds the two fields and the submit, while `useRememberedLogin` supplies the stored login and
 * tells when it locks the fields. Both meet in `isLoading`, which blocks the form, and in
 * `runSubmit`, which hands the accepted login back to the hook.
 */
export function LoginScreen(): React.JSX.Element {
  const dispatch = useAppDispatch();
  const [isSubmitting, setSubmitting] = useState(false);
  const [plainPassword, setPlainPassword] = useState(false);
  const [user, setUser] = useState<FormFieldState>(emptyField);
  const [password, setPassword] = useState<FormFieldState>(emptyField);
  // Lets the return key of the user name move the focus to the password.
  const passwordRef = useRef<TextInputInstance>(null);
  const mounted = useMounted();
  const { isReading, rememberInfo, lockedByRememberedInfo, toggleRememberInfo, rememberAfterLogin } =
    useRememberedLogin({
      // Puts the remembered login into the fields. Starting from `emptyField` drops any error a
      // field had before.
      onRemembered: entry => {
        setUser({ ...emptyField, value: entry.username });
        setPassword({ ...emptyField, value: entry.password });
      },
      // Unlocking clears the password but keeps the user name, so a remembered password does not
      // stay behind in a field whose eye button is back.
      onUnlocked: () => setPassword(emptyField),
    });
  // Reading the remembered login counts as loading too: nothing can be typed or submitted before
  // it is done, so a late entry cannot overwrite what the user has typed.
  const isLoading = isReading || isSubmitting;

  // The remembered login locks only the fields. The submit button depends on `isLoading` alone, so
  // the user can enter with the locked values as they stand.
  const fieldsEditable = !isLoading && !lockedByRememberedInfo;

  // Turns a failed login into one of two alerts: a plain title, or the offer to send the
  // activation email again for an inactive account.
  const showFailure = (error: unknown) => {
    // The strict comparison makes a flavor that leaves the setting out count as not sending
    // activation emails.
    const alert = loginFailureAlert(error, flavorConfig.sendActivationEmail === true);
    if (alert.kind === 'text') {
      Alert.alert(alert.title);
      return;
    }
    // Keeps the user name the failed login was sent with, so the link opened later from the alert
    // is about that account.
    const typedUser = user.value;
    Alert.alert(
      INACTIVE_TITLE,
      INACTIVE_OFFER_MESSAGE,
      [
        { text: RESEND_EMAIL, onPress: () => openLink(activationUrl(PORTAL_BASE_URL, typedUser)) },
        { text: IGNORE, style: 'cancel' },
      ],
      { cancelable: true },
    );
  };

  // Marks both fields, checks them, then logs in and passes the accepted values on to be
  // remembered.
  const runSubmit = async () => {
    // The disabled button does not cover the return key of the password, which calls the same
    // handler; this stops a second login while one is running.
    if (isLoading) return;
    // Treats both fields as left, so that an untouched empty one also gets its error judged when
    // the user submits.
    setUser(leftField(user, isValidCredential));
    setPassword(leftField(password, isValidCredential));
    // Tests the values directly, because the state set just above is not visible until the next
    // render.
    if (!isValidCredential(user.value) || !isValidCredential(password.value)) {
      Alert.alert(LOCAL_INVALID_CREDENTIALS);
      return;
    }
    setSubmitting(true);
    try {
      await dispatch(login(user.value, password.value));
      // Runs only after the login was accepted; a refused one jumps to `catch`, so wrong
      // credentials are never remembered.
      await rememberAfterLogin({ username: user.value, password: password.value });
    } catch (error) {
      showFailure(error);
    } finally {
      // A successful login replaces this screen with the logged-in tree, so it may be gone by now;
      // the flag is reset only while it is mounted.
      if (mounted.current) setSubmitting(false);
    }
  };

  // Handlers get no promise back: the outcome is shown here, never awaited by the caller.
  const submit = () => {
    // A failed login has already been shown by `runSubmit`; this only keeps a leftover rejection
    // from surfacing as unhandled.
    runSubmit().catch(() => undefined);
  };

  // The theme's colours for both inputs, spread into each. Undefined values leave the input's own
  // defaults in place.
  const fieldColors = {
    style: theme.textColor ? { color: theme.textColor } : undefined,
    placeholderTextColor: theme.placeholderTextColor,
  };

  // While the remembered login locks the fields, the eye button is not drawn and the password
  // stays hidden even if `plainPassword` was switched on earlier. The button to create an account
  // appears only in flavors with an address for it; its handler tests the address again because
  // the type narrowing of the outer condition does not reach into the callback.
  return (
    <Container
      style={[
        styles.screen,
        theme.backgroundColor ? { backgroundColor: theme.backgroundColor } : null,
      ]}
    >
      <StatusBar barStyle="dark-content" />
      <Image source={flavorConfig.logo} style={styles.logo} resizeMode="contain" />
      <Form>
        <FormRow>
          <FormField>
            <TextInput
              {...fieldColors}
              placeholder="Usuário ou e-mail"
              value={user.value}
              maxLength={200}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => passwordRef.current?.focus()}
              onChangeText={value => setUser(field => typedField(field, value, isValidCredential))}
              onEndEditing={() => setUser(field => leftField(field, isValidCredential))}
              editable={fieldsEditable}
              disabled={lockedByRememberedInfo}
              error={user.error}
            />
          </FormField>
        </FormRow>
        <FormRow>
          <FormField>
            <TextInput
              {...fieldColors}
              inputRef={passwordRef}
              placeholder="Senha"
              value={password.value}
              maxLength={40}
              autoCapitalize="none"
              autoCorrect={false}
              returnKeyType="done"
              secureTextEntry={!plainPassword || lockedByRememberedInfo}
              onSubmitEditing={submit}
              onChangeText={value =>
                setPassword(field => typedField(field, value, isValidCredential))
              }
              onEndEditing={() => setPassword(field => leftField(field, isValidCredential))}
              editable={fieldsEditable}
              disabled={lockedByRememberedInfo}
              error={password.error}
            />
          </FormField>
          {lockedByRememberedInfo ? null : (
            <>
              {isIos ? <Spacer horizontal /> : null}
              <Touchable
                borderless
                hitSlop={EYE_HIT_SLOP}
                accessibilityLabel={plainPassword ? 'Ocultar senha' : 'Mostrar senha'}
                onPress={() => setPlainPassword(plain => !plain)}
              >
                <Icon name={plainPassword ? 'eye-slash' : 'eye'} size={30} color={colorAccent} />
              </Touchable>
            </>
          )}
        </FormRow>
      </Form>
      <CheckBox
        isChecked={rememberInfo}
        onClick={toggleRememberInfo}
        rightText="Lembrar meus dados"
        textColor={theme.textColor}
      />
      <Spacer />
      <Button title="Entrar" colored disabled={isLoading} onPress={submit} />
      {flavorConfig.createAccountUrl ? (
        <>
          <Spacer />
          <Button
            title="Criar conta"
            disabled={isLoading}
            onPress={() => flavorConfig.createAccountUrl && openLink(flavorConfig.createAccountUrl)}
          />
        </>
      ) : null}
      <Spacer style={styles.linkGap} />
      <Touchable
        role="link"
        disabled={isLoading}
        onPress={() => openLink(flavorConfig.recoverPasswordUrl)}
      >
        <Text style={[styles.link, theme.textColor ? { color: theme.textColor } : null]}>
          Esqueceu sua senha?
        </Text>
      </Touchable>
      <View style={styles.activityStrip}>
        {isLoading ? <ActivityIndicator color={colorAccent} /> : null}
      </View>
    </Container>
  );
}

/**
 * The strip at the bottom has a fixed height, so the layout does not jump when the spinner comes
 * and goes.
 */
const styles = StyleSheet.create({
  screen: { paddingHorizontal: 24, paddingVertical: 16 },
  logo: { width: 240, height: 80, alignSelf: 'center', marginBottom: 24 },
  // The link's padding makes its touch area 44 high; the gap above shrinks by as much.
  linkGap: { height: 10 },
  link: { textAlign: 'center', fontSize: 14, paddingVertical: 14 },
  activityStrip: { height: 32, alignItems: 'center', justifyContent: 'center' },
});
