/*
 * Checks the three ref hooks through real renders: what `useValueChange` reports, that
 * `useLatestCallback` keeps its identity, and that `useMounted` turns false on unmount.
 */
import { renderHook } from '@testing-library/react-native';
import { useLatestCallback, useMounted, useValueChange } from './hooks';

describe('useValueChange', () => {
  it('reports each change with the value it replaces, never the first render or a repeat', async () => {
    const seen: Array<[number, number]> = [];
    const { rerender } = await renderHook(({ value }: { value: number }) =>
      useValueChange(value, (previous, current) => seen.push([previous, current])),
    { initialProps: { value: 1 } });
    // The first pass repeats the initial 1 and the third repeats 2, so neither reports; 1 to 2 and
    // 2 to 5 remain.
    for (const value of [1, 2, 2, 5]) await rerender({ value });
    expect(seen).toEqual([
      [1, 2],
      [2, 5],
    ]);
  });
});

describe('useLatestCallback', () => {
  it('keeps one identity and calls the callback of the last render', async () => {
    const { result, rerender } = await renderHook(
      ({ suffix }: { suffix: string }) => useLatestCallback((text: string) => text + suffix),
      { initialProps: { suffix: '!' } },
    );
    // Taken before the rerender: calling this old function must still use the new suffix.
    const first = result.current;
    await rerender({ suffix: '?' });
    expect(result.current).toBe(first);
    expect(first('oi')).toBe('oi?');
  });
});

describe('useMounted', () => {
  it('turns false when the component unmounts', async () => {
    const { result, unmount } = await renderHook(() => useMounted());
    // The ref itself is kept, since its `current` is read again after the unmount.
    const mounted = result.current;
    expect(mounted.current).toBe(true);
    await unmount();
    expect(mounted.current).toBe(false);
  });
});
