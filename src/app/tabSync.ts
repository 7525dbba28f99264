/**
 * Two open tabs share one stored copy and one secure store. One tab at a time writes
 * them (the one holding the "writer" lead; the next waiting tab takes it over when that
 * one goes away); the others follow it:
 *
 * - a login in any tab logs every tab in to that session; a logout is followed by the
 *   tabs that hold the session it ended (a tab that still held an older one, ended late
 *   by its own refusal, logs out no other tab);
 * - a tab that does not write sends its changes of the followed slices to the writer,
 *   which takes them and writes them when both are in the same session; after each write the writer sends the followed
 *   slices it wrote, and the list of copies, to the others, which take them as they are.
 *   The session is followed by the messages above, and bulky slices are not followed:
 *   each tab's refresh brings its own, and the writer stores its own.
 *
 * Only the writer touches the storage: a browser shows one tab another's writes of
 * `localStorage` a moment late, so a tab reading what another just wrote may read the
 * copy before it. Messages are checked as outside data: another tab may run another
 * version of the app.
 */
import type { TabChannel } from '../platform/tabsTypes';
import { loginAction, logoutAction } from './actions';
import { loginStorage, type LoginState } from './loginState';
import { ADOPT_STORED_SLICES, type AdoptStoredSlicesAction } from './rootReducer';
import type { Copy, SliceWriter } from './sliceStorage';

const SESSION_MESSAGE = 'quelvo/session';
const CHANGED_MESSAGE = 'quelvo/changed';
const WRITTEN_MESSAGE = 'quelvo/written';

/** The lead the tab that writes holds. */
export const WRITER_LEAD = 'writer';

interface SessionMessage {
  type: typeof SESSION_MESSAGE;
  /** The login slice now, with its token. */
  login: LoginState;
  /** The token of the session this change ended, if one ended. */
  ended?: string;
}

interface SlicesMessage {
  type: typeof CHANGED_MESSAGE | typeof WRITTEN_MESSAGE;
  /** Values of followed slices, each checked as at a restore. */
  slices: Record<string, unknown>;
  /** With a write: the list of copies it stored. */
  list?: Record<string, Copy>;
  /** With a change: the token of the sender's session (its changes count only within it). */
  session?: string;
}

export interface TabSyncDeps {
  tabs: TabChannel;
  store: {
    getState(): { login: LoginState } & Record<string, unknown>;
    subscribe(listener: () => void): () => void;
    dispatch(action: { type: string }): unknown;
  };
  writer: SliceWriter;
  /** Whether a slice is followed between tabs. */
  isFollowed: (key: string) => boolean;
  /** A followed slice's value from a message, in the reducer's shape; undefined when it is not. */
  check: (key: string, value: unknown) => unknown;
  /** Called once this tab is the one that writes. */
  onWriting?: () => void;
}

const tokenOf = (login: LoginState | undefined) =>
  login?.isLoggedIn === true ? login.accessToken : undefined;

function readList(value: unknown): Record<string, Copy> | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const list: Record<string, Copy> = {};
  for (const [key, copy] of Object.entries(value)) {
    if (copy !== 'a' && copy !== 'b') return undefined;
    list[key] = copy;
  }
  return list;
}

/** Starts following the other tabs and telling them this one's changes; returns the stop. */
export function startTabSync(deps: TabSyncDeps): () => void {
  const { tabs, store, writer } = deps;
  let session = store.getState().login;
  /** Set while this tab takes another's change: it is not told back. */
  let following = false;
  /** Each followed slice as last sent, taken or written. */
  const known = new Map<string, unknown>();
  const followedKeys = Object.keys(store.getState()).filter(deps.isFollowed);
  for (const key of followedKeys) known.set(key, store.getState()[key]);

  const follow = (work: () => void) => {
    following = true;
    try {
      work();
    } finally {
      following = false;
      session = store.getState().login;
      const state = store.getState();
      for (const key of followedKeys) known.set(key, state[key]);
    }
  };

  const checked = (raw: unknown): Record<string, unknown> => {
    const slices: Record<string, unknown> = {};
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return slices;
    for (const [key, value] of Object.entries(raw)) {
      if (!deps.isFollowed(key)) continue;
      const taken = deps.check(key, value);
      if (taken !== undefined) slices[key] = taken;
    }
    return slices;
  };

  const adopt = (slices: Record<string, unknown>) => {
    if (Object.keys(slices).length === 0) return;
    follow(() => {
      const action: AdoptStoredSlicesAction = { type: ADOPT_STORED_SLICES, slices };
      store.dispatch(action);
    });
  };

  // This tab's changes of the followed slices, sent once per task while it does not write.
  let changed = new Set<string>();
  let sendTimer: ReturnType<typeof setTimeout> | undefined;
  const sendChanges = () => {
    sendTimer = undefined;
    if (writer.isWriting || changed.size === 0) return;
    const state = store.getState();
    const slices: Record<string, unknown> = {};
    for (const key of changed) slices[key] = state[key];
    changed = new Set();
    const message: SlicesMessage = { type: CHANGED_MESSAGE, slices };
    const token = tokenOf(state.login);
    if (token !== undefined) message.session = token;
    tabs.post(message);
  };

  const unsubscribe = store.subscribe(() => {
    const state = store.getState();
    const login = state.login;
    if (login !== session) {
      const previous = session;
      session = login;
      if (!following) {
        const ended = tokenOf(previous);
        const message: SessionMessage = { type: SESSION_MESSAGE, login };
        if (ended !== undefined && ended !== tokenOf(login)) message.ended = ended;
        tabs.post(message);
      }
    }
    if (following || writer.isWriting) return;
    for (const key of followedKeys) {
      if (state[key] === known.get(key)) continue;
      known.set(key, state[key]);
      changed.add(key);
    }
    if (changed.size > 0 && sendTimer === undefined) sendTimer = setTimeout(sendChanges, 0);
  });

  const followSession = (login: LoginState, ended: string | undefined) => {
    const own = store.getState().login;
    const token = tokenOf(login);
    if (token !== undefined) {
      if (tokenOf(own) === token) return;
      follow(() => {
        if (own.isLoggedIn) store.dispatch(logoutAction());
        store.dispatch(loginAction({ accessToken: token, userId: login.userId ?? '' }));
      });
      return;
    }
    // A logout: followed only by the tabs that held the session it ended.
    if (own.isLoggedIn && ended !== undefined && tokenOf(own) === ended) {
      follow(() => store.dispatch(logoutAction()));
    }
  };

  const stopListening = tabs.listen(raw => {
    if (typeof raw !== 'object' || raw === null) return;
    const { type, login, ended, slices, list, session: sender } = raw as Record<string, unknown>;
    if (type === SESSION_MESSAGE) {
      const checkedLogin = loginStorage.restore(login);
      if (checkedLogin && (ended === undefined || typeof ended === 'string')) {
        followSession(checkedLogin, ended);
      }
    } else if (type === CHANGED_MESSAGE) {
      // Another tab's change: the writer takes it, as if made here, and writes it; not
      // the changes of a tab still in another session (a logout this tab did not follow).
      if (writer.isWriting && sender === tokenOf(store.getState().login)) adopt(checked(slices));
    } else if (type === WRITTEN_MESSAGE && !writer.isWriting) {
      const values = checked(slices);
      adopt(values);
      const state = store.getState();
      for (const key of Object.keys(values)) writer.adopt(key, state[key]);
      const copies = readList(list);
      if (copies) writer.followList(copies);
    }
  });

  let stopped = false;
  const release = tabs.lead(WRITER_LEAD, () => {
    if (stopped) return;
    writer.startWriting();
    deps.onWriting?.();
  });

  return () => {
    stopped = true;
    unsubscribe();
    stopListening();
    release();
    if (sendTimer !== undefined) clearTimeout(sendTimer);
  };
}

/** What the writer tells the others after a write: the followed slices it stored, and the list. */
export function tellWritten(
  tabs: TabChannel,
  keys: readonly string[],
  list: Record<string, Copy>,
  state: Record<string, unknown>,
  isFollowed: (key: string) => boolean,
): void {
  const slices: Record<string, unknown> = {};
  for (const key of keys) if (isFollowed(key)) slices[key] = state[key];
  const message: SlicesMessage = { type: WRITTEN_MESSAGE, slices, list };
  tabs.post(message);
}
