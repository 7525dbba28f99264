/*
 * Runs the HTTP helpers against a fake that answers from a callback and records each request in
 * `http.requests`. Each test that sends installs its own fake before the first call, and
 * `afterEach` puts back the HTTP layer and the real timers. The device header test sends nothing
 * and reads the cached object directly.
 */
import { fetchJson, getDeviceInfoHeaders, postJson, put } from './http';
import { log } from './log';
import { installFakeHttp } from './testing';

describe('HTTP helpers', () => {
  let http: ReturnType<typeof installFakeHttp>;
  afterEach(() => {
    http.restore();
    jest.useRealTimers();
  });

  it('fails with "timeout" when the answer takes longer than 30000 ms', async () => {
    // Must come before the request, because the helper starts its timer when it is called; a real
    // timer would not follow the advanced clock.
    jest.useFakeTimers();
    http = installFakeHttp(() => ({ hang: true }));
    const pending = fetchJson('http://host/slow');
    const outcome = pending.catch((error: Error) => error.message);
    // Stops 1 ms short of the limit: after 29999 ms the request must still be pending, and the
    // single step to 30000 ms must fail it.
    await jest.advanceTimersByTimeAsync(29999);
    let settled = false;
    outcome.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBe('timeout');
  });

  it('sends JSON with its own content type winning over the caller’s', async () => {
    http = installFakeHttp(() => ({ data: { ok: true } }));
    await expect(
      postJson('http://host/a', { a: 1 }, { headers: { 'content-type': 'text/plain', X: '1' } }),
    ).resolves.toEqual({ ok: true });
    await put('http://host/b', null, { headers: {} });
    expect(http.requests[0].headers['Content-Type']).toBe('application/json');
    // Header names differ in case here, so the caller's lower-case entry must be gone, not merely
    // joined by a second one.
    expect(http.requests[0].headers['content-type']).toBeUndefined();
    expect(http.requests[0].headers.X).toBe('1');
    expect(http.requests[0].data).toEqual({ a: 1 });
    expect(http.requests[1].method).toBe('PUT');
  });

  it('logs the host of a posted address, not its path or query', async () => {
    http = installFakeHttp(() => ({ data: {} }));
    const debug = jest.spyOn(log, 'debug');
    await postJson('https://svc.quelvo.com.br/x?AuthDevice=s3cr3t', {}, {});
    expect(debug).toHaveBeenCalledWith('postJson', 'svc.quelvo.com.br');
    expect(JSON.stringify(debug.mock.calls)).not.toContain('s3cr3t');
    debug.mockRestore();
  });

  it('passes query parameters of fetchJson', async () => {
    http = installFakeHttp(() => ({ data: [] }));
    await fetchJson('http://host/n', { params: { days: 7 } });
    expect(http.requests[0].params).toEqual({ days: 7 });
  });

  it('computes the device headers once', () => {
    const first = getDeviceInfoHeaders();
    // `toBe` compares identity: a second call must return the same object, not an equal copy.
    expect(getDeviceInfoHeaders()).toBe(first);
    expect(Object.keys(first)).toEqual([
      'X-Brand',
      'X-Model',
      'X-System-Name',
      'X-System-Version',
      'X-App',
    ]);
    expect(first['X-App']).toMatch(/^.+:.+ \(.+\)$/);
  });
});
