/*
 * Checks that state handed to a SliceWriter comes back from readStoredSlices as it was, over
 * storages held in memory. A typical test offers a state, flushes it or moves a fake clock to
 * drive the write, then reads the same entries as a fresh start would. Property tests break the
 * storage after a chosen number of writes and accept either the earlier or the newer value of a
 * slice, but no mixture. The last group brings a small codec for lists of numbers, so that the
 * choice between writing a slice whole and writing its changes can be followed entry by entry.
 */
import fc from 'fast-check';
import {
  CachedJson,
  changesEntry,
  LEGACY_ENTRY,
  MANIFEST_ENTRY,
  readStoredSlices,
  sliceEntry,
  SliceWriter,
} from './sliceStorage';
import { memoryStorage } from './testing';
import { log } from './log';

// Several tests provoke failed writes and unreadable entries, which the code reports through this
// log.
beforeAll(() => {
  log.silent = true;
});
afterAll(() => {
  log.silent = false;
});

/**
 * Undefined tells the writer that a slice is not kept, so "fetching" must show up neither as an
 * entry nor in the list.
 */
const encodeAll = (key: string, value: unknown) =>
  key === 'fetching' ? undefined : JSON.stringify(value);

async function writerOver(
  storage: ReturnType<typeof memoryStorage>,
  state: Record<string, unknown>,
  delayMs = 1000,
) {
  // The read comes first because the writer needs the list it finds. Over an empty storage that
  // list is absent, and `startFrom` then counts nothing as written.
  const restored = await readStoredSlices(storage);
  const writer = new SliceWriter({ storage, encode: encodeAll, restored, delayMs });
  writer.startFrom(state);
  return writer;
}

describe('CachedJson', () => {
  it('encodes as JSON.stringify does, also after changes that keep untouched objects', () => {
    fc.assert(
      fc.property(
        fc.array(fc.jsonValue(), { maxLength: 6 }),
        fc.array(fc.tuple(fc.nat(), fc.jsonValue()), { maxLength: 6 }),
        (list, changes) => {
          // One encoder serves the whole sequence, so later rounds meet texts cached in earlier
          // ones. A new encoder per round would miss a stale text.
          const json = new CachedJson();
          // At the default depth of 1 the list is joined element by element, and each element is
          // encoded in one call and remembered. The nested `kept` list is thus part of its
          // element's text.
          let state: unknown[] = list.map(value => ({ value, kept: [value] }));
          expect(json.encode(state)).toBe(JSON.stringify(state));
          // `at` may be larger than the list, so it is taken modulo the length: 7 in a list of 3
          // replaces element 1.
          for (const [at, value] of changes) {
            // A reducer's way: a new list, a new element where it changed, the rest kept.
            state = state.map((element, i) =>
              state.length > 0 && i === at % state.length ? { value, kept: [value] } : element,
            );
            expect(json.encode(state)).toBe(JSON.stringify(state));
          }
        },
      ),
    );
  });

  it('leaves out what JSON leaves out', () => {
    const json = new CachedJson();
    // Expected text: {"b":[null,null],"c":"x"}. An undefined member vanishes with its key, while
    // in a list it must hold its place as null; `toJSON` replaces the whole object.
    const value = { a: undefined, b: [undefined, () => 1], c: { toJSON: () => 'x' } };
    expect(json.encode(value)).toBe(JSON.stringify(value));
  });
});

describe('SliceWriter', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A write lets other tasks run between slices: the fake clock moves it on. */
  const written = async (writing: Promise<void>) => {
    // The clock must move before the await: a timed write pauses on a zero-delay timer after each
    // slice it puts, and under a standing clock that timer would not fire and the await would not
    // end.
    await jest.advanceTimersByTimeAsync(20);
    await writing;
  };

  it('writes within the delay only the slices that changed, each in an entry of its own', async () => {
    const storage = memoryStorage();
    const writes: string[] = [];
    const setItem = storage.setItem;
    // Replaced on the object itself, which works because the writer looks up `setItem` at each
    // call.
    storage.setItem = async (key, value) => {
      writes.push(key);
      return setItem(key, value);
    };
    const first = { login: { isLoggedIn: false }, trackers: { 1: { name: 'A' } }, fetching: {} };
    const writer = await writerOver(storage, {});
    writer.offer(first);
    // One millisecond short of the 1000 ms delay nothing may be written; the next millisecond
    // fires the timer.
    await jest.advanceTimersByTimeAsync(999);
    expect(writes).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    // This flush waits for the write the timer started and adds none of its own, as no slice
    // changed since the offer.
    await written(writer.flush());
    expect(writes.sort()).toEqual([
      MANIFEST_ENTRY,
      sliceEntry('login', 'a'),
      sliceEntry('trackers', 'a'),
    ]);

    writes.length = 0;
    // Two changes within the delay: one write, of the one slice that changed.
    writer.offer({ ...first, trackers: { 1: { name: 'B' } } });
    // The timer already runs, so this offer only replaces the state it will write: 'B' is not
    // encoded at all. `login` is still the same object and is skipped.
    writer.offer({ ...first, trackers: { 1: { name: 'C' } } });
    await jest.advanceTimersByTimeAsync(1000);
    await written(writer.flush());
    // The order is the point here: the slice goes into its free entry "b" before the list names
    // it. The old entry "a" is removed only after that.
    expect(writes).toEqual([sliceEntry('trackers', 'b'), MANIFEST_ENTRY]);
    expect(storage.entries.has(sliceEntry('trackers', 'a'))).toBe(false);

    const restored = await readStoredSlices(storage);
    expect(restored.slices).toEqual({
      login: { isLoggedIn: false },
      trackers: { 1: { name: 'C' } },
    });
    writer.dispose();
  });

  it('writes a seldom slice at most once per its time, and at every flush', async () => {
    const storage = memoryStorage();
    // This clock decides only when a seldom slice is due; the delay before a write still follows
    // the fake timers, so the two are moved separately.
    let clock = 0;
    const restored = await readStoredSlices(storage);
    const writer = new SliceWriter({
      storage,
      encode: encodeAll,
      restored,
      seldom: { trails: 300000 },
      now: () => clock,
    });
    const stored = async () => (await readStoredSlices(storage)).slices;
    writer.offer({ trails: [1], login: 1 });
    await written(writer.flush());
    writer.offer({ trails: [2], login: 2 });
    // 1000 ms for the delay and 20 for the pauses between slices. `login` triggers this write,
    // while `trails`, written at 0, is held back since 0 - 0 < 300000.
    await jest.advanceTimersByTimeAsync(1020);
    expect(await stored()).toEqual({ trails: [1], login: 2 });
    // Exactly the interval after the last write of `trails`: 300000 - 0 is no longer less than
    // 300000, so it is due again.
    clock = 300000;
    writer.offer({ trails: [3], login: 3 });
    await jest.advanceTimersByTimeAsync(1020);
    expect(await stored()).toEqual({ trails: [3], login: 3 });
    // Sets no timer: `login` is unchanged and `trails` was written at this same clock time. The
    // flush below ignores the interval and writes it.
    writer.offer({ trails: [4], login: 3 });
    await written(writer.flush());
    expect(await stored()).toEqual({ trails: [4], login: 3 });
  });

  it('writes at once on flush, without waiting for the delay', async () => {
    const storage = memoryStorage();
    const writer = await writerOver(storage, {});
    writer.offer({ login: { isLoggedIn: true } });
    await written(writer.flush());
    expect((await readStoredSlices(storage)).slices).toEqual({ login: { isLoggedIn: true } });
  });

  it('reads a copy of the older layout, and writes it out whole in this one before removing it', async () => {
    // Each slice is JSON text inside the outer JSON. "broken" fails to decode on its own, so it is
    // absent from the result without spoiling the other two.
    const storage = memoryStorage({
      [LEGACY_ENTRY]: JSON.stringify({
        login: JSON.stringify({ isLoggedIn: true, userId: 'u' }),
        menuHighlight: JSON.stringify(true),
        broken: '{',
      }),
    });
    const restored = await readStoredSlices(storage);
    expect(restored.slices).toEqual({
      login: { isLoggedIn: true, userId: 'u' },
      menuHighlight: true,
    });
    expect(restored.legacy).toBe(true);
    const writer = new SliceWriter({ storage, encode: encodeAll, restored });
    // With a legacy copy this returns before marking anything as written, which is why offering
    // the very same objects below still writes each slice.
    writer.startFrom(restored.slices);
    // Nothing changed, yet the copy moves to this layout at the first write.
    writer.offer(restored.slices);
    await written(writer.flush());
    expect(storage.entries.has(LEGACY_ENTRY)).toBe(false);
    // With the old entry gone, these values can only come from the new list and its entries.
    expect((await readStoredSlices(storage)).slices).toEqual(restored.slices);
  });
});

describe('a write cut short', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('leaves, for every slice, its last complete copy to restore', async () => {
    // Undefined stands for a slice absent from the state, so slices may appear or be missing
    // between the two states.
    const slice = fc.oneof(fc.constant(undefined), fc.jsonValue());
    const stateOf = fc.record({ login: slice, trackers: slice, status: slice, trails: slice });
    // A full write needs at most five `setItem` calls, four slices and the list. So 0 breaks it at
    // the first call, 4 can leave just the list unwritten, and 5 or 6 let it finish.
    await fc.assert(
      fc.asyncProperty(
        stateOf,
        stateOf,
        fc.nat({ max: 6 }),
        fc.constantFrom<'fail' | 'hang'>('fail', 'hang'),
        async (before, after, calls, mode) => {
          const defined = (s: Record<string, unknown>) =>
            Object.fromEntries(Object.entries(s).filter(([, v]) => v !== undefined));
          // The copy written before, complete.
          const entries = new Map<string, string>();
          const first = new SliceWriter({
            storage: memoryStorageOver(entries),
            encode: encodeAll,
            restored: { manifest: undefined, legacy: false },
          });
          first.offer(defined(before));
          const firstWrite = first.flush();
          await jest.advanceTimersByTimeAsync(50);
          await firstWrite;

          const listBefore = entries.get(MANIFEST_ENTRY);

          // The next write breaks after `calls` writes.
          const broken = breakingStorage(entries, calls, mode);
          // A new writer, as after a restart: it knows the earlier copy only through the restore,
          // which still works because reads do not break.
          const writer = new SliceWriter({
            storage: broken,
            encode: encodeAll,
            restored: await readStoredSlices(broken),
          });
          writer.startFrom(defined(before));
          writer.offer(defined(after));
          const flushed = writer.flush();
          await jest.advanceTimersByTimeAsync(50);
          // In "hang" mode the promise may never settle, so only a failing write is awaited; the
          // advance above has taken the other as far as it can go.
          if (mode === 'fail') await flushed;
          writer.dispose();

          // The next start reads each slice whole: as it was before or as it is now; and
          // until the list of copies is written, exactly the copy before.
          const { slices } = await readStoredSlices(memoryStorageOver(entries));
          // Each slice put switches its letter or adds its name, so an unchanged list text means
          // that the new list was not stored.
          if (entries.get(MANIFEST_ENTRY) === listBefore) {
            expect(slices).toEqual(JSON.parse(JSON.stringify(defined(before))));
          }
          for (const key of ['login', 'trackers', 'status', 'trails']) {
            const old = (before as Record<string, unknown>)[key];
            const now = (after as Record<string, unknown>)[key];
            const got = slices[key];
            // The old value also counts after a complete write: a slice missing from `after` is
            // not among the offered keys, so its stored copy stays.
            const either = [old, now].map(v => (v === undefined ? undefined : JSON.stringify(v)));
            expect(either).toContain(got === undefined ? undefined : JSON.stringify(got));
          }
        },
      ),
      { numRuns: 200 },
    );
  });
});

/**
 * A storage that stops working after `calls` writes (or as many as `breakAfter` then
 * allows): from then on each write fails (`mode` "fail") or never completes (`mode`
 * "hang", the app killed while it waits).
 */
function breakingStorage(entries: Map<string, string>, calls: number, mode: 'fail' | 'hang') {
  let left = calls;
  return {
    getItem: async (key: string) => entries.get(key) ?? null,
    setItem: (key: string, value: string) => {
      // With `calls` 2 the counter lets two writes through and refuses the third. It then goes
      // below zero, so later writes break too; Infinity stays Infinity and refuses none.
      if (left-- > 0) {
        entries.set(key, value);
        return Promise.resolve();
      }
      return mode === 'fail'
        ? Promise.reject(new Error('QuotaExceededError'))
        : new Promise<void>(() => undefined);
    },
    // Removal goes on working after the break, so a writer that removed an old copy before the new
    // list was stored would lose the slice and be caught.
    removeItem: async (key: string) => {
      entries.delete(key);
    },
    // Counts from now on, whatever was left before.
    breakAfter: (more: number) => {
      left = more;
    },
  };
}

/**
 * Keeps no data of its own: storages made over the same Map see the same entries, as a restarted
 * app or another tab would.
 */
function memoryStorageOver(entries: Map<string, string>) {
  return {
    getItem: async (key: string) => entries.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      entries.set(key, value);
    },
    removeItem: async (key: string) => {
      entries.delete(key);
    },
  };
}

describe('a slice written as its changes', () => {
  /**
   * A list of numbers whose changes are the places that differ from the list written
   * whole (same length, at most half of it changed), as the live slices' codecs do.
   */
  const encodeChanges = (_key: string, base: unknown, value: unknown): string | undefined => {
    const from = base as number[];
    const to = value as number[];
    // The changes hold places and values but no length, so a list that grew or shrank has to be
    // written whole.
    if (!Array.isArray(from) || !Array.isArray(to) || from.length !== to.length) return undefined;
    const at = to.flatMap((v, i) => (v === from[i] ? [] : [i]));
    // Exactly half still counts as changes: 2 of 4 places give a text, 3 of 4 give undefined and
    // so a whole copy.
    return at.length > to.length / 2
      ? undefined
      : JSON.stringify({ at, values: at.map(i => to[i]) });
  };
  const applyChanges = (_key: string, base: unknown, text: string): unknown => {
    const { at, values } = JSON.parse(text) as { at: number[]; values: number[] };
    // The throw matters: the reader catches it and keeps the copy it had decoded before the
    // changes.
    if (!Array.isArray(base) || at.some(i => i >= base.length)) throw new Error('not its changes');
    // Merges into a copy, so the base list is left as it was.
    const merged = base.slice();
    at.forEach((i, k) => (merged[i] = values[k]));
    return merged;
  };
  const options = { encode: encodeAll, encodeChanges };
  const read = (entries: Map<string, string>) =>
    readStoredSlices(memoryStorageOver(entries), { applyChanges });
  const listOf = (entries: Map<string, string>) =>
    JSON.parse(entries.get(MANIFEST_ENTRY) ?? '{}') as {
      slices: Record<string, string>;
      changes?: Record<string, number>;
    };

  /** A writer over a storage that holds no copy yet. */
  const firstWriter = (entries: Map<string, string>) =>
    new SliceWriter({
      storage: memoryStorageOver(entries),
      ...options,
      restored: { manifest: undefined, legacy: false },
    });

  async function writeAll(writer: SliceWriter, state: Record<string, unknown>) {
    // Starts the delay timer, which the flush then cancels. A flush also skips the pauses between
    // slices, so this helper needs no fake clock.
    writer.offer(state);
    await writer.flush();
  }

  it('writes the changes since the copy written whole, in turns in two entries, until they grow too large', async () => {
    const entries = new Map<string, string>();
    const writer = firstWriter(entries);
    const list = Array.from({ length: 10 }, (_, i) => i);
    await writeAll(writer, { login: 1, places: list });
    expect(listOf(entries)).toEqual({ slices: { login: 'a', places: 'a' } });

    const second = list.map(v => (v === 3 ? 30 : v));
    // One of ten places differs from the whole copy in "a", so that copy stays and the change goes
    // to slot 1, the first used when none is listed.
    await writeAll(writer, { login: 1, places: second });
    expect(listOf(entries)).toEqual({
      slices: { login: 'a', places: 'a' },
      changes: { places: 1 },
    });
    expect(entries.get(changesEntry('places', 1))).toBe('{"at":[3],"values":[30]}');
    expect((await read(entries)).slices.places).toEqual(second);

    // Still relative to the copy written whole, in the other entry; the first one goes.
    const third = second.map(v => (v === 5 ? 50 : v));
    await writeAll(writer, { login: 1, places: third });
    expect(listOf(entries).changes).toEqual({ places: 2 });
    // Place 3 appears again although the previous write already stored it: the base is still the
    // first list, not `second`.
    expect(entries.get(changesEntry('places', 2))).toBe('{"at":[3,5],"values":[30,50]}');
    expect(entries.has(changesEntry('places', 1))).toBe(false);
    expect((await read(entries)).slices.places).toEqual(third);

    // More than half changed: written whole again, its changes dropped.
    const fourth = third.map(v => v + 100);
    // All ten places differ from the base, so the slice goes whole into "b", the entry that "a"
    // leaves free.
    await writeAll(writer, { login: 1, places: fourth });
    expect(listOf(entries)).toEqual({ slices: { login: 'a', places: 'b' } });
    expect(entries.has(changesEntry('places', 2))).toBe(false);
    expect((await read(entries)).slices.places).toEqual(fourth);
  });

  it('restores the copy before the changes when they are missing or unreadable, and then writes the slice whole', async () => {
    for (const damage of ['missing', 'unreadable'] as const) {
      const entries = new Map<string, string>();
      const first = firstWriter(entries);
      await writeAll(first, { places: [1, 2, 3, 4] });
      await writeAll(first, { places: [1, 2, 3, 9] });
      first.dispose();
      // Place 7 lies outside the list of four, so this text parses as JSON but cannot be applied.
      // That makes it the "unreadable" case.
      if (damage === 'missing') entries.delete(changesEntry('places', 1));
      else entries.set(changesEntry('places', 1), '{"at":[7],"values":[0]}');

      const warn = jest.spyOn(log, 'warn');
      const restored = await read(entries);
      expect(restored.slices.places).toEqual([1, 2, 3, 4]);
      expect(warn).toHaveBeenCalledWith(
        `restore: changes of slice places ${damage}, using its copy before them`,
      );
      // Restored within the loop, so the second kind of damage is checked against its own
      // warnings.
      warn.mockRestore();

      // This instance wrote no copy whole: its first write is one.
      const next = new SliceWriter({ storage: memoryStorageOver(entries), ...options, restored });
      next.startFrom(restored.slices);
      // Only one of four places differs, which would suit changes, but a restored value is no
      // base: the writer records one only for a copy it wrote whole itself.
      await writeAll(next, { places: [1, 2, 3, 5] });
      expect(listOf(entries)).toEqual({ slices: { places: 'b' } });
      expect((await read(entries)).slices.places).toEqual([1, 2, 3, 5]);
    }
  });

  it('writes no changes against a copy another instance wrote since', async () => {
    const entries = new Map<string, string>();
    const a = firstWriter(entries);
    await writeAll(a, { places: [1, 2, 3, 4] });
    // Another tab writes the slice (whole, having no copy of its own).
    const restored = await read(entries);
    const b = new SliceWriter({ storage: memoryStorageOver(entries), ...options, restored });
    b.startFrom(restored.slices);
    // Goes whole into "b", so the list no longer names the copy "a" that the first writer holds as
    // its base.
    await writeAll(b, { places: [1, 2, 3, 8] });
    // The first one's next value differs from its copy by one place, but that copy is
    // no longer the listed one: written whole.
    await writeAll(a, { places: [1, 2, 7, 4] });
    expect(listOf(entries).changes).toBeUndefined();
    // Had the first writer stored only its change, place 2 becoming 7, a restore on top of
    // [1,2,3,8] would give [1,2,7,8], a list neither writer ever held.
    expect((await read(entries)).slices.places).toEqual([1, 2, 7, 4]);
  });

  it('leaves, through any write cut short, exactly one of the values written', async () => {
    jest.useFakeTimers();
    try {
      // Four places with four possible values often repeat, so many steps are small enough for
      // changes. The two-element list mixed in below changes the length and forces whole copies.
      const value = fc.array(fc.integer({ min: 0, max: 3 }), { minLength: 4, maxLength: 4 });
      const values = fc.array(fc.oneof(value, fc.constant([0, 1])), {
        minLength: 1,
        maxLength: 6,
      });
      await fc.assert(
        fc.asyncProperty(
          values,
          fc.nat({ max: 3 }),
          fc.constantFrom<'fail' | 'hang'>('fail', 'hang'),
          async (written, calls, mode) => {
            const entries = new Map<string, string>();
            const storage = breakingStorage(entries, Infinity, mode);
            const writer = new SliceWriter({
              storage,
              ...options,
              restored: { manifest: undefined, legacy: false },
            });
            // Every value but the last is written completely. With a single value the loop does
            // not run, and `before` is undefined: nothing stored yet.
            for (const places of written.slice(0, -1)) {
              writer.offer({ places });
              const done = writer.flush();
              await jest.advanceTimersByTimeAsync(10);
              await done;
            }
            const before = (await read(entries)).slices.places;
            // The last write needs at most two calls: 0 breaks the slice or its changes, 1 breaks
            // the list, 2 or 3 let it finish.
            storage.breakAfter(calls);
            writer.offer({ places: written[written.length - 1] });
            const last = writer.flush();
            await jest.advanceTimersByTimeAsync(10);
            if (mode === 'fail') await last;
            writer.dispose();
            const got = (await read(entries)).slices.places;
            const either = [before, written[written.length - 1]].map(v => JSON.stringify(v));
            expect(either).toContain(JSON.stringify(got));
          },
        ),
        { numRuns: 200 },
      );
    } finally {
      // In `finally`, so that real timers return even when the property fails; this group has no
      // hook that would do it.
      jest.useRealTimers();
    }
  });
});
