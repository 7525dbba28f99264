/**
 * Colours of the shell's headers and tab bar: the flavour's overriding records laid
 * over the accent colour, field by field. An absent tab-bar colour is left to the
 * tab bar's default. A colour that does not read well enough is darkened to the
 * lightest shade that does: the header's background under its white title to 4.5:1,
 * the selected tab's icon on the tab bar to 3:1 (a glyph, not text).
 */
import type { FlavorConfig } from '../flavor-configs/types';
import { readableShade } from '../ui/contrast';

export const HEADER_TINT_COLOR = '#fff';
/** The tab bar's own background when the flavour sets none. */
const TAB_BAR_BACKGROUND = '#FFFFFF';

export interface ShellColors {
  headerBackgroundColor: string;
  tabActiveTintColor: string;
  tabInactiveTintColor?: string;
  tabBackgroundColor?: string;
}

type ThemeSource = Pick<FlavorConfig, 'colorAccent' | 'headerTheme' | 'tabNavigatorTheme'>;

export function shellColors(flavor: ThemeSource): ShellColors {
  const background = flavor.tabNavigatorTheme?.backgroundColor;
  const colors: ShellColors = {
    headerBackgroundColor: readableShade(
      flavor.headerTheme?.backgroundColor ?? flavor.colorAccent,
      [HEADER_TINT_COLOR],
    ),
    tabActiveTintColor: readableShade(
      flavor.tabNavigatorTheme?.activeTintColor ?? flavor.colorAccent,
      [background ?? TAB_BAR_BACKGROUND],
      3,
    ),
  };
  const inactive = flavor.tabNavigatorTheme?.inactiveTintColor;
  if (inactive !== undefined) colors.tabInactiveTintColor = inactive;
  if (background !== undefined) colors.tabBackgroundColor = background;
  return colors;
}
