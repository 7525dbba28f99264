/** Rules of the login screen: field validity, the activation link and the alerts. */
import { TIMEOUT_MESSAGE } from '../app/http';
import { INACTIVE_USER, LOGIN_ERROR } from './sessionOperations';

export const MIN_CREDENTIAL_LENGTH = 2;

/**
 * Counts characters as typed, without trimming: "a" fails, "ab" passes, and so do two spaces.
 */
export function isValidCredential(value: string): boolean {
  return value.length >= MIN_CREDENTIAL_LENGTH;
}

export const LOCAL_INVALID_CREDENTIALS = 'Usuário ou senha inválidos.';
export const REFUSED_CREDENTIALS = 'Usuário ou senha inválidos';
export const INACTIVE_TITLE = 'Conta de usuário não ativa';
export const INACTIVE_OFFER_MESSAGE =
  'Verifique seu e-mail ou clique abaixo para o reenvio do e-mail de ativação.';
export const RESEND_EMAIL = 'Reenviar e-mail';
export const IGNORE = 'Ignorar';
export const INACTIVE_PLAIN =
  'Esta conta de usuário ainda não está ativa ou foi cancelada. Entre em contato com o administrador.';
export const TIMEOUT_ALERT = 'O servidor demorou demais para responder, tente novamente.';
export const CONNECTION_ALERT = 'Não foi possível fazer login, verifique sua conexão.';

/** The alert a failed login shows. */
export type LoginFailureAlert = { kind: 'text'; title: string } | { kind: 'activationOffer' };

/**
 * Matches on the error's message, since `login` throws errors whose message is the constant
 * itself. Rewording one of those constants is harmless as long as both sides import it.
 */
export function loginFailureAlert(error: unknown, sendActivationEmail: boolean): LoginFailureAlert {
  // A thrown value that is not an `Error` leaves this undefined and so reaches the default case.
  const message = error instanceof Error ? error.message : undefined;
  switch (message) {
    case LOGIN_ERROR:
      return { kind: 'text', title: REFUSED_CREDENTIALS };
    case INACTIVE_USER:
      // The flag decides only for an inactive account: true offers the resend, false gives a plain
      // text alert.
      return sendActivationEmail
        ? { kind: 'activationOffer' }
        : { kind: 'text', title: INACTIVE_PLAIN };
    case TIMEOUT_MESSAGE:
      return { kind: 'text', title: TIMEOUT_ALERT };
    // Takes whatever has no case above, including the `ParseError` that `login` throws for a
    // malformed answer.
    default:
      return { kind: 'text', title: CONNECTION_ALERT };
  }
}

/** The portal page that resends the activation e-mail; only the first "@" is encoded. */
export function activationUrl(portalBaseUrl: string, userName: string): string {
  // For example, "ana@mail" ends the link as `userName=ana%40mail`.
  return `${portalBaseUrl}/Auth/DoActivation?userName=${userName.replace('@', '%40')}`;
}
