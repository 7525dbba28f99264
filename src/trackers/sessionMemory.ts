/**
 * What the tracker modules keep in memory between calls, outside the store (the reader's
 * last answer, the last marker build and trail drawing, the selectors' last inputs):
 * dropped at the end of a session, like the slices, so that where the account's
 * vehicles were does not stay on the phone.
 */
import { forgetDisplayValues } from './displayValues';
import { forgetLastAnswer } from './lastLocations';
import { forgetBuiltMarkers } from './markers';
import { forgetTrailDrawing } from './trails';

export function forgetTrackerMemory(): void {
  forgetLastAnswer();
  forgetBuiltMarkers();
  forgetTrailDrawing();
  forgetDisplayValues();
}
