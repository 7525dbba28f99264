/**
 * The in-app web view in the browser, where react-native-webview has no implementation.
 * The page is fetched here with the same request headers and shown in a frame (its
 * text as `srcdoc`, with a base address so that its relative links and images work).
 * The frame runs no scripts of the page and may not navigate by itself: every link the
 * page follows and every form it submits is caught and put to `shouldStartLoad`; a load
 * it allows is fetched here again (the form's method and fields included), a refused
 * one is the app's to open elsewhere. Cookies of other sites and the user agent are
 * the browser's own business here.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { WebPageViewProps } from './webViewTypes';

export type { WebPageViewProps };

interface PageRequest {
  url: string;
  method: string;
  body?: string | FormData;
  contentType?: string;
  /** Tells two requests of the same address apart. */
  serial: number;
}

interface ShownPage {
  /** The address the page came from. */
  url: string;
  html: string;
  title: string;
  serial: number;
}

const BLANK = 'about:blank';
const DEFAULT_FRAME_TITLE = 'Página do portal';

/** The page's text with a base address first in its head, and its own title. */
function preparePage(text: string, baseUrl: string): { html: string; title: string } {
  const doc = new DOMParser().parseFromString(text, 'text/html');
  if (!doc.querySelector('base[href]')) {
    const base = doc.createElement('base');
    base.href = baseUrl;
    doc.head.prepend(base);
  }
  const title = doc.title.trim() || DEFAULT_FRAME_TITLE;
  return { html: `<!DOCTYPE html>\n${doc.documentElement.outerHTML}`, title };
}

function withoutHash(url: string): string {
  const at = url.indexOf('#');
  return at < 0 ? url : url.slice(0, at);
}

/**
 * The request a submitted form asks for, by the rules of HTML forms; a form without an
 * action posts to its page (whose address is `pageUrl`, not the frame's own).
 */
function formRequest(
  form: HTMLFormElement,
  submitter: HTMLElement | null,
  pageUrl: string,
): Omit<PageRequest, 'serial'> {
  const button =
    submitter?.tagName === 'BUTTON' || submitter?.tagName === 'INPUT'
      ? (submitter as HTMLButtonElement | HTMLInputElement)
      : null;
  const method = (button?.getAttribute('formmethod') ?? form.method ?? 'get').toUpperCase();
  const actionOf = (element: Element, attribute: string, resolved: string) =>
    (element.getAttribute(attribute) ?? '').trim() === '' ? pageUrl : resolved;
  const action = button?.hasAttribute('formaction')
    ? actionOf(button, 'formaction', button.formAction)
    : actionOf(form, 'action', form.action);
  const data = new FormData(form, button ?? undefined);
  if (method !== 'POST') {
    const query = new URLSearchParams();
    data.forEach((value, name) => {
      if (typeof value === 'string') query.append(name, value);
    });
    const target = new URL(action);
    target.search = query.toString();
    return { url: target.href, method: 'GET' };
  }
  if ((button?.getAttribute('formenctype') ?? form.enctype) === 'multipart/form-data') {
    return { url: action, method, body: data };
  }
  const fields = new URLSearchParams();
  data.forEach((value, name) => {
    if (typeof value === 'string') fields.append(name, value);
  });
  return {
    url: action,
    method,
    body: fields.toString(),
    contentType: 'application/x-www-form-urlencoded',
  };
}

export function WebPageView({
  uri,
  headers,
  shouldStartLoad,
  onLoadError,
  renderLoading,
}: WebPageViewProps): React.JSX.Element {
  const [request, setRequest] = useState<PageRequest>(() => ({
    url: uri,
    method: 'GET',
    serial: 0,
  }));
  const [page, setPage] = useState<ShownPage | null>(null);
  const [firstLoadEnded, setFirstLoadEnded] = useState(false);
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef({ uri, headers, shouldStartLoad, onLoadError });
  latest.current = { uri, headers, shouldStartLoad, onLoadError };

  // A new address from the app loads, unless it is the one being loaded already.
  useEffect(() => {
    setRequest(current =>
      current.url === uri ? current : { url: uri, method: 'GET', serial: current.serial + 1 },
    );
  }, [uri]);

  useEffect(() => {
    let superseded = false;
    const finish = (shown: ShownPage | null) => {
      if (superseded) return;
      setPage(shown);
      setFirstLoadEnded(true);
    };
    if (request.url === BLANK) {
      finish({ url: BLANK, html: '', title: DEFAULT_FRAME_TITLE, serial: request.serial });
      return undefined;
    }
    // The headers belong to the app's current address only.
    const sent: Record<string, string> =
      request.url === latest.current.uri ? { ...latest.current.headers } : {};
    if (request.contentType) sent['Content-Type'] = request.contentType;
    fetch(request.url, { method: request.method, body: request.body, headers: sent })
      .then(async response => {
        const text = await response.text();
        const url = response.url || request.url;
        finish({ url, ...preparePage(text, url), serial: request.serial });
      })
      .catch((error: unknown) => {
        if (superseded) return;
        latest.current.onLoadError(error instanceof Error ? error.message : String(error));
        finish(null);
      });
    return () => {
      superseded = true;
    };
  }, [request]);

  const follow = useCallback((next: Omit<PageRequest, 'serial'>) => {
    if (!latest.current.shouldStartLoad(next.url)) return;
    setRequest(current => ({ ...next, serial: current.serial + 1 }));
  }, []);

  const onFrameLoad = useCallback(
    (pageUrl: string) => {
      const doc = frameRef.current?.contentDocument;
      if (!doc) return;
      doc.addEventListener(
        'click',
        event => {
          if (event.defaultPrevented || event.button !== 0) return;
          // The page's nodes belong to the frame's own window: no `instanceof` across it.
          const target = event.target as Partial<Element> | null;
          const anchor = (target?.closest?.('a[href], area[href]') ??
            null) as HTMLAnchorElement | null;
          if (!anchor) return;
          event.preventDefault();
          const href = anchor.href;
          const base = doc.querySelector('base')?.href ?? '';
          const hash = URL.canParse(href) ? new URL(href).hash : '';
          if (hash && withoutHash(href) === withoutHash(base)) {
            // A place in the same page: the frame's own address is not the page's.
            doc.getElementById(decodeURIComponent(hash.slice(1)))?.scrollIntoView();
            return;
          }
          follow({ url: href, method: 'GET' });
        },
        true,
      );
      doc.addEventListener(
        'submit',
        event => {
          event.preventDefault();
          const form = event.target as HTMLFormElement | null;
          if (form?.tagName !== 'FORM') return;
          follow(formRequest(form, (event as SubmitEvent).submitter, pageUrl));
        },
        true,
      );
    },
    [follow],
  );

  return (
    <View style={styles.fill}>
      {page ? (
        <iframe
          key={page.serial}
          ref={frameRef}
          title={page.title}
          srcDoc={page.html}
          sandbox="allow-same-origin allow-forms"
          onLoad={() => onFrameLoad(page.url)}
          style={frameStyle}
        />
      ) : null}
      {firstLoadEnded ? null : renderLoading()}
    </View>
  );
}

const frameStyle: React.CSSProperties = {
  border: 0,
  width: '100%',
  height: '100%',
  flex: 1,
  backgroundColor: '#FFFFFF',
};

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#FFFFFF' },
});
