import { shellColors } from './shellTheme';

const accent = '#1DAE4A';

describe('shellColors', () => {
  it.each([
    ['no overrides', {}, { headerBackgroundColor: accent, tabActiveTintColor: accent }],
    [
      'a header background only',
      { headerTheme: { backgroundColor: '#123456' } },
      { headerBackgroundColor: '#123456', tabActiveTintColor: accent },
    ],
    [
      'an inactive tint only',
      { tabNavigatorTheme: { inactiveTintColor: '#999999' } },
      {
        headerBackgroundColor: accent,
        tabActiveTintColor: accent,
        tabInactiveTintColor: '#999999',
      },
    ],
    [
      'every tab colour',
      {
        tabNavigatorTheme: {
          activeTintColor: '#111111',
          inactiveTintColor: '#222222',
          backgroundColor: '#333333',
        },
      },
      {
        headerBackgroundColor: accent,
        tabActiveTintColor: '#111111',
        tabInactiveTintColor: '#222222',
        tabBackgroundColor: '#333333',
      },
    ],
    [
      'override records whose fields are absent',
      {
        headerTheme: { backgroundColor: undefined },
        tabNavigatorTheme: { activeTintColor: undefined },
      },
      { headerBackgroundColor: accent, tabActiveTintColor: accent },
    ],
  ])('lays %s over the accent colour', (_, overrides, expected) => {
    expect(shellColors({ colorAccent: accent, ...overrides })).toEqual(expected);
  });
});
