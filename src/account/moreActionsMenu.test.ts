/*
 * Checks the menu builder as a pure function: the cases start from one base input, change a few
 * fields and compare the sections that come back. A helper reduces sections to headers and row
 * titles, so those comparisons fix order and wording but not row keys or icons. The banner cases
 * look at the rows directly, and one case also checks that the input arrays are left alone.
 */
import type { MenuSection } from './appInfo';
import {
  buildMoreActionsMenu,
  type MenuSectionData,
  type MoreActionsMenuInputs,
} from './moreActionsMenu';

/**
 * Purchases are on but both plan flags, the offer and the renewal are off, so no banner and no
 * extend entry appears until a case switches its flag.
 */
const base: MoreActionsMenuInputs = {
  fullName: 'Ana Souza',
  username: 'ana',
  submenus: null,
  hasContactPage: true,
  hasAvailableOffer: false,
  isFreePlan: false,
  isPaidPlan: false,
  renewalDue: false,
  offersPurchases: true,
};

const item = (title: string, isHighlighted = false) => ({
  icon: 'link',
  title,
  url: `https://portal.quelvo.com.br/app-page/${title}`,
  isHighlighted,
});

/** Each section as its header and row titles, as the user reads them. */
function outline(sections: MenuSectionData[]): [string | undefined, string[]][] {
  // The holder row joins its two texts with `|` and a banner row gets a prefix, so neither can
  // pass for an ordinary entry title.
  return sections.map(section => [
    section.title,
    section.data.map(row =>
      row.kind === 'holder'
        ? `${row.title}|${row.body}`
        : row.kind === 'banner'
          ? `banner:${row.banner}`
          : row.entry.title,
    ),
  ]);
}

describe('the more-actions menu', () => {
  it('holds the fixed sections without app information', () => {
    expect(outline(buildMoreActionsMenu(base))).toEqual([
      [undefined, ['Ana Souza|ana']],
      ['Comandos', ['Enviar comandos para rastreador']],
      ['Notificações', ['Notificações']],
      ['Ajuda', ['Contato']],
      ['Conta', ['Assinatura', 'Alterar senha', 'Sair']],
    ]);
  });

  it('merges the shortcuts into the service sections of those exact titles, once', () => {
    // `Comandos` matches exactly, so its shortcut lands ahead of `Histórico`; `notificações`
    // differs in case, so the notifications shortcut gets a section of its own after the
    // service's.
    const submenus: MenuSection[] = [
      { title: 'Rastreadores', items: [item('Meus rastreadores', true)] },
      { title: 'Comandos', items: [item('Histórico'), item('Agendados')] },
      { title: 'notificações', items: [item('Regras')] },
    ];
    const inputs = { ...base, submenus };
    const first = buildMoreActionsMenu(inputs);
    // The builder unshifts shortcuts into rows it has mapped afresh, so a second build equals the
    // first; unshifting into the input would list the commands row twice.
    expect(buildMoreActionsMenu(inputs)).toEqual(first);
    expect(outline(first)).toEqual([
      [undefined, ['Ana Souza|ana']],
      ['Rastreadores', ['Meus rastreadores']],
      ['Comandos', ['Enviar comandos para rastreador', 'Histórico', 'Agendados']],
      ['notificações', ['Regras']],
      ['Notificações', ['Notificações']],
      ['Ajuda', ['Contato']],
      ['Conta', ['Assinatura', 'Alterar senha', 'Sair']],
    ]);
    // The service's data is not changed by the merge.
    expect(submenus[1].items).toHaveLength(2);
    // Index 0 is the holder and the base gives no banner, so index 1 is `Rastreadores`. For a row
    // of another kind the `&&` yields false and the match fails.
    const highlighted = first[1].data[0];
    expect(highlighted.kind === 'entry' && highlighted.entry).toMatchObject({
      isHighlighted: true,
      url: 'https://portal.quelvo.com.br/app-page/Meus rastreadores',
    });
  });

  it('adds a separate section when only a lower-case "comandos" exists', () => {
    const sections = buildMoreActionsMenu({
      ...base,
      submenus: [{ title: 'comandos', items: [item('Histórico')] }],
    });
    expect(outline(sections).map(([title]) => title)).toEqual([
      undefined,
      'comandos',
      'Comandos',
      'Notificações',
      'Ajuda',
      'Conta',
    ]);
  });

  // An offer takes the place of the subscribe banner, renewal is decided apart from both, and
  // without `offersPurchases` the whole banner step is skipped.
  it.each([
    [
      'an offer on a free plan: only the offer',
      { hasAvailableOffer: true, isFreePlan: true },
      ['banner:offer'],
    ],
    ['a free plan', { isFreePlan: true }, ['banner:subscribe']],
    ['renewal due on a paid plan', { isPaidPlan: true, renewalDue: true }, ['banner:renew']],
    [
      'an offer and renewal due',
      { hasAvailableOffer: true, renewalDue: true },
      ['banner:offer', 'banner:renew'],
    ],
    [
      'everything on iOS',
      { hasAvailableOffer: true, isFreePlan: true, renewalDue: true, offersPurchases: false },
      [],
    ],
  ])('shows the banners of %s', (_, change, banners) => {
    const rows = buildMoreActionsMenu({ ...base, ...change }).flatMap(section => section.data);
    expect(
      rows
        .filter(row => row.kind === 'banner')
        .map(row => `banner:${row.kind === 'banner' && row.banner}`),
    ).toEqual(banners);
  });

  it.each([
    [
      'a paid plan',
      { isPaidPlan: true },
      ['Assinatura', 'Amplie seu plano', 'Alterar senha', 'Sair'],
    ],
    [
      'a paid plan on iOS',
      { isPaidPlan: true, offersPurchases: false },
      ['Assinatura', 'Alterar senha', 'Sair'],
    ],
    ['a free plan', { isFreePlan: true }, ['Assinatura', 'Alterar senha', 'Sair']],
  ])('lists the account entries of %s', (_, change, titles) => {
    const account = outline(buildMoreActionsMenu({ ...base, ...change })).at(-1);
    expect(account).toEqual(['Conta', titles]);
  });

  it('leaves out help without a contact page', () => {
    const titles = buildMoreActionsMenu({ ...base, hasContactPage: false }).map(s => s.title);
    expect(titles).not.toContain('Ajuda');
  });

  // Each text falls back to ` -- ` separately, for null, undefined and the empty string alike, so
  // no user at all reads ` -- | -- `.
  it.each([
    ['a first name only', 'Ana', 'ana', 'Ana|ana'],
    ['no user', null, undefined, ' -- | -- '],
    ['an empty username', 'Ana Souza', '', 'Ana Souza| -- '],
  ])('shows the holder with %s', (_, fullName, username, shown) => {
    expect(outline(buildMoreActionsMenu({ ...base, fullName, username }))[0]).toEqual([
      undefined,
      [shown],
    ]);
  });
});
