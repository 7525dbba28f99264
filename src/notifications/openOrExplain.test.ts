/*
 * Checks what happens when the platform refuses to open a link: the user gets an alert, and the
 * token carried in the address stays out of the debug log.
 */
import { log } from '../app/log';
import { flushPromises } from '../app/testing';
import * as alert from '../platform/alert';
import { links } from '../platform/links';
import { OPEN_FAILED_MESSAGE, OPEN_FAILED_TITLE, openOrExplain } from './openOrExplain';

describe('openOrExplain', () => {
  // The spies sit on shared module objects and would otherwise outlive the test.
  afterEach(() => jest.restoreAllMocks());

  it('tells the user, and logs the host and the kind of failure without the address', async () => {
    const link = 'https://portal.quelvo.com.br/offers?AuthDevice=c2VjcmV0LXRva2Vu%3D';
    // The error message repeats the full address, so logging the message would expose the token
    // just as logging the link would.
    jest.spyOn(links, 'open').mockRejectedValue(new Error(`Unable to open URL: ${link}`));
    const showAlert = jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
    const debug = jest.spyOn(log, 'debug');
    await openOrExplain(link);
    await flushPromises();
    expect(showAlert).toHaveBeenCalledWith(
      OPEN_FAILED_TITLE,
      OPEN_FAILED_MESSAGE,
      undefined,
      undefined,
    );
    expect(debug).toHaveBeenCalledWith('open link failed (portal.quelvo.com.br): Error');
    expect(JSON.stringify(debug.mock.calls)).not.toContain('c2VjcmV0LXRva2Vu');
  });
});
