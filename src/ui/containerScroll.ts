/**
 * Where a scroll area must scroll so that a focused field is visible above the
 * on-screen keyboard. All positions are window coordinates except the offsets.
 */
export interface RevealInput {
  /** Current vertical scroll offset of the area. */
  offset: number;
  fieldTop: number;
  fieldHeight: number;
  /** Top and bottom edge of the scroll area on screen. */
  areaTop: number;
  areaBottom: number;
  /** Top edge of the keyboard on screen, when it is shown. */
  keyboardTop?: number;
  /** Room kept between the field and the edge it is moved to. */
  margin?: number;
}

/** The new scroll offset, or null when the field is already fully visible. */
export function offsetToReveal({
  offset,
  fieldTop,
  fieldHeight,
  areaTop,
  areaBottom,
  keyboardTop,
  margin = 16,
}: RevealInput): number | null {
  const visibleBottom = keyboardTop === undefined ? areaBottom : Math.min(areaBottom, keyboardTop);
  const fieldBottom = fieldTop + fieldHeight;
  if (fieldBottom + margin > visibleBottom) {
    return offset + fieldBottom + margin - visibleBottom;
  }
  if (fieldTop - margin < areaTop) {
    return Math.max(0, offset - (areaTop - (fieldTop - margin)));
  }
  return null;
}
