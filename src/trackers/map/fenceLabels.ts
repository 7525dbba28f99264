/**
 * Which fence names are written on the map: a label is drawn only where it does not
 * overlap a label already drawn, taking the fences in the order given, so that the names
 * of fences close together on screen never stack into one blob. A label is a box of the
 * text's estimated width and one line's height, centred on its place; labels off the
 * screen are not drawn (nor counted).
 */
import type { LatLng, LayoutSize, Region } from './region';

/** Estimated width of a character of the label's 12-point text, in layout units. */
const CHARACTER_WIDTH = 6.5;
const LABEL_HEIGHT = 16;
const LABEL_PADDING = 4;

export interface PlacedLabel {
  key: string;
  text: string;
  place: LatLng;
}

export const labelWidth = (text: string): number => text.length * CHARACTER_WIDTH + LABEL_PADDING;

/** The keys of the labels to draw. */
export function visibleLabels(
  labels: readonly PlacedLabel[],
  region: Region,
  size: LayoutSize,
): Set<string> {
  const shown = new Set<string>();
  if (!(
    region.latitudeDelta > 0 &&
    region.longitudeDelta > 0 &&
    size.width > 0 &&
    size.height > 0
  )) {
    // No size yet: nothing can be measured; every label is drawn until the map is laid out.
    for (const label of labels) shown.add(label.key);
    return shown;
  }
  const boxes: number[] = [];
  for (const { key, text, place } of labels) {
    const x = ((place.longitude - region.longitude) / region.longitudeDelta + 0.5) * size.width;
    const y = (0.5 - (place.latitude - region.latitude) / region.latitudeDelta) * size.height;
    const half = labelWidth(text) / 2;
    const left = x - half;
    const right = x + half;
    const top = y - LABEL_HEIGHT / 2;
    const bottom = y + LABEL_HEIGHT / 2;
    if (right < 0 || left > size.width || bottom < 0 || top > size.height) continue;
    let free = true;
    for (let i = 0; i < boxes.length && free; i += 4) {
      free = !(
        left < boxes[i + 2] &&
        boxes[i] < right &&
        top < boxes[i + 3] &&
        boxes[i + 1] < bottom
      );
    }
    if (!free) continue;
    boxes.push(left, top, right, bottom);
    shown.add(key);
  }
  return shown;
}
