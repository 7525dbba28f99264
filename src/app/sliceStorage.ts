/**
 * The stored copy of the state, one storage entry per slice, so that a change costs
 * what changed: a refresh of the live map rewrites the few slices it changed, not the
 * whole state.
 *
 * Layout: the entry "root" lists, for each kept slice, which of its two entries holds
 * its current copy ("root/<slice>/a" or "root/<slice>/b"). A write puts the changed
 * slices into their other entries, then writes the list: until the list is written,
 * the previous copy stays whole, so a write cut short (the app killed, the storage
 * failing or full) leaves the last complete copy to restore. Copies written by the
 * layout before this one (the entry "persist:root", every slice as JSON inside JSON)
 * are still read, and removed once the first copy in this layout is complete.
 *
 * A large slice of which a refresh changes a part (the last locations of a fleet of
 * which most is parked) may be written as its changes instead: what differs from the
 * copy this instance last wrote of it whole, in one of two entries of changes
 * ("root/<slice>/changes-1" or "-2"), which the list names beside the copy. The
 * changes are always relative to that whole copy, never to other changes, so a restore
 * reads at most two entries per slice; once the changes grow too large (the slice's
 * codec decides), the slice is written whole again and its changes dropped.
 *
 * Each slice is encoded once and decoded once. Encoding keeps the text of the parts of
 * a record slice it encoded (state objects never change in place), so that a slice
 * whose large parts did not change encodes only the parts that did.
 */
import type { KeyValueStorage } from '../platform/storage';
import type { SliceCodec } from './slicePolicy';
import { log } from './log';

export const MANIFEST_ENTRY = 'root';
export const LEGACY_ENTRY = 'persist:root';

export type Copy = 'a' | 'b';

export const sliceEntry = (key: string, copy: Copy): string => `root/${key}/${copy}`;

/** Which of a slice's two entries of changes holds the changes listed for it. */
export type ChangesSlot = 1 | 2;

export const changesEntry = (key: string, slot: ChangesSlot): string =>
  `root/${key}/changes-${slot}`;

/**
 * Which entry holds each kept slice's current copy, and, for a slice stored as its
 * copy and changes since, which entry holds the changes.
 */
export interface Manifest {
  slices: Record<string, Copy>;
  changes?: Record<string, ChangesSlot>;
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseManifest(raw: string): Manifest | undefined {
  try {
    const value: unknown = JSON.parse(raw);
    if (!isPlainRecord(value) || !isPlainRecord(value.slices)) return undefined;
    const result: Record<string, Copy> = {};
    for (const [key, copy] of Object.entries(value.slices)) {
      if (copy === 'a' || copy === 'b') result[key] = copy;
    }
    const manifest: Manifest = { slices: result };
    if (isPlainRecord(value.changes)) {
      const changes: Record<string, ChangesSlot> = {};
      for (const [key, slot] of Object.entries(value.changes)) {
        // Changes count only on top of a listed copy.
        if ((slot === 1 || slot === 2) && result[key] !== undefined) changes[key] = slot;
      }
      if (Object.keys(changes).length > 0) manifest.changes = changes;
    }
    return manifest;
  } catch {
    return undefined;
  }
}

/** The text of a list: its changes only when there are some (a list without reads as before). */
function manifestText(slices: Record<string, Copy>, changes: Record<string, ChangesSlot>): string {
  return Object.keys(changes).length > 0
    ? JSON.stringify({ slices, changes })
    : JSON.stringify({ slices });
}

export interface StoredSlices {
  /** Each stored slice's value, decoded; a slice that could not be read is absent. */
  slices: Record<string, unknown>;
  /** The list of current copies (absent when there is none in this layout). */
  manifest: Manifest | undefined;
  /** A copy of the older layout was read and is to be removed after the next write. */
  legacy: boolean;
  /** The list named slices the app does not know: they are left out of it at the next write. */
  unknownDropped?: boolean;
}

export interface ReadOptions {
  /** Whether the app keeps a slice of this name; the others are neither read nor listed again. */
  isKnown?: (key: string) => boolean;
  /** The value of a slice from its stored text; may throw. `JSON.parse` unless given. */
  decode?: (key: string, text: string) => unknown;
  /**
   * The value of a slice from its decoded copy and the text of the changes written
   * since; may throw. Without it, changes are not read (the copy before them is).
   */
  applyChanges?: (key: string, base: unknown, text: string) => unknown;
}

const parseJson = (_key: string, text: string): unknown => JSON.parse(text);

/** Reads the stored copy; throws when the storage cannot be read at all. */
export async function readStoredSlices(
  storage: KeyValueStorage,
  options: ReadOptions = {},
): Promise<StoredSlices> {
  const isKnown = options.isKnown ?? (() => true);
  const decode = options.decode ?? parseJson;
  const rawManifest = await storage.getItem(MANIFEST_ENTRY);
  const listed = rawManifest === null ? undefined : parseManifest(rawManifest);
  if (rawManifest !== null && !listed) log.warn('restore: list of stored slices unreadable');
  if (listed) {
    const manifest: Manifest = { slices: {} };
    let unknown = 0;
    for (const [key, copy] of Object.entries(listed.slices)) {
      if (isKnown(key)) manifest.slices[key] = copy;
      else unknown++;
    }
    if (unknown > 0) {
      log.warn(`restore: list of stored slices names ${unknown} unknown slices, dropped`);
    }
    const slices: Record<string, unknown> = {};
    for (const [key, copy] of Object.entries(manifest.slices)) {
      const raw = await storage.getItem(sliceEntry(key, copy));
      if (raw === null) {
        log.warn(`restore: slice ${key} missing, using its initial value`);
        continue;
      }
      try {
        slices[key] = decode(key, raw);
      } catch {
        log.warn(`restore: slice ${key} is unreadable, using its initial value`);
        continue;
      }
      const slot = listed.changes?.[key];
      if (slot === undefined) continue;
      // Stays listed as stored: the next write of the slice writes it whole.
      (manifest.changes ??= {})[key] = slot;
      const changes = await storage.getItem(changesEntry(key, slot));
      if (changes === null || !options.applyChanges) {
        log.warn(`restore: changes of slice ${key} missing, using its copy before them`);
        continue;
      }
      try {
        slices[key] = options.applyChanges(key, slices[key], changes);
      } catch {
        log.warn(`restore: changes of slice ${key} unreadable, using its copy before them`);
      }
    }
    return { slices, manifest, legacy: false, unknownDropped: unknown > 0 };
  }
  const legacy = await storage.getItem(LEGACY_ENTRY);
  if (legacy === null) return { slices: {}, manifest: undefined, legacy: false };
  const outer: unknown = JSON.parse(legacy);
  if (typeof outer !== 'object' || outer === null || Array.isArray(outer)) {
    throw new Error('stored state is not a record');
  }
  const slices: Record<string, unknown> = {};
  for (const [key, serialised] of Object.entries(outer as Record<string, unknown>)) {
    if (typeof serialised !== 'string' || !isKnown(key)) continue;
    try {
      slices[key] = decode(key, serialised);
    } catch {
      log.warn(`restore: slice ${key} is unreadable, using its initial value`);
    }
  }
  return { slices, manifest: undefined, legacy: true };
}

/**
 * `JSON.stringify` of state values, keeping the text of every record it encoded down
 * to `depth` levels: a record met again (the same object, which state never changes in
 * place) costs a lookup. Lists, and everything below `depth`, are encoded by
 * `JSON.stringify` at once: for a list of thousands of small records of which many
 * changed, one call is faster than one per element and a join.
 */
export class CachedJson {
  private texts = new WeakMap<object, string>();

  constructor(private readonly depth = 1) {}

  encode(value: unknown): string {
    return this.encodeAt(value, this.depth) ?? 'null';
  }

  /** The text of `value`; undefined for what JSON leaves out (undefined, functions). */
  private encodeAt(value: unknown, depth: number): string | undefined {
    if (typeof value !== 'object' || value === null) return JSON.stringify(value);
    const known = this.texts.get(value);
    if (known !== undefined) return known;
    let text: string;
    if (depth === 0 || typeof (value as { toJSON?: unknown }).toJSON === 'function') {
      text = JSON.stringify(value);
    } else if (Array.isArray(value)) {
      const parts = new Array<string>(value.length);
      for (let i = 0; i < value.length; i++)
        parts[i] = this.encodeAt(value[i], depth - 1) ?? 'null';
      text = `[${parts.join(',')}]`;
    } else {
      const parts: string[] = [];
      const record = value as Record<string, unknown>;
      for (const key of Object.keys(record)) {
        const part = this.encodeAt(record[key], depth - 1);
        if (part !== undefined) parts.push(`${JSON.stringify(key)}:${part}`);
      }
      text = `{${parts.join(',')}}`;
    }
    this.texts.set(value, text);
    return text;
  }
}

export interface SliceWriterOptions {
  storage: KeyValueStorage;
  /** The text to store for a slice; undefined for a slice that is not kept. */
  encode: (key: string, value: unknown) => string | undefined;
  /**
   * The text of what `value` of a slice changed since `base`, the value last written of
   * it whole; undefined when the slice is to be written whole (it has no such form, or
   * the changes are too large to be worth it).
   */
  encodeChanges?: (key: string, base: unknown, value: unknown) => string | undefined;
  /**
   * What the restore found: the list of current copies, whether an older layout was
   * read, whether the list named unknown slices (then written again at the first write).
   */
  restored: Pick<StoredSlices, 'manifest' | 'legacy' | 'unknownDropped'>;
  /** Longest time between a change and its write. */
  delayMs?: number;
  /**
   * Slices written at most once per the given time (ms), and at every `flush`; their
   * changes in between wait. For slices whose stored copy is worth little and costs.
   */
  seldom?: Record<string, number>;
  /** The clock of `seldom`. */
  now?: () => number;
  /**
   * What to leave out when the storage is full, step by step: at the first write refused
   * for lack of space, the slices of the first step are removed and no longer written
   * (and the warning logged), at the next one those of the second step, and so on.
   */
  whenFull?: readonly { leaveOut: readonly string[]; warning: string }[];
  /** Whether a failed write failed for lack of space. */
  isFull?: (error: unknown) => boolean;
  /** Whether a name of the stored list is a slice of the app; others are dropped from it. */
  isKnown?: (key: string) => boolean;
  /** Told the slices of each completed write, and the list it stored. */
  onWritten?: (keys: string[], list: Record<string, Copy>) => void;
  /**
   * Whether the writer writes from the start; otherwise it waits for `startWriting`
   * (another instance writes meanwhile, and this one follows it).
   */
  writing?: boolean;
}

/** Texts up to this length are remembered, so that the same text is not written twice. */
const SHORT_TEXT = 256;

const other = (copy: Copy | undefined): Copy => (copy === 'a' ? 'b' : 'a');

/** Lets the event loop run (input, drawing) between two slices of a write. */
const nextTask = () => new Promise<void>(resolve => setTimeout(resolve, 0));

/**
 * Writes the state's slices as they change: at most `delayMs` after a change (changes
 * in between are gathered into one write), at once on `flush`. Only slices that are
 * not the same objects as those last written are encoded and written, one per task
 * (a flush writes them without letting other tasks in between).
 * A slice whose write fails keeps its previous copy and is written again with the next
 * change; nothing is retried in a loop.
 */
export class SliceWriter {
  private readonly storage: KeyValueStorage;
  private readonly encode: SliceWriterOptions['encode'];
  private readonly encodeChanges: SliceWriterOptions['encodeChanges'];
  /**
   * The value of each slice this instance last wrote whole, and the copy that holds it:
   * what its changes are written against while that copy is the listed one.
   */
  private bases = new Map<string, { copy: Copy; value: unknown }>();
  private readonly delayMs: number;
  private manifest: Manifest;
  private legacy: boolean;
  /** The stored list differs from the one held (names were dropped): write it even if no slice changed. */
  private listStale: boolean;
  /** The value of each slice as last written (or as restored: unchanged, nothing to write). */
  private written = new Map<string, unknown>();
  /** The state the writer started from. */
  private baseline: Record<string, unknown> = {};
  private readonly seldom: Record<string, number>;
  private readonly now: () => number;
  /** When each seldom slice was last written. */
  private writtenAt = new Map<string, number>();
  /** The text last written of each slice whose text is short. */
  private shortTexts = new Map<string, string>();
  private readonly whenFull: NonNullable<SliceWriterOptions['whenFull']>;
  private readonly isFull: (error: unknown) => boolean;
  private readonly isKnown: (key: string) => boolean;
  private readonly onWritten: (keys: string[], list: Record<string, Copy>) => void;
  private writing: boolean;
  private fullSteps = 0;
  /** Slices no longer written, the storage being full. */
  private leftOut = new Set<string>();
  private latest: Record<string, unknown> | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private running: Promise<void> | undefined;
  /** The write that follows the running one, once it is known. */
  private pendingRun: Promise<void> | undefined;
  private again = false;
  private againAll = false;
  private disposed = false;

  constructor(options: SliceWriterOptions) {
    this.storage = options.storage;
    this.encode = options.encode;
    this.encodeChanges = options.encodeChanges;
    this.delayMs = options.delayMs ?? 1000;
    this.manifest = {
      slices: { ...(options.restored.manifest?.slices ?? {}) },
      changes: { ...(options.restored.manifest?.changes ?? {}) },
    };
    this.legacy = options.restored.legacy;
    this.listStale = options.restored.unknownDropped === true;
    this.seldom = options.seldom ?? {};
    this.now = options.now ?? Date.now;
    this.whenFull = options.whenFull ?? [];
    this.isFull = options.isFull ?? (() => false);
    this.isKnown = options.isKnown ?? (() => true);
    this.onWritten = options.onWritten ?? (() => undefined);
    this.writing = options.writing ?? true;
  }

  /** Starts writing (this instance is now the one that writes): what differs is written at once. */
  startWriting(): void {
    if (this.writing || this.disposed) return;
    this.writing = true;
    if (this.latest) {
      this.offer(this.latest);
      this.flush().catch(() => undefined);
    }
  }

  /** Whether this writer writes (see `writing`). */
  get isWriting(): boolean {
    return this.writing;
  }

  /** Takes the list that the instance which writes stored last. */
  followList(slices: Record<string, Copy>): void {
    this.manifest = { slices: { ...slices } };
    // What the other instance wrote is not what this one would write changes against.
    this.bases.clear();
  }

  /**
   * Takes the restored state as the one stored. Without a copy in this layout (nothing
   * stored yet, or a copy of the older layout), the first write writes every slice.
   */
  startFrom(state: Record<string, unknown>): void {
    this.baseline = state;
    if (this.legacy || Object.keys(this.manifest.slices).length === 0) return;
    for (const key of Object.keys(state)) this.written.set(key, state[key]);
  }

  /**
   * Whether `value` of a slice is a change of this instance not yet written: neither
   * the value last written nor, before any write of it, the restored one.
   */
  isPending(key: string, value: unknown): boolean {
    const known = this.written.has(key) ? this.written.get(key) : this.baseline[key];
    return known !== value;
  }

  /** Takes `value`, read from the stored copy another instance wrote, as written. */
  adopt(key: string, value: unknown): void {
    this.written.set(key, value);
    this.shortTexts.delete(key);
    this.bases.delete(key);
  }

  /** Counts the given slices as not written yet: the next write writes them. */
  rewrite(keys: readonly string[]): void {
    for (const key of keys) {
      this.written.delete(key);
      this.shortTexts.delete(key);
      this.bases.delete(key);
    }
  }

  /** Notes the current state; a write follows within `delayMs` if a slice changed. */
  offer(state: Record<string, unknown>): void {
    if (this.disposed) return;
    this.latest = state;
    if (!this.writing || this.timer !== undefined) return;
    if (!this.listStale && !this.changedKeys(state, false).length) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.write(false).catch(() => undefined);
    }, this.delayMs);
  }

  /**
   * Writes everything pending now, seldom slices too; resolves when the stored copy
   * holds it (or the write failed).
   */
  flush(): Promise<void> {
    if (this.disposed || !this.writing) return Promise.resolve();
    if (this.timer !== undefined) {
      clearTimeout(this.timer);
      this.timer = undefined;
    }
    return this.write(true);
  }

  /** Resolves when no write runs. */
  async idle(): Promise<void> {
    while (this.running) await this.running.catch(() => undefined);
  }

  /** Writes nothing more (the store is gone, or its copy is being cleared); what is pending is dropped. */
  dispose(): void {
    this.disposed = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** Stops writing the next step's slices and removes their copies, to make room. */
  private async leaveOutNextStep(
    slices: Record<string, Copy>,
    changes: Record<string, ChangesSlot>,
  ): Promise<void> {
    const step = this.whenFull[this.fullSteps++];
    log.warn(step.warning);
    for (const key of step.leaveOut) {
      if (this.leftOut.has(key)) continue;
      this.leftOut.add(key);
      this.bases.delete(key);
      // The stored list may still name them until the next one is written: a slice
      // found missing at a restore starts from its initial value.
      const entries = [
        sliceEntry(key, 'a'),
        sliceEntry(key, 'b'),
        changesEntry(key, 1),
        changesEntry(key, 2),
      ];
      for (const entry of entries) await this.storage.removeItem(entry).catch(() => undefined);
      delete slices[key];
      delete changes[key];
    }
  }

  /**
   * Stores `text` in `entry` for slice `key`. When the storage is full, leaves out the
   * next step's slices and tries again, until the slice itself is left out: 'written',
   * 'left out' or 'failed' (logged).
   */
  private async put(
    key: string,
    entry: string,
    text: string,
    slices: Record<string, Copy>,
    changes: Record<string, ChangesSlot>,
  ): Promise<'written' | 'left out' | 'failed'> {
    for (;;) {
      try {
        await this.storage.setItem(entry, text);
        return 'written';
      } catch (error) {
        if (this.isFull(error) && this.fullSteps < this.whenFull.length) {
          await this.leaveOutNextStep(slices, changes);
          if (this.leftOut.has(key)) return 'left out';
        } else {
          log.warn(`persist: slice ${key} not written`, String(error));
          return 'failed';
        }
      }
    }
  }

  private changedKeys(state: Record<string, unknown>, all: boolean): string[] {
    const keys: string[] = [];
    const time = this.now();
    for (const key of Object.keys(state)) {
      if (this.leftOut.has(key)) continue;
      if (this.written.has(key) && this.written.get(key) === state[key]) continue;
      const every = this.seldom[key];
      const last = this.writtenAt.get(key);
      if (!all && every !== undefined && last !== undefined && time - last < every) continue;
      keys.push(key);
    }
    return keys;
  }

  private write(all: boolean): Promise<void> {
    if (this.running) {
      // One write at a time; what changed meanwhile goes in the next one.
      this.again = true;
      this.againAll ||= all;
      return this.running.then(() => this.pendingRun ?? undefined);
    }
    const run = this.writeOnce(all).finally(() => {
      this.running = undefined;
      if (this.again) {
        const nextAll = this.againAll;
        this.again = false;
        this.againAll = false;
        if (this.latest && (this.listStale || this.changedKeys(this.latest, nextAll).length)) {
          this.pendingRun = this.write(nextAll);
          return this.pendingRun;
        }
      }
      this.pendingRun = undefined;
      return undefined;
    });
    this.running = run;
    return run;
  }

  private writeOnce(all: boolean): Promise<void> {
    const state = this.latest;
    if (!state) return Promise.resolve();
    const keys = this.changedKeys(state, all);
    if (keys.length === 0 && !this.listStale) return Promise.resolve();
    return this.writeKeys(state, keys, all);
  }

  /** The list as stored now (another instance may have written it); undefined when unreadable. */
  private async storedList(): Promise<Manifest | undefined> {
    try {
      const raw = await this.storage.getItem(MANIFEST_ENTRY);
      return raw === null ? undefined : parseManifest(raw);
    } catch {
      return undefined;
    }
  }

  /** Writes `keys` of `state`. */
  private async writeKeys(
    state: Record<string, unknown>,
    keys: string[],
    all: boolean,
  ): Promise<void> {
    if (this.disposed) return;
    // Start from the list as stored, not as this writer last wrote it: another tab may
    // have written since (it wrote before this one took over), and its copies must stay
    // listed.
    const stored = this.legacy ? undefined : await this.storedList();
    const source = stored ?? this.manifest;
    const slices: Record<string, Copy> = {};
    for (const [key, copy] of Object.entries(source.slices)) {
      if (this.isKnown(key) && !this.leftOut.has(key)) slices[key] = copy;
    }
    const changesList: Record<string, ChangesSlot> = {};
    for (const [key, slot] of Object.entries(source.changes ?? {})) {
      if (slices[key] !== undefined) changesList[key] = slot;
    }
    const writtenHere = (key: string) =>
      slices[key] === this.manifest.slices[key] &&
      changesList[key] === this.manifest.changes?.[key];
    /** The slices whose stored copy this write changes. */
    const changed: string[] = [];
    const superseded: string[] = [];
    const done: [string, unknown][] = [];
    /** The slices written whole, with their copy: the bases of their next changes. */
    const wholes: [string, Copy, unknown][] = [];
    let failed = false;
    /** Drops the changes listed for `key` (its copy is written anew, or it is not kept). */
    const dropChanges = (key: string) => {
      const slot = changesList[key];
      if (slot === undefined) return;
      superseded.push(changesEntry(key, slot));
      delete changesList[key];
    };
    for (const key of keys) {
      if (this.disposed) return;
      if (this.leftOut.has(key)) continue;
      const value = state[key];
      const current = slices[key];
      if (current !== undefined && !writtenHere(key) && !this.isPending(key, value)) {
        // Another tab wrote this slice since, and this one did not change it: its copy
        // is newer than this tab's value (which then follows it).
        done.push([key, value]);
        continue;
      }
      const base = this.bases.get(key);
      const changesText =
        base !== undefined && current === base.copy && writtenHere(key)
          ? this.encodeChanges?.(key, base.value, value)
          : undefined;
      if (changesText !== undefined) {
        const before = changesList[key];
        const slot: ChangesSlot = before === 1 ? 2 : 1;
        const outcome = await this.put(
          key,
          changesEntry(key, slot),
          changesText,
          slices,
          changesList,
        );
        if (outcome === 'written') {
          if (before !== undefined) superseded.push(changesEntry(key, before));
          changesList[key] = slot;
          done.push([key, value]);
          changed.push(key);
        } else if (outcome === 'failed') {
          failed = true;
        }
        if (!all) await nextTask();
        continue;
      }
      const text = this.encode(key, value);
      if (text === undefined) {
        if (current !== undefined) {
          superseded.push(sliceEntry(key, current));
          delete slices[key];
        }
        dropChanges(key);
        done.push([key, value]);
        continue;
      }
      if (
        current !== undefined &&
        writtenHere(key) &&
        changesList[key] === undefined &&
        text.length <= SHORT_TEXT &&
        this.shortTexts.get(key) === text
      ) {
        done.push([key, value]);
        continue;
      }
      const copy = other(current);
      const outcome = await this.put(key, sliceEntry(key, copy), text, slices, changesList);
      if (outcome === 'written') {
        if (current !== undefined) superseded.push(sliceEntry(key, current));
        slices[key] = copy;
        dropChanges(key);
        done.push([key, value]);
        wholes.push([key, copy, value]);
        changed.push(key);
        if (text.length <= SHORT_TEXT) this.shortTexts.set(key, text);
        else this.shortTexts.delete(key);
      } else if (outcome === 'failed') {
        failed = true;
      }
      // A flush is for a session change or the app leaving: it does not wait for others.
      if (!all) await nextTask();
    }
    if ((done.length === 0 && !this.listStale) || this.disposed) return;
    try {
      await this.storage.setItem(MANIFEST_ENTRY, manifestText(slices, changesList));
    } catch (error) {
      log.warn('persist: list of stored slices not written', String(error));
      return;
    }
    this.manifest = { slices, changes: changesList };
    this.listStale = false;
    const time = this.now();
    for (const [key, value] of done) {
      this.written.set(key, value);
      this.writtenAt.set(key, time);
    }
    for (const [key, base] of this.bases) if (slices[key] !== base.copy) this.bases.delete(key);
    for (const [key, copy, value] of wholes) this.bases.set(key, { copy, value });
    this.onWritten(changed, slices);
    // The previous copies are no longer listed; removing them only frees room.
    for (const entry of superseded) await this.storage.removeItem(entry).catch(() => undefined);
    if (this.legacy && !failed) {
      this.legacy = false;
      await this.storage.removeItem(LEGACY_ENTRY).catch(() => undefined);
    }
  }
}

/** What the encoder needs of a slice's policy (see `slicePolicy.ts`). */
export type EncodingPolicyOf = (
  key: string,
) => { transient: true } | { transient?: false; codec?: SliceCodec<unknown> } | undefined;

/**
 * The encoder of the app's slices: transient slices are kept as none, a slice with a
 * codec of its own in its own form (the session, without its access token), every other
 * slice as JSON. A name without a policy is not kept.
 */
export function createSliceEncoder(
  policyOf: EncodingPolicyOf,
): (key: string, value: unknown) => string | undefined {
  const json = new CachedJson();
  return (key, value) => {
    const policy = policyOf(key);
    if (!policy) return undefined;
    // Kept as none: whatever is stored for them is dropped at the restore.
    if (policy.transient === true) return 'null';
    return policy.codec ? policy.codec.encode(value) : json.encode(value);
  };
}

/**
 * The encoder of the changes of the slices whose codec has a form for them (see
 * `SliceCodec.changes`); undefined for the others, which are written whole.
 */
export function createChangesEncoder(
  policyOf: EncodingPolicyOf,
): (key: string, base: unknown, value: unknown) => string | undefined {
  return (key, base, value) => {
    const policy = policyOf(key);
    if (!policy || policy.transient === true) return undefined;
    return policy.codec?.changes?.encode(base, value);
  };
}

/** Reads the changes of a slice onto its decoded copy (see `createChangesEncoder`); may throw. */
export function createChangesApplier(
  policyOf: EncodingPolicyOf,
): (key: string, base: unknown, text: string) => unknown {
  return (key, base, text) => {
    const policy = policyOf(key);
    const changes = policy && policy.transient !== true ? policy.codec?.changes : undefined;
    if (!changes) throw new Error(`slice ${key} has no stored changes`);
    return changes.apply(base, text);
  };
}

/** The decoder matching `createSliceEncoder`: a slice's codec, or `JSON.parse`. */
export function createSliceDecoder(
  policyOf: EncodingPolicyOf,
): (key: string, text: string) => unknown {
  return (key, text) => {
    const policy = policyOf(key);
    return policy && policy.transient !== true && policy.codec
      ? policy.codec.decode(text)
      : JSON.parse(text);
  };
}
