/** Rules of the change password screen: field validity, the check order and alerts. */
import { CHANGE_PASSWORD_ERROR } from './sessionOperations';

export const MIN_CURRENT_PASSWORD_LENGTH = 2;
export const MIN_NEW_PASSWORD_LENGTH = 6;

export interface PasswordValues {
  password: string;
  newPassword: string;
  newPasswordConfirmation: string;
}

export type PasswordFieldName = keyof PasswordValues;

/**
 * Each rule gets the whole form as well as its own value, because two of them compare fields. With
 * password "abcdef", the new password "abcdef" is long enough but fails for being the same, while
 * "abcdeg" passes.
 */
export const passwordRules: Record<
  PasswordFieldName,
  (value: string, values: PasswordValues) => boolean
> = {
  password: value => value.length >= MIN_CURRENT_PASSWORD_LENGTH,
  newPassword: (value, values) =>
    value.length >= MIN_NEW_PASSWORD_LENGTH && value !== values.password,
  // Equality is the whole rule, so two empty fields match here; the length rule on newPassword is
  // what stops an empty pair.
  newPasswordConfirmation: (value, values) => value === values.newPassword,
};

export const INVALID_CURRENT = 'Senha inválida.';
/**
 * The 6 is written into the text, so it has to change together with MIN_NEW_PASSWORD_LENGTH.
 */
export const INVALID_NEW =
  'Nova senha inválida. A nova senha deve ser diferente da anterior e ter pelo menos 6 caracteres.';
export const INVALID_CONFIRMATION = 'A confirmação deve ser idêntica à nova senha informada.';
export const CHANGED = 'A senha foi alterada com sucesso.';
export const REFUSED = 'Não foi possível alterar a senha. A senha informada é inválida.';
export const CONNECTION_FAILED = 'Não foi possível alterar a senha, verifique sua conexão.';

/** The alert of the first failing local check, in the order current, new, confirmation. */
export function firstInvalidAlert(values: PasswordValues): string | null {
  if (!passwordRules.password(values.password, values)) return INVALID_CURRENT;
  if (!passwordRules.newPassword(values.newPassword, values)) return INVALID_NEW;
  if (!passwordRules.newPasswordConfirmation(values.newPasswordConfirmation, values)) {
    return INVALID_CONFIRMATION;
  }
  return null;
}

/**
 * Goes by the error's name, which changePassword sets for a 400 answer. Everything else, a 500 or
 * a thrown non-Error included, gets the connection text.
 */
export function changeFailureAlert(error: unknown): string {
  return error instanceof Error && error.name === CHANGE_PASSWORD_ERROR
    ? REFUSED
    : CONNECTION_FAILED;
}
