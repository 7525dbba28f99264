/**
 * A login to take over; its user id is passed on unchecked, as number or text.
 */
export interface OldLogin {
  accessToken: string;
  userId: unknown;
}
