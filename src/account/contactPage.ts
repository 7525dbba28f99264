/**
 * The contact page's data: the service's page (`app/contact-page-info`) or the
 * flavour's static one, the six contact kinds with what pressing each row does, the
 * version text, and the taps that switch the over-the-air update deployment.
 */
import { z } from 'zod';
import { log } from '../app/log';
import { apiPaths } from '../app/endpoints';
import { apiRequest, type ApiAction } from '../app/requests';
import type { OtaDeployment } from '../app/settings';
import {
  dropped,
  firstBrokenKey,
  isDropped,
  isRecord,
  logWrongShape,
  parseList,
  schemaReader,
} from '../app/parsing';

export const CONTACT_KINDS = ['email', 'whatsapp', 'telephone', 'address', 'url', 'other'] as const;
export type ContactKind = (typeof CONTACT_KINDS)[number];

/** A contact of the contact page, as the screen shows it (no description is an empty one). */
const contactSchema = z
  .object({
    contactId: z.number(),
    type: z.enum(CONTACT_KINDS),
    description: z.string().nullish(),
    value: z.string(),
  })
  .transform(contact => ({ ...contact, description: contact.description ?? '' }));

export type Contact = z.output<typeof contactSchema>;

export interface StaticAboutPage {
  whatsApp: string;
  email: string;
}

// ---------------------------------------------------------------------------
// Parsing

const optionalText = z
  .string()
  .nullish()
  .transform(text => (text ? text : undefined));

/**
 * Contacts of the page in order. Contacts of a kind the client does not know, or
 * without an id or a value, are skipped; so is a second contact with an id already seen.
 */
function parseContacts(elements: unknown[]): Contact[] {
  const readContact = schemaReader(contactSchema, firstBrokenKey);
  const seen = new Set<number>();
  return (
    parseList('app/contact-page-info contacts', elements, (element, note) => {
      const contact = readContact(element, note);
      if (isDropped(contact)) return contact;
      if (seen.has(contact.contactId)) return dropped('repeated contactId');
      seen.add(contact.contactId);
      return contact;
    }) ?? []
  );
}

/** A `app/contact-page-info` body and the page it gives: empty texts are none. */
const pageSchema = z
  .object({
    banner: optionalText,
    businessName: optionalText,
    helpText: optionalText,
    contacts: z.array(z.unknown()).nullish(),
  })
  .transform(({ banner, businessName, helpText, contacts }) => ({
    contacts: parseContacts(contacts ?? []),
    ...(banner ? { banner } : {}),
    ...(businessName ? { businessName } : {}),
    ...(helpText ? { helpText } : {}),
  }));

export type ContactPageInfo = z.output<typeof pageSchema>;

/** The page of a `app/contact-page-info` body; undefined for a body that is no record. */
export function parseContactPage(body: unknown): ContactPageInfo | undefined {
  if (!isRecord(body)) {
    logWrongShape('app/contact-page-info', 'a record', body);
    return undefined;
  }
  const parsed = pageSchema.safeParse(body);
  if (!parsed.success) {
    log.debug(
      'app/contact-page-info: answer ignored, broken rules:',
      parsed.error.issues.map(i => i.path.join('.')).join(', '),
    );
    return undefined;
  }
  return parsed.data;
}

/** GET `app/contact-page-info`, read by the screen itself (no result action). */
export function requestContactPage(): ApiAction {
  return apiRequest({ url: apiPaths.app.contactPage });
}

/** The two contacts of the flavour's static page, e-mail first. */
export function staticContacts(page: StaticAboutPage): Contact[] {
  return [
    { contactId: 1, type: 'email', description: 'Email', value: page.email },
    { contactId: 0, type: 'whatsapp', description: 'Whatsapp', value: page.whatsApp },
  ];
}

// ---------------------------------------------------------------------------
// Contact rows

export type ContactIcon =
  'envelope' | 'whatsapp' | 'phone' | 'map-marked-alt' | 'chevron-right' | 'info-circle';

export type ContactAction = { open: string } | { copy: string };

export interface ContactRow {
  key: string;
  icon: ContactIcon;
  title: string;
  body: string;
  action: ContactAction;
}

export function contactRow(contact: Contact, whatsAppHost: string): ContactRow {
  const { value } = contact;
  const row = (icon: ContactIcon, title: string, action: ContactAction): ContactRow => ({
    key: String(contact.contactId),
    icon,
    title,
    body: value,
    action,
  });
  switch (contact.type) {
    case 'email':
      return row('envelope', 'Email', { open: `mailto:${value}` });
    case 'whatsapp':
      return row('whatsapp', 'Whatsapp', {
        open: `https://${whatsAppHost}/send?phone=${encodeURIComponent(value)}`,
      });
    case 'telephone':
      return row('phone', contact.description, { open: `callto:${value}` });
    case 'address':
      return row('map-marked-alt', 'Endereço', { copy: value });
    case 'url':
      return row('chevron-right', 'Link', { open: value });
    case 'other':
      return row('info-circle', contact.description, { copy: value });
  }
}

// ---------------------------------------------------------------------------
// Version and update deployment

export const RELEASE_TEXT = '14.4.3-218';

/** "version.build", and "/release.label" while an over-the-air update runs. */
export function versionText(
  version: string,
  buildNumber: string,
  updateLabel: string | null,
): string {
  const installed = `${version}.${buildNumber}`;
  return updateLabel ? `${installed}/${RELEASE_TEXT}.${updateLabel}` : installed;
}

export interface UpdateTapCounts {
  Staging: number;
  Production: number;
}

/** The deployment a long press switches to after `taps` taps, if any. */
export function deploymentForTaps(
  taps: number,
  counts: UpdateTapCounts,
): OtaDeployment | undefined {
  if (taps === counts.Staging) return 'Staging';
  if (taps === counts.Production) return 'Production';
  return undefined;
}

export const deploymentSwitchMessage = (deployment: OtaDeployment, key: string): string =>
  `changed codepush key to ${deployment} (${key.slice(0, 3)})`;

/** The banner's size for the window: its width less 150, in the image's proportions. */
export function bannerSize(
  windowWidth: number,
  image: { width: number; height: number },
): { width: number; height: number } | undefined {
  if (!(image.width > 0) || !(image.height > 0)) return undefined;
  const width = Math.max(0, windowWidth - 150);
  return { width, height: (width * image.height) / image.width };
}

export const DEFAULT_IMAGE_SIZE = { width: 200, height: 100 } as const;
