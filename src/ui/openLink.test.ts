import { Platform } from 'react-native';
import { log } from '../app/log';
import { flushPromises } from '../app/testing';
import * as alert from '../platform/alert';
import { links } from '../platform/links';
import { openLink } from './openLink';

const url = 'whatsapp://send?phone=5511999990000';

function onPlatform(os: 'ios' | 'android') {
  jest.replaceProperty(Platform, 'OS', os);
}

describe('openLink', () => {
  let open: jest.SpyInstance;
  let canOpen: jest.SpyInstance;
  let showAlert: jest.SpyInstance;
  beforeEach(() => {
    open = jest.spyOn(links, 'open').mockResolvedValue(undefined);
    canOpen = jest.spyOn(links, 'canOpen');
    showAlert = jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('on iOS explains when no app can open the URL', async () => {
    onPlatform('ios');
    canOpen.mockResolvedValue(false);
    openLink(url);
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

  it('on Android hands the URL over without asking, and a failure shows nothing', async () => {
    onPlatform('android');
    open.mockRejectedValue(new Error('No Activity found'));
    openLink(url);
    await flushPromises();
    expect(canOpen).not.toHaveBeenCalled();
    expect(open).toHaveBeenCalledWith(url);
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('logs a failure without the link, which may carry the token', async () => {
    onPlatform('android');
    const debug = jest.spyOn(log, 'debug');
    const link = 'https://app.quelvo.com/r?AuthDevice=se%2Bcret&a=1';
    open.mockRejectedValue(new Error(`Could not open URL '${link}': No Activity found`));
    openLink(link);
    await flushPromises();
    const lines = debug.mock.calls.map(parts => parts.join(' '));
    expect(lines).toEqual([
      "openLink failed: Error: Could not open URL '<link>': No Activity found",
    ]);
    expect(lines.join()).not.toContain('se%2Bcret');
  });
});
