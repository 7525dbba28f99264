/**
 * The logged user: the `user` slice, its record and the helpers that shape it.
 */
import { z } from 'zod';
import { LOGOUT, type Action } from '../app/actions';
import { matching, nullOr, type KeptSlicePolicy } from '../app/slicePolicy';

export const RECEIVED_USER = 'RECEIVED_USER';

/**
 * The logged user as the `user` slice holds it: the four names of the
 * `account/loggeduser` answer (after `camelize`), values as the service sent them.
 */
const userSchema = z.object({
  userId: z.unknown().optional(),
  username: z.unknown().optional(),
  firstName: z.unknown().optional(),
  lastName: z.unknown().optional(),
});

export type User = z.output<typeof userSchema>;

const USER_KEYS = userSchema.keyof().options;

export type UserState = User | null;

export function userReducer(state: UserState = null, action: Action): UserState {
  switch (action.type) {
    case RECEIVED_USER:
      return action.data as User;
    case LOGOUT:
      return null;
    default:
      return state;
  }
}

const capitalBeforeSmall = /(?=[A-Z][a-z])/;

/** Rewrites every top-level key of a record into lower camel case; values stay as they are. */
export function camelize(record: Record<string, unknown>): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  for (const key of Object.keys(record)) {
    const pieces = key
      .split(capitalBeforeSmall)
      .filter(piece => piece !== '')
      .map(piece => piece.toLowerCase());
    const newKey = pieces
      .map((piece, index) => (index === 0 ? piece : piece.charAt(0).toUpperCase() + piece.slice(1)))
      .join('');
    result[newKey] = record[key];
  }
  return result;
}

/** A new record with the record's own values under the given names, in the names' order. */
export function pickKeys<K extends string>(
  record: Record<string, unknown>,
  names: readonly K[],
): Partial<Record<K, unknown>> {
  const result: Partial<Record<K, unknown>> = {};
  for (const name of names) {
    if (Object.prototype.hasOwnProperty.call(record, name)) {
      result[name] = record[name];
    }
  }
  return result;
}

/** The user record from an `account/loggeduser` body; anything but a record gives an empty one. */
export function userFromBody(body: unknown): User {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return {};
  return pickKeys(camelize(body as Record<string, unknown>), USER_KEYS);
}

export function getUser(user: UserState | undefined): UserState | undefined {
  return user;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

export function getUserFullName(user: UserState | undefined): string | undefined {
  if (!user) return undefined;
  const firstName = text(user.firstName);
  const lastName = text(user.lastName);
  return lastName !== '' ? `${firstName} ${lastName}` : firstName;
}

const storedUserField = z.union([z.string(), z.number().finite(), z.null()]).optional();
// A stored user: the record's names hold texts, numbers or null; whatever else the copy
// holds beside them is kept.
const storedUser = userSchema
  .extend({
    userId: storedUserField,
    username: storedUserField,
    firstName: storedUserField,
    lastName: storedUserField,
  })
  .loose();

export const userStorage: KeptSlicePolicy<UserState> = {
  restore: nullOr(value => matching(storedUser, value)),
};
