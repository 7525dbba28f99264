/*
 * Checks both directions against Node's `Buffer`, from no bytes at all to a million.
 */
import { base64ToBytes, bytesToBase64 } from './base64';

describe('base64', () => {
  it.each([
    ['empty', new Uint8Array(0), ''],
    ['every byte value', Uint8Array.from({ length: 256 }, (_, i) => i), undefined],
    [
      'a long value of 1 MB',
      Uint8Array.from({ length: 1_000_000 }, (_, i) => (i * 31) % 256),
      undefined,
    ],
  ])('%s round-trips', (_, bytes, expected) => {
    const text = bytesToBase64(bytes);
    // Only the empty case spells out its text; the others rely on the `Buffer` comparison.
    if (expected !== undefined) expect(text).toBe(expected);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(Buffer.from(base64ToBytes(text)).equals(Buffer.from(bytes))).toBe(true);
  });
});
