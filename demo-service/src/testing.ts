/** A small HTTP client for tests and benchmarks of the demo service (node:http, no fetch). */
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';

/**
 * Any status gives an Answer, 4xx and 5xx included, so callers check `status` themselves.
 */
export interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
  /**
   * Parses only when called and throws on invalid JSON; `text` stays readable for such a body.
   */
  json(): unknown;
}

export interface RequestOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: unknown;
  /** Give up (reject with "no answer") after this many ms. */
  timeoutMs?: number;
}

/**
 * Rejects on connection errors and on the timeout, not on an error status.
 */
export function call(url: string, options: RequestOptions = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // undefined means no body and no Content-Type; null is sent as the JSON text "null". The
    // caller's headers are spread last and so win over the default.
    const body = options.body === undefined ? undefined : JSON.stringify(options.body);
    const req = httpRequest(
      url,
      {
        method: options.method ?? 'GET',
        headers: {
          ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
          ...options.headers,
        },
      },
      res => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('end', () => {
          // Joined before decoding, because a multi-byte character may be split between two
          // chunks.
          const text = Buffer.concat(chunks).toString('utf8');
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            text,
            json: () => JSON.parse(text) as unknown,
          });
        });
      },
    );
    if (options.timeoutMs !== undefined) {
      // The timer counts socket inactivity. Destroying the request with an error is what leads to
      // the rejection.
      req.setTimeout(options.timeoutMs, () => req.destroy(new Error('no answer')));
    }
    req.on('error', reject);
    req.end(body);
  });
}

/** Logs in through the legacy service and returns the token. */
export async function loginToken(
  baseUrl: string,
  username = 'demo',
  password = 'demo123',
): Promise<string> {
  const answer = await call(`${baseUrl}/service.svc/AuthUserDevice`, {
    method: 'POST',
    body: { username, password, typeOS: '0', quelvo: true },
  });
  const parsed = answer.json();
  // A missing or null `data` gives undefined here, so a refused login ends in the error below,
  // which quotes the raw answer.
  const token =
    typeof parsed === 'object' && parsed !== null && 'data' in parsed
      ? (parsed.data as { token?: unknown } | null)?.token
      : undefined;
  if (typeof token !== 'string') {
    throw new Error(`login of ${username} failed: ${answer.text}`);
  }
  return token;
}

/**
 * Meant to be passed as, or spread into, the `headers` of call().
 */
export const authorization = (token: string) => ({ Authorization: `AuthDevice ${token}` });
