/**
 * The map type a fresh install starts with. This file serves Android and every
 * target without a file of its own; `platformMapType.ios.ts` serves iOS.
 */
export const PLATFORM_DEFAULT_MAP_TYPE = 'google+standard';
