/*
 * Checks offsetToReveal with plain numbers. The shared area spans 0 to 800 with a margin of 16,
 * and each case adds the scroll offset, the field's box and, where one is shown, the keyboard's
 * top edge.
 */
import { offsetToReveal } from './containerScroll';

describe('offsetToReveal', () => {
  const area = { areaTop: 0, areaBottom: 800, margin: 16 };

  it('scrolls a field that the keyboard covers up above the keyboard', () => {
    // Field 700..740 with the keyboard from 500: move by 740 + 16 - 500.
    expect(
      offsetToReveal({ ...area, offset: 100, fieldTop: 700, fieldHeight: 40, keyboardTop: 500 }),
    ).toBe(356);
  });

  it('leaves a visible field alone', () => {
    expect(
      offsetToReveal({ ...area, offset: 100, fieldTop: 200, fieldHeight: 40, keyboardTop: 500 }),
    ).toBeNull();
  });

  it('scrolls back down to a field above the visible area, never below offset 0', () => {
    // The field's top less the margin is -116, so the area scrolls back by 116: 300 becomes 184,
    // while 20 would become -96 and is held at 0.
    expect(offsetToReveal({ ...area, offset: 300, fieldTop: -100, fieldHeight: 40 })).toBe(184);
    expect(offsetToReveal({ ...area, offset: 20, fieldTop: -100, fieldHeight: 40 })).toBe(0);
  });

  it('without a keyboard uses the bottom of the area', () => {
    expect(offsetToReveal({ ...area, offset: 0, fieldTop: 790, fieldHeight: 40 })).toBe(46);
  });
});
