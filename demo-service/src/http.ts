/** Small helpers around node:http: bodies, answers, and checks of untrusted JSON. */
import type { IncomingMessage, ServerResponse } from 'node:http';

/** One request as the handlers see it: the raw pair plus what every route reads. */
export interface RequestContext {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  path: string;
  method: string;
  origin: string;
  hostname: string;
}

/**
 * One mebibyte, counted in bytes as received; a body of exactly this size is still accepted.
 */
export const MAX_BODY_BYTES = 1024 * 1024;

/**
 * Carries the HTTP status along with the message, so that whoever catches it can answer with that
 * status.
 */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export async function readBody(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buffer = Buffer.isBuffer(chunk) ? chunk : Buffer.from(String(chunk));
    size += buffer.length;
    // Checked before the chunk is kept, so the collected chunks never exceed the limit, whatever
    // length the client announced.
    if (size > MAX_BODY_BYTES) {
      throw new HttpError(413, 'Request body too large');
    }
    chunks.push(buffer);
  }
  // Decoded only after joining, because a multi-byte character may be split between two chunks.
  return Buffer.concat(chunks).toString('utf8');
}

/** Parses a JSON body; an empty body is `undefined`, a broken one a 400. */
export async function readJson(req: IncomingMessage): Promise<unknown> {
  const text = await readBody(req);
  // A body of nothing but white space counts as empty too.
  if (text.trim() === '') {
    return undefined;
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new HttpError(400, 'Body is not valid JSON');
  }
}

/**
 * Arrays and null need their own checks, since typeof reports "object" for both.
 */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A value of the wrong type looks the same as a missing one; an empty string is returned as it is.
 */
export function stringField(body: Record<string, unknown>, key: string): string | undefined {
  const value = body[key];
  return typeof value === 'string' ? value : undefined;
}

/**
 * Numeric text such as "5" is not converted. The finite check matters even for parsed JSON, where
 * 1e999 becomes Infinity.
 */
export function numberField(body: Record<string, unknown>, key: string): number | undefined {
  const value = body[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  // Only undefined gives an empty body; null is sent as the text "null".
  const text = body === undefined ? '' : JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

export function sendHtml(
  res: ServerResponse,
  status: number,
  html: string,
  headers: Record<string, string> = {},
): void {
  // The caller's headers are spread last, so they replace a default written with the same name.
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(html),
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(html);
}

export function sendEmpty(res: ServerResponse, status: number): void {
  res.writeHead(status, { 'Content-Length': 0 });
  res.end();
}

/** Origin the client used to reach us (the Host header), for links in answers. */
export function requestOrigin(req: IncomingMessage): { origin: string; hostname: string } {
  const host = req.headers.host ?? 'localhost';
  let hostname = host;
  try {
    hostname = new URL(`http://${host}`).hostname;
  } catch {
    hostname = 'localhost';
  }
  return { origin: `http://${host}`, hostname };
}

/**
 * Node stores header names in lower case, hence the conversion. Of a header held as a list, the
 * first value is returned.
 */
export function headerValue(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name.toLowerCase()];
  return Array.isArray(value) ? value[0] : value;
}

/**
 * A browser on another origin may send only the headers named here, so a new custom request header
 * has to be added to the list.
 */
export const CORS_ALLOWED_HEADERS = [
  'Authorization',
  'AuthToken',
  'UserId',
  'Content-Type',
  'X-Brand',
  'X-Model',
  'X-System-Name',
  'X-System-Version',
  'X-App',
].join(', ');

export function corsHeaders(req: IncomingMessage): Record<string, string> {
  // The answer depends on the request's origin, which is why Vary is sent: a cache must not reuse
  // it for another origin.
  const origin = headerValue(req, 'origin');
  return {
    'Access-Control-Allow-Origin': origin ?? '*',
    'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': CORS_ALLOWED_HEADERS,
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
}
