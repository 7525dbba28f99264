/**
 * Text fields of the login and change password forms: value, error flag and whether
 * the user has left the field at least once.
 */
export interface FormFieldState {
  value: string;
  error: boolean;
  touched: boolean;
}

export const emptyField: FormFieldState = { value: '', error: false, touched: false };

/** Typing: the error shows only once the field has been left before. */
export function typedField(
  field: FormFieldState,
  value: string,
  isValid: (value: string) => boolean,
): FormFieldState {
  return { ...field, value, error: field.touched && !isValid(value) };
}

/** Leaving the field (or a submit): touched, with the error of its current value. */
export function leftField(
  field: FormFieldState,
  isValid: (value: string) => boolean,
): FormFieldState {
  return { ...field, touched: true, error: !isValid(field.value) };
}
