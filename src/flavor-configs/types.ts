/*
 * Fixes the shape a brand folder has to fill in, so that a missing required value is a type error.
 */
import type { ImageSourcePropType } from 'react-native';

/** Brand values of one build. Optional keys have a documented behaviour when absent. */
export interface FlavorConfig {
  colorAccent: string;
  colorError: string;
  logo: ImageSourcePropType;
  enableAds?: boolean;
  sendActivationEmail?: boolean;
  recoverPasswordUrl: string;
  createAccountUrl?: string;
  /**
   * May be left out as a whole, but once given it needs all three values.
   */
  staticAboutPage?: {
    logo: ImageSourcePropType;
    whatsApp: string;
    email: string;
  };
  isQuelvo?: boolean;
  headerTheme?: { backgroundColor?: string };
  tabNavigatorTheme?: {
    activeTintColor?: string;
    inactiveTintColor?: string;
    backgroundColor?: string;
  };
  loginTheme?: {
    backgroundColor?: string;
    textColor?: string;
    placeholderTextColor?: string;
  };
}
