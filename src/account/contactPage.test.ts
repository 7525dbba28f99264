/*
 * Exercises the contact page's pure functions with literal inputs, without a store or a request.
 * The parsing cases separate bodies that are refused whole from bodies that merely lose some
 * contacts; the others pin the exact texts, links and sizes derived from a contact, a version, a
 * tap count or an image.
 */
import {
  bannerSize,
  contactRow,
  deploymentForTaps,
  deploymentSwitchMessage,
  parseContactPage,
  staticContacts,
  versionText,
  type Contact,
} from './contactPage';

/**
 * Passing `undefined` for the description selects the default, so the contact with id 6 below is
 * expected with "Descrição".
 */
const contact = (type: string, value: string, description = 'Descrição', contactId = 1) => ({
  contactId,
  type,
  description,
  value,
});

describe('parseContactPage', () => {
  it('keeps the known contacts in order and skips unknown kinds, broken records and repeated ids', () => {
    // Two of the six elements survive: "fax" is no known kind, id 5 has no value, "texto" is no
    // record, and the e-mail repeats id 3, where the first contact wins. The empty help text is
    // dropped from the page.
    const page = parseContactPage({
      banner: 'https://portal.quelvo.com.br/banner.png',
      businessName: 'Quelvo',
      helpText: '',
      contacts: [
        contact('telephone', '1130030000', 'Central', 3),
        contact('fax', '1130030001', 'Fax', 4),
        { contactId: 5, type: 'email' },
        'texto',
        contact('email', 'a@b.com', 'E-mail', 3),
        contact('other', '12.345', undefined, 6),
      ],
    });
    expect(page).toEqual({
      banner: 'https://portal.quelvo.com.br/banner.png',
      businessName: 'Quelvo',
      contacts: [
        { contactId: 3, type: 'telephone', description: 'Central', value: '1130030000' },
        { contactId: 6, type: 'other', description: 'Descrição', value: '12.345' },
      ],
    });
  });

  it.each([
    ['no contacts', { businessName: 'Quelvo' }, { businessName: 'Quelvo', contacts: [] }],
    ['null fields', { banner: null, helpText: null, contacts: null }, { contacts: [] }],
  ])('reads a page with %s', (_, body, expected) => {
    expect(parseContactPage(body)).toEqual(expected);
  });

  // The last two bodies are records, yet one field of the wrong type refuses the whole page,
  // whereas a broken contact inside a valid list is only skipped.
  it.each([[null], ['página'], [[1, 2]], [{ contacts: 'nenhum' }], [{ banner: 7 }]])(
    'gives nothing for the body %p',
    body => {
      expect(parseContactPage(body)).toBeUndefined();
    },
  );
});

describe('contact rows', () => {
  it('builds the static contacts, e-mail first', () => {
    expect(staticContacts({ email: 'suporte@quelvo.com.br', whatsApp: '5511999990000' })).toEqual([
      { contactId: 1, type: 'email', description: 'Email', value: 'suporte@quelvo.com.br' },
      { contactId: 0, type: 'whatsapp', description: 'Whatsapp', value: '5511999990000' },
    ]);
  });

  it.each<[Contact['type'], string, string, string, object]>([
    ['email', 'a@b.com', 'envelope', 'Email', { open: 'mailto:a@b.com' }],
    [
      'whatsapp',
      '5511999990000',
      'whatsapp',
      'Whatsapp',
      { open: 'https://api.example/send?phone=5511999990000' },
    ],
    ['telephone', '1130030000', 'phone', 'Central', { open: 'callto:1130030000' }],
    ['address', 'Av. Paulista, 1000', 'map-marked-alt', 'Endereço', { copy: 'Av. Paulista, 1000' }],
    ['url', 'https://ajuda.example/', 'chevron-right', 'Link', { open: 'https://ajuda.example/' }],
    ['other', '12.345.678/0001-90', 'info-circle', 'Central', { copy: '12.345.678/0001-90' }],
  ])('shows a %s contact and knows what pressing it does', (type, value, icon, title, action) => {
    // The description is "Central" for every kind, so the expected titles show which kinds use it:
    // telephone and other. The remaining kinds have fixed titles.
    expect(
      contactRow({ contactId: 9, type, description: 'Central', value }, 'api.example'),
    ).toEqual({ key: '9', icon, title, body: value, action });
  });
});

describe('version and update deployment', () => {
  it.each([
    ['1.2.0', '45', null, '1.2.0.45'],
    ['1.2.0', '45', 'v7', '1.2.0.45/14.4.3-218.v7'],
  ])('shows %s build %s with update %p as %s', (version, build, label, shown) => {
    expect(versionText(version, build, label)).toBe(shown);
  });

  // The count must match exactly: 11 to 14 taps select nothing, although the Staging count of 10
  // has been passed.
  it.each([
    [9, undefined],
    [10, 'Staging'],
    [11, undefined],
    [14, undefined],
    [15, 'Production'],
    [16, undefined],
  ])('after %i taps switches to %p', (taps, deployment) => {
    expect(deploymentForTaps(taps, { Staging: 10, Production: 15 })).toBe(deployment);
  });

  it('names the deployment and the first three characters of its key', () => {
    expect(deploymentSwitchMessage('Staging', 'AbC-def')).toBe(
      'changed codepush key to Staging (AbC)',
    );
  });

  // In the first case 390 - 150 = 240 wide and 240 * 120 / 480 = 60 high. A zero image width gives
  // no size, which avoids dividing by it; a window of 100 would give -50, so the width is held at
  // 0.
  it.each([
    [390, { width: 480, height: 120 }, { width: 240, height: 60 }],
    [390, { width: 0, height: 120 }, undefined],
    [100, { width: 10, height: 10 }, { width: 0, height: 0 }],
  ])('sizes the banner for a window of %i and an image of %j', (windowWidth, image, size) => {
    expect(bannerSize(windowWidth, image)).toEqual(size);
  });
});
