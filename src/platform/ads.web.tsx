/**
 * Interstitial advertisements in the browser, where AdMob has no SDK: a stand-in that
 * behaves like one. Loading asks the demo service for a demonstration advertisement
 * (`demo-ads/interstitial`; a fault armed on that path makes the load fail, and while
 * the service holds advertisements back the load never completes); showing
 * draws it full-screen through `InterstitialHost`, which the root renders once, clearly
 * labelled as a demonstration and with a close control. It fires the same opened,
 * error and closed events as the SDK.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { deployment } from './deployment';
import type { Interstitial, InterstitialEvent } from './adsTypes';
import { Icon } from './icons';

export type { Interstitial, InterstitialEvent };

interface DemoAdvertisement {
  title: string;
  text: string;
}

interface ShownAdvertisement extends DemoAdvertisement {
  close: () => void;
}

/**
 * Kept at module level because `createInterstitial` runs outside React: `show` writes here, and
 * the mounted host reads it when it renders.
 */
let shown: ShownAdvertisement | null = null;
const hostListeners = new Set<() => void>();

/**
 * The value is stored before the listeners run, since each one makes a host render again and read
 * `shown`.
 */
function setShown(next: ShownAdvertisement | null): void {
  shown = next;
  hostListeners.forEach(listener => listener());
}

/**
 * Checks the shape of a body that arrives as unknown JSON. `null` needs its own test because its
 * `typeof` is also 'object'. A body such as `{ title: 'A', text: 5 }` gives undefined, which the
 * caller turns into an error.
 */
function parseAdvertisement(body: unknown): DemoAdvertisement | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const { title, text } = body as Record<string, unknown>;
  return typeof title === 'string' && typeof text === 'string' ? { title, text } : undefined;
}

/** The advertisement received; none while the demo service holds them back (204). */
async function fetchAdvertisement(adUnitId: string): Promise<DemoAdvertisement | undefined> {
  // Trailing slashes of the root are cut so that the path is joined by exactly one, and the unit
  // id is encoded because it may hold characters such as `/` or `&`.
  const url = `${deployment.apiRootUrl.replace(/\/+$/, '')}/demo-ads/interstitial?unit=${encodeURIComponent(adUnitId)}`;
  const response = await fetch(url);
  if (response.status === 204) return undefined;
  if (!response.ok) {
    // The unread body is dropped so the connection is not held; a failing cancel is swallowed,
    // leaving the status error below as the one reported.
    response.body?.cancel().catch(() => undefined);
    throw new Error(`demonstration advertisement: ${response.status}`);
  }
  const advertisement = parseAdvertisement(await response.json());
  if (!advertisement) throw new Error('demonstration advertisement: wrong shape');
  return advertisement;
}

export const ads = {
  createInterstitial(adUnitId: string): Interstitial {
    // Each interstitial has its own sets, so its events reach only its own listeners. A function
    // added twice for one event is called once.
    const listeners: Record<InterstitialEvent, Set<() => void>> = {
      opened: new Set(),
      error: new Set(),
      closed: new Set(),
    };
    const emit = (event: InterstitialEvent) => listeners[event].forEach(listener => listener());
    let loaded: DemoAdvertisement | undefined;
    return {
      isLoaded: () => loaded !== undefined,
      load() {
        // A network failure, a status outside the 2xx range and a wrong shape all reject, and so
        // end in the same `error` event.
        fetchAdvertisement(adUnitId).then(
          advertisement => {
            // An undefined result (204) changes nothing and fires no event: an advertisement
            // loaded earlier stays ready.
            if (advertisement) loaded = advertisement;
          },
          () => emit('error'),
        );
      },
      async show() {
        const advertisement = loaded;
        // Inside an async function this throw reaches the caller as a rejected promise, not as an
        // exception at the call.
        if (!advertisement) throw new Error('no advertisement loaded');
        // As with the SDK, an advertisement is shown once.
        loaded = undefined;
        setShown({
          ...advertisement,
          close: () => {
            // The screen is cleared before `closed` is fired. In the other order, an advertisement
            // shown by a `closed` listener would be wiped at once.
            setShown(null);
            emit('closed');
          },
        });
        emit('opened');
      },
      on(event, listener) {
        listeners[event].add(listener);
        return () => {
          listeners[event].delete(listener);
        };
      },
      release() {
        // A load that fails after this still emits `error`, but to empty sets.
        for (const set of Object.values(listeners)) set.clear();
      },
    };
  },
};

/** Draws the advertisement being shown, over everything else. */
export function InterstitialHost(): React.JSX.Element | null {
  // The number itself is never read; raising it only forces a render, which picks up the current
  // `shown`.
  const [, setVersion] = useState(0);
  const closeRef = useRef<View>(null);
  useEffect(() => {
    const listener = () => setVersion(version => version + 1);
    hostListeners.add(listener);
    return () => {
      hostListeners.delete(listener);
    };
  }, []);
  const advertisement = shown;
  // Each `show` builds a new object, so this runs once per advertisement, even for equal texts,
  // and not on other renders. When `shown` becomes null, the cleanup removes the key listener.
  useEffect(() => {
    if (!advertisement) return undefined;
    // Effects run after the commit, so the ref already holds the close control. In the browser it
    // is a DOM element, hence the cast from `View`.
    (closeRef.current as unknown as HTMLElement | null)?.focus?.();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') advertisement.close();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [advertisement]);

  // Returns only after the hooks above, because React needs the same hooks in the same order at
  // every render.
  if (!advertisement) return null;
  return (
    <View style={styles.screen} role="dialog" aria-modal aria-label="Anúncio de demonstração">
      <View style={styles.bar}>
        <Text style={styles.label}>ANÚNCIO DE DEMONSTRAÇÃO</Text>
        <Pressable
          ref={closeRef}
          role="button"
          aria-label="Fechar anúncio"
          style={styles.close}
          onPress={advertisement.close}
        >
          <Icon name="times" size={24} color="#FFFFFF" />
        </Pressable>
      </View>
      <View style={styles.body}>
        <Text style={styles.title}>{advertisement.title}</Text>
        <Text style={styles.text}>{advertisement.text}</Text>
        <Text style={styles.note}>
          Esta é uma simulação: nenhum anúncio real é exibido no navegador.
        </Text>
      </View>
    </View>
  );
}

/**
 * The four zero edges stretch `screen` over its containing element, so the area covered depends on
 * where the host is rendered.
 */
const styles = StyleSheet.create({
  screen: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#1B1B1B',
    zIndex: 20000,
  },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
    paddingRight: 4,
    paddingTop: 4,
  },
  label: { color: '#FFFFFF', fontSize: 13, fontWeight: '700', letterSpacing: 1 },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  title: { color: '#FFFFFF', fontSize: 26, fontWeight: '700', textAlign: 'center' },
  text: { color: '#E0E0E0', fontSize: 17, textAlign: 'center', marginTop: 16, lineHeight: 24 },
  note: { color: '#BDBDBD', fontSize: 13, textAlign: 'center', marginTop: 32 },
});
