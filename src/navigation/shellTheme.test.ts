/*
 * Checks how the flavour's records, the accent colour and the readability rule combine into the
 * shell's colours. The table uses header and selected-tab colours that already have enough
 * contrast, so the result shows which source won; the last test uses an accent that needs
 * darkening.
 */
import { contrastRatio } from '../ui/contrast';
import { shellColors } from './shellTheme';

// A dark accent that reads as it is: the layering shows unchanged.
const accent = '#126E2F';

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
          activeTintColor: '#FFFFFF',
          inactiveTintColor: '#BBBBBB',
          backgroundColor: '#333333',
        },
      },
      {
        headerBackgroundColor: accent,
        tabActiveTintColor: '#FFFFFF',
        tabInactiveTintColor: '#BBBBBB',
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
    // The white active tint comes through unchanged because it is judged against the `#333333` bar
    // given with it, not the default white one. The inactive tint is copied without a contrast
    // check.
    expect(shellColors({ colorAccent: accent, ...overrides })).toEqual(expected);
  });

  it('darkens a light accent under the white title, and the selected tab just enough', () => {
    const colors = shellColors({ colorAccent: '#1DAE4A' });
    // One accent gives two shades: the header carries white text and needs 4.5:1, the tab's icon
    // needs 3:1 and so stays lighter.
    expect(contrastRatio(colors.headerBackgroundColor, '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(colors.tabActiveTintColor, '#FFFFFF')).toBeGreaterThanOrEqual(3);
    // Shades of the flavour's green, the tab's hardly changed.
    expect(colors).toEqual({ headerBackgroundColor: '#17883A', tabActiveTintColor: '#1CAB49' });
  });
});
