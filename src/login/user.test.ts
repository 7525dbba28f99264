/*
 * Pins how an answer's keys become the user record: `camelize` renames them, `pickKeys` selects
 * among them, and `userFromBody` chains the two. The functions are pure, so the cases need no
 * store or setup.
 */
import { camelize, getUserFullName, pickKeys, userFromBody } from './user';

describe('camelize', () => {
  // A key is cut before a capital followed by a small letter. "UserName" gives two pieces, while
  // "userID" has no such place and is lowered whole to "userid".
  it.each([
    ['UserId', 'userId'],
    ['FirstName', 'firstName'],
    ['userId', 'userId'],
    ['USERNAME', 'username'],
    ['UserName', 'userName'],
    ['userID', 'userid'],
    ['user_id', 'user_id'],
  ])('%s becomes %s', (before, after) => {
    expect(Object.keys(camelize({ [before]: 1 }))).toEqual([after]);
  });

  it('keeps nested values and lets a later key win', () => {
    // The inner key keeps its capital, since only top-level keys are renamed.
    const nested = { Inner: 1 };
    expect(camelize({ UserId: 'a', Nested: nested, userId: 'b' })).toEqual({
      userId: 'b',
      nested,
    });
  });
});

describe('user record', () => {
  // `UserName` becomes `userName`, which differs from the wanted `username`.
  it('reads the four fields and drops UserName', () => {
    expect(
      userFromBody({
        UserId: '7',
        Username: 'ana',
        FirstName: 'Ana',
        LastName: 'Lima',
        UserName: 'x',
      }),
    ).toEqual({ userId: '7', username: 'ana', firstName: 'Ana', lastName: 'Lima' });
  });

  it.each([null, 'text', [1], 3])('gives an empty record for %p', body => {
    expect(userFromBody(body)).toEqual({});
  });

  it('pickKeys ignores inherited names', () => {
    // Puts `inherited` on the prototype, where reading it works but the own-property check fails.
    const record = Object.create({ inherited: 1 }) as Record<string, unknown>;
    record.own = 2;
    expect(pickKeys(record, ['inherited', 'own'])).toEqual({ own: 2 });
  });

  it.each([
    [null, undefined],
    [{ firstName: 'Ana', lastName: 'Lima' }, 'Ana Lima'],
    [{ firstName: 'Ana', lastName: '' }, 'Ana'],
    [{ firstName: 'Ana' }, 'Ana'],
  ])('full name of %p is %p', (user, name) => {
    expect(getUserFullName(user)).toBe(name);
  });
});
