/*
 * Covers the contact page as the service defines it, for a brand that has no static page. The
 * flavour module is replaced before the screen loads, and the tests then vary the service's answer
 * and the outcome of measuring the banner: a full page, a banner that cannot be measured, and a
 * failed request. Link opening is a spy, and the clipboard is a mock whose recorded calls are
 * cleared after each test.
 */
import { Dimensions, Image } from 'react-native';
import Clipboard from '@react-native-clipboard/clipboard';
import { fireEvent, screen } from '@testing-library/react-native';
import { links } from '../platform/links';
import {
  logInWith,
  renderAt,
  screenTexts,
  settle,
  type AccountShell,
} from './testing/accountShell';

jest.mock('../trackers/liveMap/MapScreen', () => ({ MapScreen: () => null }));
// A brand without a static contact page: the page is the service's.
jest.mock('../flavor-configs', () => {
  // Jest lifts this call above the imports, so the factory loads the real flavour itself. It keeps
  // everything but two fields: no static page makes the screen use the answer, and turning off
  // isQuelvo draws the image without the channel switch.
  const { quelvoFlavor } = jest.requireActual('../flavor-configs/quelvo');
  return { flavorConfig: { ...quelvoFlavor, staticAboutPage: undefined, isQuelvo: false } };
});

const BANNER = 'https://portal.quelvo.com.br/banner.png';
/**
 * The fax entry is there to be left out; the other three cover a row that opens a link and two
 * that copy.
 */
const page = {
  banner: BANNER,
  businessName: 'Quelvo Rastreamento',
  helpText: 'Atendimento das 8h às 18h.',
  contacts: [
    { contactId: 3, type: 'telephone', description: 'Central de atendimento', value: '1130030000' },
    { contactId: 4, type: 'fax', description: 'Fax', value: '1130030001' },
    { contactId: 5, type: 'address', description: 'Endereço', value: 'Av. Paulista, 1000' },
    { contactId: 6, type: 'other', description: 'CNPJ', value: '12.345.678/0001-90' },
  ],
};

let shell: AccountShell;
let open: jest.SpyInstance;

beforeEach(() => {
  open = jest.spyOn(links, 'open').mockResolvedValue(undefined);
});
afterEach(() => {
  shell.restore();
  jest.restoreAllMocks();
  // The mock belongs to the module and not to a spy made here, so its calls are cleared by hand.
  (Clipboard.setString as jest.Mock).mockClear();
});

describe("the service's contact page", () => {
  it('shows the name, help text and known contacts in order; rows open or copy', async () => {
    // Reports the size at once, as a banner four times as wide as it is high.
    jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => success(480, 120));
    shell = await logInWith({ 'app/contact-page-info': page });
    await renderAt(shell.store, 'About');
    // The ninth text would be the version line, hence the slice. "Endereço" directly after the
    // telephone number shows that the fax got no row.
    expect(screenTexts().slice(0, 8)).toEqual([
      'Quelvo Rastreamento',
      'Atendimento das 8h às 18h.',
      'Central de atendimento',
      '1130030000',
      'Endereço',
      'Av. Paulista, 1000',
      'CNPJ',
      '12.345.678/0001-90',
    ]);
    // The banner is 150 narrower than the window and keeps its 4:1 shape: a window 750 wide gives
    // 600 by 150.
    const width = Dimensions.get('window').width - 150;
    expect(screen.getByRole('image', { name: 'Quelvo Rastreamento' })).toHaveStyle({
      width,
      height: width / 4,
    });

    await fireEvent.press(screen.getByText('Central de atendimento'));
    await settle();
    expect(open).toHaveBeenCalledWith('callto:1130030000');
    // Taken before the press so that the comparison below shows that copying changes no text on
    // the screen.
    const before = screenTexts();
    await fireEvent.press(screen.getByText('Endereço'));
    await settle();
    expect(Clipboard.setString).toHaveBeenCalledWith('Av. Paulista, 1000');
    expect(screenTexts()).toEqual(before);
    await fireEvent.press(screen.getByText('CNPJ'));
    await settle();
    expect(Clipboard.setString).toHaveBeenLastCalledWith('12.345.678/0001-90');
  });

  it('keeps the first size when the banner size cannot be read, and shows no name line without one', async () => {
    // Calls the failure callback straight away, so the size stays at the default of 200 by 100.
    // The answer also has no business name, which makes the image fall back to the label
    // "Logotipo".
    jest
      .spyOn(Image, 'getSize')
      .mockImplementation((_uri, _success, failure) => failure?.(new Error('404')));
    shell = await logInWith({ 'app/contact-page-info': { banner: BANNER, contacts: [] } });
    await renderAt(shell.store, 'About');
    expect(screen.getByRole('image', { name: 'Logotipo' })).toHaveStyle({
      width: 200,
      height: 100,
    });
    expect(screenTexts()).toEqual([expect.stringMatching(/^versão: /)]);
  });

  it('after a failed request shows only the image place and the version', async () => {
    shell = await logInWith({ 'app/contact-page-info': { status: 500 } });
    await renderAt(shell.store, 'About');
    expect(screenTexts()).toEqual([expect.stringMatching(/^versão: /)]);
    // No page means no banner, so the place is an empty box without the image role.
    expect(screen.queryByRole('image')).toBeNull();
  });
});
