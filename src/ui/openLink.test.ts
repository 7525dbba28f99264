/*
 * Checks what `openLink` hands to the system, what it shows and what it logs, with spies in place
 * of the real link and alert calls. A case sets the platform and the spies' answers, calls
 * `openLink`, lets its promise finish and then reads the spies. Calls without options take the
 * default notice, the one that depends on the platform; the other cases choose a notice or
 * `webOnly`.
 */
import { Platform } from 'react-native';
import { log } from '../app/log';
import { flushPromises } from '../app/testing';
import * as alert from '../platform/alert';
import { links } from '../platform/links';
import { openLink } from './openLink';

/**
 * Not an http(s) address, so `openLink` passes the string on unchanged and the expectations can
 * compare it exactly.
 */
const url = 'whatsapp://send?phone=5511999990000';

function onPlatform(os: 'ios' | 'android') {
  // The replaced value lasts until `restoreAllMocks` runs after the case.
  jest.replaceProperty(Platform, 'OS', os);
}

describe('openLink', () => {
  let open: jest.SpyInstance;
  let canOpen: jest.SpyInstance;
  let showAlert: jest.SpyInstance;
  beforeEach(() => {
    open = jest.spyOn(links, 'open').mockResolvedValue(undefined);
    // Given no answer here, so a case that reaches `canOpen` must set one first; a bare spy calls
    // the real function.
    canOpen = jest.spyOn(links, 'canOpen');
    showAlert = jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('on iOS explains when no app can open the URL', async () => {
    onPlatform('ios');
    canOpen.mockResolvedValue(false);
    openLink(url);
    // The promise of `openLink` is not awaited above, so its queued steps must run before the
    // spies are read.
    await flushPromises();
    expect(open).not.toHaveBeenCalled();
    expect(showAlert).toHaveBeenCalledWith(
      'Não foi possível abrir o link',
      'Você não tem nenhum aplicativo instalado que possa abrir esse link.',
      undefined,
      undefined,
    );
  });

  it('on iOS opens the URL when an app can', async () => {
    onPlatform('ios');
    canOpen.mockResolvedValue(true);
    openLink(url);
    await flushPromises();
    expect(open).toHaveBeenCalledWith(url);
    expect(showAlert).not.toHaveBeenCalled();
  });

  it.each(['ios', 'android'] as const)(
    'on %s logs a failure by host and kind, never the address with its token',
    async os => {
      onPlatform(os);
      const portal = 'https://portal.quelvo.com.br/offers?AuthDevice=c2VjcmV0LXRva2Vu%3D';
      // Only the iOS run asks this; it must answer true there, or `open` would not be reached and
      // nothing would fail.
      canOpen.mockResolvedValue(true);
      // React Native's error text quotes the whole address.
      open.mockRejectedValue(new Error(`Unable to open URL: ${portal}`));
      const debug = jest.spyOn(log, 'debug');
      openLink(portal);
      await flushPromises();
      expect(debug).toHaveBeenCalledWith('open link failed:', 'portal.quelvo.com.br', 'Error');
      // Searches the calls as one JSON text, so the token would be found in any string argument,
      // not just the last.
      expect(JSON.stringify(debug.mock.calls)).not.toContain('c2VjcmV0LXRva2Vu');
    },
  );

  it.each(['ios', 'android'] as const)(
    'on %s explains a failed hand-over with "Ops!" when asked to',
    async os => {
      onPlatform(os);
      open.mockRejectedValue(new Error('No Activity found'));
      await openLink('https://t.me/bot', { notice: 'ops' });
      // The question belongs to the `cannotOpen` notice, so with `ops` even the iOS run goes
      // straight to `open`.
      expect(canOpen).not.toHaveBeenCalled();
      expect(showAlert).toHaveBeenCalledWith(
        'Ops!',
        'Você não tem nenhum aplicativo instalado para abrir esse link.',
        undefined,
        undefined,
      );
    },
  );

  it('with no notice only logs a failed hand-over', async () => {
    onPlatform('ios');
    open.mockRejectedValue(new Error('No Activity found'));
    // `handOver` throws the error again after choosing the notice; this await passes because
    // `openLink` catches it.
    await openLink('https://example.org/', { notice: 'none' });
    expect(canOpen).not.toHaveBeenCalled();
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('hands over an http(s) address as it is read, so the system opens the host judged', async () => {
    onPlatform('android');
    // The literal holds one backslash, which URL parsing reads as a slash in http(s) addresses:
    // the host ends there and the rest becomes the path.
    await openLink('https://quelvo.com.br\\@evil.net/?a=1');
    expect(open).toHaveBeenCalledWith('https://quelvo.com.br/@evil.net/?a=1');
  });

  it.each(['data:text/html,oi', 'tg://resolve?domain=bot', 'file:///etc/hosts', 'não é link'])(
    'hands over no %s when only web links are allowed',
    async link => {
      onPlatform('android');
      // The refusal comes before `handOver`, so even the `ops` notice shows no alert.
      await openLink(link, { webOnly: true, notice: 'ops' });
      expect(open).not.toHaveBeenCalled();
      expect(showAlert).not.toHaveBeenCalled();
    },
  );

  it("never hands over the app's own address", async () => {
    onPlatform('android');
    jest
      .spyOn(links, 'isOwnAddress')
      .mockImplementation(address => address.startsWith('https://own/'));
    await openLink('https://own/?utm_source=telegram');
    expect(open).not.toHaveBeenCalled();
    // The first address left `open` uncalled, so this call shows that the refusal depends on the
    // address.
    await openLink('https://other/');
    expect(open).toHaveBeenCalledWith('https://other/');
  });

  it('on Android hands the URL over without asking, and a failure shows nothing', async () => {
    onPlatform('android');
    open.mockRejectedValue(new Error('No Activity found'));
    openLink(url);
    await flushPromises();
    expect(canOpen).not.toHaveBeenCalled();
    expect(open).toHaveBeenCalledWith(url);
    expect(showAlert).not.toHaveBeenCalled();
  });
});
