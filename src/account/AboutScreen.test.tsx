/*
 * Runs the contact page inside a logged-in app shell, for a flavour whose contacts are static.
 * Each test logs in with canned service answers, renders the About route from the resulting store,
 * then reads texts or fires presses. Spies replace the alert and link opening, so the tests look
 * at calls instead of real dialogs. The shell is shared through a variable that a test must
 * assign, because the hook after it calls restore on that shell.
 */
import Clipboard from '@react-native-clipboard/clipboard';
import { fireEvent, screen } from '@testing-library/react-native';
import { OTA_DEPLOYMENT_KEYS, OTA_STAGING_TAP_COUNT } from '../app/settings';
import * as alert from '../platform/alert';
import { describeDevice } from '../platform/deviceInfo';
import { links } from '../platform/links';
import { otaUpdates } from '../platform/otaUpdates';
import { logInWith, renderAt, settle, type AccountShell } from './testing/accountShell';

jest.mock('../trackers/liveMap/MapScreen', () => ({ MapScreen: () => null }));

/**
 * The name and the contact differ from the static ones, so their absence on screen shows that the
 * answer was not drawn.
 */
const servicePage = {
  businessName: 'Quelvo Rastreamento',
  helpText: 'Atendimento das 8h às 18h.',
  contacts: [{ contactId: 3, type: 'telephone', description: 'Central', value: '1130030000' }],
};

let shell: AccountShell;
let showAlert: jest.SpyInstance;
let open: jest.SpyInstance;

beforeEach(() => {
  showAlert = jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
  open = jest.spyOn(links, 'open').mockResolvedValue(undefined);
});
afterEach(() => {
  shell.restore();
  jest.restoreAllMocks();
});

const installed = () => `${describeDevice().version}.${describeDevice().buildNumber}`;

describe('the contact page of the flavour', () => {
  it('shows the two static contacts whatever the service answers, and the version', async () => {
    shell = await logInWith({ 'app/contact-page-info': servicePage });
    await renderAt(shell.store, 'About');
    // The request goes out even though the static page does not use its answer.
    expect(shell.requests.map(request => request.url)).toContainEqual(
      expect.stringMatching(/\/app\/contact-page-info$/),
    );
    expect(screen.getByText('Email')).toBeTruthy();
    expect(screen.getByText('Whatsapp')).toBeTruthy();
    expect(screen.queryByText('Central')).toBeNull();
    expect(screen.queryByText('Quelvo Rastreamento')).toBeNull();
    expect(screen.getByText(`versão: ${installed()}`)).toBeTruthy();

    await fireEvent.press(screen.getByText('Whatsapp'));
    await settle();
    expect(open).toHaveBeenCalledWith('https://api.whatsapp.com/send?phone=5511999990000');
    await fireEvent.press(screen.getByText('Email'));
    await settle();
    expect(open).toHaveBeenLastCalledWith('mailto:suporte@quelvo.com.br');
  });

  it('shows the running update in the version text', async () => {
    // The label arrives through a promise, so the longer text appears once the hook has stored it.
    jest.spyOn(otaUpdates, 'runningLabel').mockResolvedValue('v12');
    shell = await logInWith({});
    await renderAt(shell.store, 'About');
    expect(screen.getByText(`versão: ${installed()}/14.4.3-218.v12`)).toBeTruthy();
  });

  it('switches to Staging after exactly the Staging tap count and a long press', async () => {
    const sync = jest.spyOn(otaUpdates, 'sync');
    shell = await logInWith({});
    await renderAt(shell.store, 'About');
    const image = screen.getByRole('image', { name: 'Logotipo' });
    const tap = async (times: number) => {
      for (let i = 0; i < times; i += 1) await fireEvent.press(image);
    };

    // One tap short matches no deployment, so the long press returns before the sync and the
    // alert. The press does not reset the count, which is why a single further tap is enough
    // below.
    await tap(OTA_STAGING_TAP_COUNT - 1);
    await fireEvent(image, 'longPress');
    expect(showAlert).not.toHaveBeenCalled();

    await tap(1);
    await fireEvent(image, 'longPress');
    const key = OTA_DEPLOYMENT_KEYS.ios.Staging;
    expect(sync).toHaveBeenCalledWith(key);
    expect(showAlert).toHaveBeenCalledWith(
      'codepush',
      `changed codepush key to Staging (${key.slice(0, 3)})`,
      undefined,
      undefined,
    );

    // One tap past the count matches nothing either, so the number of alerts stays at one.
    await tap(1);
    await fireEvent(image, 'longPress');
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(Clipboard.setString).not.toHaveBeenCalled();
  });
});
