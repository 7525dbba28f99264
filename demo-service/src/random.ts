/* eslint-disable no-bitwise -- hashing works on 32-bit integers */
/**
 * Seeded, stateless randomness. Everything the simulation draws is a pure function
 * of integers (seed, tracker id, slot number, ...), so any moment can be recomputed
 * without replaying the past.
 */

/** Mixes a list of integers into one unsigned 32-bit value (murmur3-style finaliser). */
export function hash32(...parts: number[]): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < parts.length; i++) {
    const part = parts[i];
    // Both 32-bit halves, so large integers (times in ms) keep all their bits.
    h = mix(h, part >>> 0);
    h = mix(h, Math.floor(part / 4294967296) >>> 0);
  }
  h = Math.imul(h ^ (h >>> 16), 0x7feb352d);
  h = Math.imul(h ^ (h >>> 15), 0x846ca68b);
  return (h ^ (h >>> 16)) >>> 0;
}

function mix(h: number, word: number): number {
  let x = Math.imul(h ^ word, 0x01000193);
  x ^= x >>> 15;
  x = Math.imul(x, 0x85ebca6b);
  return x ^ (x >>> 13);
}

/** A number in [0, 1) determined by the given integers. */
export function unit(...parts: number[]): number {
  return hash32(...parts) / 4294967296;
}
