/**
 * The sections of the more-actions menu, built from the store on every render: the
 * account holder, the plan banners, the service's submenus with the commands and
 * notifications shortcuts merged in, help, and the account entries.
 */
import type { MenuSection } from './appInfo';

export type MenuActionKey =
  | 'commands'
  | 'notification'
  | 'subscription'
  | 'extendSubscription'
  | 'changePassword'
  | 'logout'
  | 'about';

/** An entry runs one of the menu's actions or opens a portal page in the web page screen. */
export type MenuEntry = {
  icon: string;
  title: string;
  isHighlighted?: boolean;
} & ({ action: MenuActionKey; url?: undefined } | { url: string; action?: undefined });

export type BannerKind = 'offer' | 'subscribe' | 'renew';

export type MenuRowData =
  | { kind: 'holder'; key: string; title: string; body: string }
  | { kind: 'banner'; key: string; banner: BannerKind }
  | { kind: 'entry'; key: string; entry: MenuEntry };

export interface MenuSectionData {
  key: string;
  /** No header without a title. */
  title?: string;
  data: MenuRowData[];
}

export const NOTHING = ' -- ';

export const COMMANDS_SECTION_TITLE = 'Comandos';
export const NOTIFICATIONS_SECTION_TITLE = 'Notificações';

export const FIXED_ENTRIES = {
  commands: { icon: 'play-circle', title: 'Enviar comandos para rastreador', action: 'commands' },
  notification: { icon: 'bell', title: 'Notificações', action: 'notification' },
  about: { icon: 'comments', title: 'Contato', action: 'about' },
  subscription: { icon: 'id-card', title: 'Assinatura', action: 'subscription' },
  extendSubscription: {
    icon: 'shopping-cart',
    title: 'Amplie seu plano',
    action: 'extendSubscription',
  },
  changePassword: { icon: 'key', title: 'Alterar senha', action: 'changePassword' },
  logout: { icon: 'sign-out-alt', title: 'Sair', action: 'logout' },
} as const satisfies Record<MenuActionKey, MenuEntry>;

export interface MoreActionsMenuInputs {
  fullName: string | null | undefined;
  username: string | null | undefined;
  submenus: readonly MenuSection[] | null | undefined;
  /** The flavour has a static contact page, or the service supplies one. */
  hasContactPage: boolean;
  hasAvailableOffer: boolean;
  /** The plan is free (offer to subscribe). */
  isFreePlan: boolean;
  /** The plan is paid (offer to extend). */
  isPaidPlan: boolean;
  renewalDue: boolean;
  /** Purchases go through the portal on this platform (not on iOS). */
  offersPurchases: boolean;
}

const textOrNothing = (text: string | null | undefined): string =>
  typeof text === 'string' && text !== '' ? text : NOTHING;

const entryRow = (key: string, entry: MenuEntry): MenuRowData => ({ kind: 'entry', key, entry });

export function buildMoreActionsMenu(inputs: MoreActionsMenuInputs): MenuSectionData[] {
  const sections: MenuSectionData[] = [
    {
      key: 'holder',
      data: [
        {
          kind: 'holder',
          key: 'holder',
          title: textOrNothing(inputs.fullName),
          body: textOrNothing(inputs.username),
        },
      ],
    },
  ];

  if (inputs.offersPurchases) {
    const banner: BannerKind | undefined = inputs.hasAvailableOffer
      ? 'offer'
      : inputs.isFreePlan
        ? 'subscribe'
        : undefined;
    if (banner) {
      sections.push({ key: 'plan-banner', data: [{ kind: 'banner', key: banner, banner }] });
    }
    if (inputs.renewalDue) {
      sections.push({
        key: 'renew-banner',
        data: [{ kind: 'banner', key: 'renew', banner: 'renew' }],
      });
    }
  }

  const serviceSections: MenuSectionData[] = (inputs.submenus ?? []).map((submenu, s) => ({
    key: `submenu-${s}`,
    title: submenu.title,
    data: submenu.items.map((item, i) =>
      entryRow(`submenu-${s}-${i}`, {
        icon: item.icon,
        title: item.title,
        url: item.url,
        isHighlighted: item.isHighlighted,
      }),
    ),
  }));

  // The shortcut goes first into the first section of that exact title, or gets its own.
  const mergeShortcut = (title: string, entry: MenuEntry, key: string) => {
    const section = serviceSections.find(candidate => candidate.title === title);
    if (section) section.data.unshift(entryRow(key, entry));
    else serviceSections.push({ key, title, data: [entryRow(key, entry)] });
  };
  mergeShortcut(COMMANDS_SECTION_TITLE, FIXED_ENTRIES.commands, 'commands');
  mergeShortcut(NOTIFICATIONS_SECTION_TITLE, FIXED_ENTRIES.notification, 'notification');
  sections.push(...serviceSections);

  if (inputs.hasContactPage) {
    sections.push({ key: 'help', title: 'Ajuda', data: [entryRow('about', FIXED_ENTRIES.about)] });
  }

  const account: MenuRowData[] = [entryRow('subscription', FIXED_ENTRIES.subscription)];
  if (inputs.offersPurchases && inputs.isPaidPlan) {
    account.push(entryRow('extendSubscription', FIXED_ENTRIES.extendSubscription));
  }
  account.push(
    entryRow('changePassword', FIXED_ENTRIES.changePassword),
    entryRow('logout', FIXED_ENTRIES.logout),
  );
  sections.push({ key: 'account', title: 'Conta', data: account });
  return sections;
}
