/**
 * Web addresses read one way on every platform. The phones' `URL` is a loose stand-in
 * (React Native's reads `https://evil.net/#@quelvo.com.br/` as a link to quelvo.com.br),
 * and the system that finally opens a link (Android's `Uri`, iOS) has rules of its own.
 * So the app judges an http(s) address here, by the rules browsers follow (a "\" counts
 * as "/", the host comes after the last "@", "." and ".." path segments are resolved,
 * "%2e" included), and whatever it hands on afterwards is this parse's own `href`: a
 * plain text that every standard parser (browsers, Android's `Uri`, iOS) reads as the
 * same host and path: no "\", no user part, nothing between the scheme and the host.
 * The phones' `URL` is never asked.
 *
 * Imports nothing: the kit, the platform ports and the rules all may use it.
 */

export interface WebAddress {
  scheme: 'http' | 'https';
  /** Lower case; letters, digits, "." and "-" only. */
  host: string;
  /** Empty for the scheme's default port. */
  port: string;
  /** True when the address names a user ("user@host"); such an address is never trusted. */
  hasUserInfo: boolean;
  /** Dot segments resolved; starts with "/". */
  path: string;
  /** Without its "?"; undefined when there is none. */
  query: string | undefined;
  /** Without its "#"; undefined when there is none. */
  fragment: string | undefined;
  /** Scheme, host and port. */
  origin: string;
  /** The whole address as this parse reads it (no user part). */
  href: string;
}

const DEFAULT_PORTS: Record<WebAddress['scheme'], string> = { http: '80', https: '443' };
const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;
const HOST = /^[a-z0-9.-]+$/;
const SINGLE_DOT = /^(\.|%2e)$/i;
const DOUBLE_DOT = /^(\.|%2e)(\.|%2e)$/i;

/** The scheme of an address, in lower case; undefined when it has none. */
export function schemeOf(text: string): string | undefined {
  return SCHEME.exec(text.trim())?.[1].toLowerCase();
}

/** Percent-encodes spaces, controls, the characters `set` names and everything outside ASCII. */
function encodeSet(text: string, set: string): string | undefined {
  let out = '';
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    if (code <= 0x20 || code >= 0x7f || set.includes(char)) {
      if (code >= 0xd800 && code <= 0xdfff) return undefined; // a lone surrogate
      out +=
        encodeURIComponent(char) === char
          ? `%${code.toString(16).toUpperCase()}`
          : encodeURIComponent(char);
    } else {
      out += char;
    }
  }
  return out;
}

function resolveDots(path: string): string {
  const out: string[] = [];
  const segments = path.split('/').slice(1);
  segments.forEach((segment, i) => {
    const last = i === segments.length - 1;
    if (DOUBLE_DOT.test(segment)) {
      out.pop();
      if (last) out.push('');
    } else if (SINGLE_DOT.test(segment)) {
      if (last) out.push('');
    } else {
      out.push(segment);
    }
  });
  return `/${out.join('/')}`;
}

const isControlOrSpace = (text: string, at: number) => text.charCodeAt(at) <= 0x20;

function trimControls(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isControlOrSpace(text, start)) start += 1;
  while (end > start && isControlOrSpace(text, end - 1)) end -= 1;
  return text.slice(start, end);
}

/**
 * The http(s) address `text` names, or undefined when it is none (another scheme, no
 * host, a host of other characters than letters, digits, "." and "-", a bad port).
 */
export function parseWebAddress(text: string): WebAddress | undefined {
  // Leading and trailing controls and spaces go, tabs and newlines anywhere.
  const source = trimControls(text).replace(/[\t\n\r]/g, '');
  const scheme = schemeOf(source);
  if (scheme !== 'http' && scheme !== 'https') return undefined;
  let rest = source.slice(scheme.length + 1).replace(/^[/\\]*/, '');
  const authorityEnd = rest.search(/[/\\?#]/);
  const authority = authorityEnd < 0 ? rest : rest.slice(0, authorityEnd);
  rest = authorityEnd < 0 ? '' : rest.slice(authorityEnd);
  const at = authority.lastIndexOf('@');
  const hostAndPort = authority.slice(at + 1);
  const portAt = hostAndPort.lastIndexOf(':');
  const host = (portAt < 0 ? hostAndPort : hostAndPort.slice(0, portAt)).toLowerCase();
  const portText = portAt < 0 ? '' : hostAndPort.slice(portAt + 1);
  if (!HOST.test(host) || !/^\d{0,5}$/.test(portText)) return undefined;
  const portNumber = portText === '' ? undefined : Number(portText);
  if (portNumber !== undefined && portNumber > 65535) return undefined;
  const port =
    portNumber === undefined || String(portNumber) === DEFAULT_PORTS[scheme]
      ? ''
      : String(portNumber);

  const hashAt = rest.indexOf('#');
  const fragmentText = hashAt < 0 ? undefined : rest.slice(hashAt + 1);
  const beforeHash = hashAt < 0 ? rest : rest.slice(0, hashAt);
  const queryAt = beforeHash.indexOf('?');
  const queryText = queryAt < 0 ? undefined : beforeHash.slice(queryAt + 1);
  const pathText = (queryAt < 0 ? beforeHash : beforeHash.slice(0, queryAt)).replace(/\\/g, '/');

  // Browsers' escape sets.
  const path = encodeSet(resolveDots(pathText === '' ? '/' : pathText), '"<>`{}');
  const query = queryText === undefined ? undefined : encodeSet(queryText, `"<>'`);
  const fragment = fragmentText === undefined ? undefined : encodeSet(fragmentText, '"<>`');
  if (path === undefined || (queryText !== undefined && query === undefined)) return undefined;
  if (fragmentText !== undefined && fragment === undefined) return undefined;

  const origin = `${scheme}://${host}${port === '' ? '' : `:${port}`}`;
  return {
    scheme,
    host,
    port,
    hasUserInfo: at >= 0,
    path,
    query,
    fragment,
    origin,
    href: joinAddress(origin, path, query, fragment),
  };
}

/** Origin, path, query and fragment as one address. */
export function joinAddress(
  origin: string,
  path: string,
  query: string | undefined,
  fragment: string | undefined,
): string {
  return `${origin}${path}${query === undefined ? '' : `?${query}`}${
    fragment === undefined ? '' : `#${fragment}`
  }`;
}

/** Whether `text` is an http or https address, the only kind the app offers as a link. */
export const isWebAddress = (text: string): boolean => parseWebAddress(text) !== undefined;

/**
 * The host of an address, for log lines: never the path or the query, which may hold
 * the token; the scheme alone for another kind of address; "(invalid address)" when
 * the text is no address.
 */
export function hostForLog(url: string): string {
  const address = parseWebAddress(url);
  if (address) return address.port === '' ? address.host : `${address.host}:${address.port}`;
  const scheme = schemeOf(url);
  return scheme ? `${scheme}:` : '(invalid address)';
}
