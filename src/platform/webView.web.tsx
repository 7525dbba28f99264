/**
 * The in-app web view in the browser, where react-native-webview has no implementation.
 * The page is fetched here with the same request headers and shown in a frame (its
 * text as `srcdoc`, with a base address so that its relative links and images work).
 * The frame runs no scripts of the page and may not navigate by itself: every link the
 * page follows and every form it submits is caught and put to `shouldStartLoad`; a load
 * it allows is fetched here again (the form's method and fields included), a refused
 * one is the app's to open elsewhere. Cookies of other sites and the user agent are
 * the browser's own business here.
 *
 * What could lead the frame elsewhere without asking is taken out of the page or
 * forbidden to it:
 * - redirects: a page of the app's own origin is fetched in the "same-origin" mode, so
 *   the browser refuses a redirect to another origin before sending it (and so before
 *   any header goes there); the address a same-origin redirect ends at is put to
 *   `shouldStartLoad` before the page is drawn. A page of another origin follows no
 *   redirect at all (the browser does not say where one leads);
 * - declarative shadow roots (`<template shadowrootmode>`), whose links and forms the
 *   frame's listeners would not see, and `<meta http-equiv="refresh">` are removed;
 * - a Content-Security-Policy first in the page allows frames, objects and form targets
 *   only on `frameSources` (the service), so no foreign page loads inside it;
 * - links are found along the event's composed path, SVG links (`xlink:href`) included,
 *   and an address that cannot be read is refused rather than thrown over.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { log } from '../app/log';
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
const XLINK = 'http://www.w3.org/1999/xlink';

/** The policy of a shown page: frames, objects and form targets only on `sources`. */
function framePolicy(sources: readonly string[]): string {
  const allowed = sources.length === 0 ? "'none'" : sources.join(' ');
  return [
    `frame-src ${allowed}`,
    `child-src ${allowed}`,
    "object-src 'none'",
    `form-action ${allowed}`,
  ].join('; ');
}

/** Removes the declarative shadow roots of `root`, those inside templates included. */
function removeShadowRootTemplates(root: ParentNode): void {
  root.querySelectorAll('template').forEach(template => {
    if (template.hasAttribute('shadowrootmode') || template.hasAttribute('shadowroot')) {
      template.remove();
    } else {
      removeShadowRootTemplates(template.content);
    }
  });
}

/**
 * The page's text made safe to show (see above), with the policy and a base address
 * first in its head, and its own title.
 */
function preparePage(
  text: string,
  baseUrl: string,
  sources: readonly string[],
): { html: string; title: string } {
  const doc = new DOMParser().parseFromString(text, 'text/html');
  removeShadowRootTemplates(doc);
  doc.querySelectorAll('meta[http-equiv]').forEach(meta => {
    if (meta.getAttribute('http-equiv')?.trim().toLowerCase() === 'refresh') meta.remove();
  });
  if (!doc.querySelector('base[href]')) {
    const base = doc.createElement('base');
    base.href = baseUrl;
    doc.head.prepend(base);
  }
  const policy = doc.createElement('meta');
  policy.httpEquiv = 'Content-Security-Policy';
  policy.content = framePolicy(sources);
  doc.head.prepend(policy);
  const title = doc.title.trim() || DEFAULT_FRAME_TITLE;
  return { html: `<!DOCTYPE html>\n${doc.documentElement.outerHTML}`, title };
}

function withoutHash(url: string): string {
  const at = url.indexOf('#');
  return at < 0 ? url : url.slice(0, at);
}

/** `text` resolved against `base`, or undefined when it is no address. */
function resolveAddress(text: string, base: string): URL | undefined {
  try {
    return new URL(text, base);
  } catch {
    return undefined;
  }
}

function decodedFragment(hash: string): string {
  try {
    return decodeURIComponent(hash.slice(1));
  } catch {
    return hash.slice(1);
  }
}

/**
 * The link an event went through, found along its composed path: an HTML `<a>` or
 * `<area>` with an `href`, or an SVG `<a>` with `href` or `xlink:href` (the attribute's
 * text, never the element's `href` property, which is an object on SVG links).
 */
function linkOf(event: Event): string | undefined {
  for (const target of event.composedPath()) {
    // The page's nodes belong to the frame's own window: no `instanceof` across it.
    const element = target as Partial<Element>;
    if (element.localName !== 'a' && element.localName !== 'area') continue;
    const href = element.getAttribute?.('href') ?? element.getAttributeNS?.(XLINK, 'href');
    if (href !== null && href !== undefined) return href;
  }
  return undefined;
}

const sameOrigin = (url: string): boolean =>
  resolveAddress(url, window.location.href)?.origin === window.location.origin;

const failureName = (error: unknown) => (error instanceof Error ? error.name : typeof error);

/**
 * The request a submitted form asks for, by the rules of HTML forms; a form without an
 * action posts to its page (whose address is `pageUrl`, not the frame's own). None when
 * its action is no address.
 */
function formRequest(
  form: HTMLFormElement,
  submitter: HTMLElement | null,
  pageUrl: string,
): Omit<PageRequest, 'serial'> | undefined {
  const button =
    submitter?.tagName === 'BUTTON' || submitter?.tagName === 'INPUT'
      ? (submitter as HTMLButtonElement | HTMLInputElement)
      : null;
  const method = (button?.getAttribute('formmethod') ?? form.method ?? 'get').toUpperCase();
  const actionOf = (element: Element, attribute: string, resolved: string) =>
    (element.getAttribute(attribute) ?? '').trim() === '' ? pageUrl : resolved;
  const actionText = button?.hasAttribute('formaction')
    ? actionOf(button, 'formaction', button.formAction)
    : actionOf(form, 'action', form.action);
  const target = resolveAddress(actionText, pageUrl);
  if (!target) return undefined;
  const action = target.href;
  const data = new FormData(form, button ?? undefined);
  if (method !== 'POST') {
    const query = new URLSearchParams();
    data.forEach((value, name) => {
      if (typeof value === 'string') query.append(name, value);
    });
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
  frameSources,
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
  const latest = useRef({ uri, headers, shouldStartLoad, frameSources, onLoadError });
  latest.current = { uri, headers, shouldStartLoad, frameSources, onLoadError };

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
    /** A load refused at the end of its redirect: the frame stays on the page it shows. */
    const keepPage = () => {
      if (!superseded) setFirstLoadEnded(true);
    };
    if (request.url === BLANK) {
      finish({ url: BLANK, html: '', title: DEFAULT_FRAME_TITLE, serial: request.serial });
      return undefined;
    }
    // The headers belong to the app's current address only.
    const sent: Record<string, string> =
      request.url === latest.current.uri ? { ...latest.current.headers } : {};
    if (request.contentType) sent['Content-Type'] = request.contentType;
    const ownOrigin = sameOrigin(request.url);
    fetch(request.url, {
      method: request.method,
      body: request.body,
      headers: sent,
      // The browser refuses a redirect to another origin before sending it.
      mode: ownOrigin ? 'same-origin' : 'cors',
      redirect: ownOrigin ? 'follow' : 'manual',
      credentials: 'same-origin',
    })
      .then(async response => {
        if (response.type === 'opaqueredirect') {
          throw new Error('redirect not followed: where it leads is not known before it is sent');
        }
        const url = response.url || request.url;
        if (withoutHash(url) !== withoutHash(request.url) && !latest.current.shouldStartLoad(url)) {
          keepPage();
          return;
        }
        const text = await response.text();
        const shown = preparePage(text, url, latest.current.frameSources);
        finish({ url, ...shown, serial: request.serial });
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
      const base = doc.querySelector('base')?.href || pageUrl;
      doc.addEventListener(
        'click',
        event => {
          if (event.defaultPrevented || event.button !== 0) return;
          const href = linkOf(event);
          if (href === undefined) return;
          event.preventDefault();
          try {
            const target = resolveAddress(href, base);
            if (!target) {
              log.debug('web page: a link that is no address was not followed');
            } else if (target.hash && withoutHash(target.href) === withoutHash(base)) {
              // A place in the same page: the frame's own address is not the page's.
              doc.getElementById(decodedFragment(target.hash))?.scrollIntoView();
            } else {
              follow({ url: target.href, method: 'GET' });
            }
          } catch (error) {
            log.debug('web page: a link was not followed:', failureName(error));
          }
        },
        true,
      );
      doc.addEventListener(
        'submit',
        event => {
          event.preventDefault();
          try {
            const form = event.target as HTMLFormElement | null;
            if (form?.tagName !== 'FORM') return;
            const next = formRequest(form, (event as SubmitEvent).submitter, pageUrl);
            if (next) follow(next);
            else log.debug('web page: a form whose action is no address was not sent');
          } catch (error) {
            log.debug('web page: a form was not sent:', failureName(error));
          }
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
