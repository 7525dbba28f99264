/**
 * The flavour of this build. A build for another brand points this module at its
 * own folder.
 */
import type { FlavorConfig } from './types';
import { quelvoFlavor } from './quelvo';

export const flavorConfig: Readonly<FlavorConfig> = Object.freeze(quelvoFlavor);
export type { FlavorConfig };
