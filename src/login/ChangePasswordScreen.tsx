/**
 * The password change: current password, new password and its confirmation, checked
 * here before `changePassword` is sent. `onDone` is called right after a successful
 * change (the navigation goes back one screen there); the success alert stays up
 * over whatever is shown next.
 */
import React, { useRef, useState } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  View,
  type TextInputInstance,
} from 'react-native';
import { useAppDispatch, useMounted } from '../app/hooks';
import { flavorConfig } from '../flavor-configs';
import {
  Alert,
  Button,
  Container,
  Form,
  FormField,
  FormRow,
  Icon,
  Spacer,
  TextInput,
  Touchable,
} from '../ui';
import { colorAccent } from '../ui/theme';
import {
  CHANGED,
  changeFailureAlert,
  firstInvalidAlert,
  passwordRules,
  type PasswordFieldName,
  type PasswordValues,
} from './changePasswordForm';
import { emptyField, leftField, typedField, type FormFieldState } from './formFields';
import { changePassword } from './sessionOperations';
import { isIos } from '../platform/os';

// The eye is drawn 33 high in a row 44 high: its touch area fills the row.
const EYE_HIT_SLOP = { top: 6, bottom: 6, left: 8, right: 8 };

export interface ChangePasswordScreenProps {
  /** Called after a successful change, to leave the screen. */
  onDone?: () => void;
}

interface PasswordField extends FormFieldState {
  /**
   * True while the text is readable. It is kept per field, so showing one password leaves the
   * other two hidden.
   */
  plain: boolean;
}

type Fields = Record<PasswordFieldName, PasswordField>;

/**
 * The three fields can start from this same object because every update builds a new one and none
 * writes into it.
 */
const initialField: PasswordField = { ...emptyField, plain: false };
const initialFields: Fields = {
  password: initialField,
  newPassword: initialField,
  newPasswordConfirmation: initialField,
};

/**
 * The order of the rows on the screen. It also decides where the return key goes next, and the
 * submit goes through it to mark the fields, so a new field needs an entry here as well as in
 * `initialFields`, `valuesOf` and `refs`.
 */
const order: { name: PasswordFieldName; placeholder: string }[] = [
  { name: 'password', placeholder: 'Senha' },
  { name: 'newPassword', placeholder: 'Nova Senha' },
  { name: 'newPasswordConfirmation', placeholder: 'Confirmação de Nova Senha' },
];

/**
 * A flavor without a login theme gets an empty object, so each colour below reads as undefined and
 * its override is skipped.
 */
const theme = flavorConfig.loginTheme ?? {};

/**
 * Reduces the fields to their bare texts, the form in which the rules and the submit check take
 * them.
 */
function valuesOf(fields: Fields): PasswordValues {
  return {
    password: fields.password.value,
    newPassword: fields.newPassword.value,
    newPasswordConfirmation: fields.newPasswordConfirmation.value,
  };
}

export function ChangePasswordScreen({ onDone }: ChangePasswordScreenProps): React.JSX.Element {
  const dispatch = useAppDispatch();
  const [isLoading, setLoading] = useState(false);
  const [fields, setFields] = useState<Fields>(initialFields);
  // One `useRef` per field, written out because hooks must run in the same order on each render
  // and so do not belong in the loop that draws the rows.
  const refs = {
    password: useRef<TextInputInstance>(null),
    newPassword: useRef<TextInputInstance>(null),
    newPasswordConfirmation: useRef<TextInputInstance>(null),
  };
  const mounted = useMounted();

  // A field's error is computed only when that field changes or is left.
  const validity = (name: PasswordFieldName, current: Fields) => (value: string) =>
    passwordRules[name](value, valuesOf(current));

  // Changes one field from the latest state rather than from the rendered one. `change` also gets
  // all fields of that same state, since a rule may compare its field with another one, as the
  // confirmation does with the new password.
  const update = (
    name: PasswordFieldName,
    change: (field: PasswordField, all: Fields) => PasswordField,
  ) => setFields(current => ({ ...current, [name]: change(current[name], current) }));

  // Marks the fields, checks the values, then sends. The guard on `isLoading` is needed besides
  // the disabled button because the return key of the last field also leads here.
  const runSubmit = async () => {
    if (isLoading) return;
    // Taken from the render the handler belongs to; the local check and the request both use these
    // same values.
    const values = valuesOf(fields);
    // Treats the three fields as left, so that each shows its error even if the user never touched
    // it. Each one is validated against `current`, not against the copy being filled.
    setFields(current => {
      const touched = { ...current };
      for (const { name } of order)
        touched[name] = { ...current[name], ...leftField(current[name], validity(name, current)) };
      return touched;
    });
    // Decides from the values and not from the errors stored in the fields, which may be out of
    // date: a confirmation that matched when it was left stays unmarked after the new password is
    // edited.
    const invalid = firstInvalidAlert(values);
    if (invalid) {
      Alert.alert(invalid);
      return;
    }
    // Set only after the local checks, so a refused form stays editable and its button enabled.
    setLoading(true);
    try {
      await dispatch(changePassword(values.password, values.newPassword));
      Alert.alert(CHANGED);
      // Reached only when the request succeeded; a rejected one goes to `catch`, which leaves the
      // user on the screen with the typed values.
      onDone?.();
    } catch (error) {
      Alert.alert(changeFailureAlert(error));
    } finally {
      // `onDone` may already have removed the screen by now, so the state is set only while it is
      // still mounted.
      if (mounted.current) setLoading(false);
    }
  };

  // Handlers get no promise back: the outcome is shown here, never awaited by the caller.
  const submit = () => {
    // Failures of the request are already shown inside `runSubmit`; the empty handler only keeps a
    // rejection from being reported as unhandled.
    runSubmit().catch(() => undefined);
  };

  return (
    <Container
      style={[
        styles.screen,
        theme.backgroundColor ? { backgroundColor: theme.backgroundColor } : null,
      ]}
    >
      <Form>
        {order.map(({ name, placeholder }, index) => {
          // While typing, the rule gets a copy of all fields in which this one already holds the
          // new text. With the plain state it would compare the text from before the keystroke.
          const field = fields[name];
          // Undefined for the last row. The return key moves the focus to the next field where
          // there is one, keeping the keyboard up, and submits the form from the confirmation.
          const next = order[index + 1]?.name;
          return (
            <FormRow key={name}>
              <FormField>
                <TextInput
                  inputRef={refs[name]}
                  style={theme.textColor ? { color: theme.textColor } : undefined}
                  placeholderTextColor={theme.placeholderTextColor}
                  placeholder={placeholder}
                  value={field.value}
                  maxLength={40}
                  autoCapitalize="none"
                  autoCorrect={false}
                  returnKeyType="done"
                  submitBehavior={next ? 'submit' : 'blurAndSubmit'}
                  secureTextEntry={!field.plain}
                  onSubmitEditing={next ? () => refs[next].current?.focus() : submit}
                  onChangeText={value =>
                    update(name, (current, all) => ({
                      ...current,
                      ...typedField(
                        current,
                        value,
                        validity(name, { ...all, [name]: { ...current, value } }),
                      ),
                    }))
                  }
                  onEndEditing={() =>
                    update(name, (current, all) => ({
                      ...current,
                      ...leftField(current, validity(name, all)),
                    }))
                  }
                  editable={!isLoading}
                  error={field.error}
                />
              </FormField>
              {isIos ? <Spacer horizontal /> : null}
              <Touchable
                borderless
                hitSlop={EYE_HIT_SLOP}
                accessibilityLabel={
                  field.plain ? `Ocultar ${placeholder}` : `Mostrar ${placeholder}`
                }
                onPress={() => update(name, current => ({ ...current, plain: !current.plain }))}
              >
                <Icon name={field.plain ? 'eye-slash' : 'eye'} size={30} color={colorAccent} />
              </Touchable>
            </FormRow>
          );
        })}
      </Form>
      <Spacer />
      <Button title="Salvar nova senha" colored disabled={isLoading} onPress={submit} />
      <View style={styles.activityStrip}>
        {isLoading ? <ActivityIndicator color={colorAccent} /> : null}
      </View>
    </Container>
  );
}

/**
 * The strip keeps its 32 points of height with or without the spinner, so nothing moves when
 * loading starts or ends.
 */
const styles = StyleSheet.create({
  screen: { paddingHorizontal: 24, paddingVertical: 16 },
  activityStrip: { height: 32, alignItems: 'center', justifyContent: 'center' },
});
