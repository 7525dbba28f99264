/**
 * Colours of the shell's headers and tab bar: the flavour's overriding records laid
 * over the accent colour, field by field. An absent tab-bar colour is left to the
 * tab bar's default.
 */
import type { FlavorConfig } from '../flavor-configs/types';

export const HEADER_TINT_COLOR = '#fff';

export interface ShellColors {
  headerBackgroundColor: string;
  tabActiveTintColor: string;
  tabInactiveTintColor?: string;
  tabBackgroundColor?: string;
}

type ThemeSource = Pick<FlavorConfig, 'colorAccent' | 'headerTheme' | 'tabNavigatorTheme'>;

export function shellColors(flavor: ThemeSource): ShellColors {
  const colors: ShellColors = {
    headerBackgroundColor: flavor.headerTheme?.backgroundColor ?? flavor.colorAccent,
    tabActiveTintColor: flavor.tabNavigatorTheme?.activeTintColor ?? flavor.colorAccent,
  };
  const inactive = flavor.tabNavigatorTheme?.inactiveTintColor;
  const background = flavor.tabNavigatorTheme?.backgroundColor;
  if (inactive !== undefined) colors.tabInactiveTintColor = inactive;
  if (background !== undefined) colors.tabBackgroundColor = background;
  return colors;
}
