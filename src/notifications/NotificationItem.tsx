/**
 * One notification of the list: its time, title, body, the link line when it has a
 * link, the "Nova" badge while unread, and the grey background of the notification
 * that a push message opened. Only an item with a link can be pressed.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon, Touchable } from '../ui';
import { colorAccent, colors, fontFamily, fontWeights } from '../ui/theme';
import { readableShade } from '../ui/contrast';
import { formatNotificationTime } from './notificationList';
import type { NotificationRecord } from './notifications';

export const MORE_TEXT = 'Clique para ver mais';
export const UNREAD_BADGE_TEXT = 'Nova';
export const PUSH_HIGHLIGHT = '#d9d9d9';
/** Read out for the highlighted notification, which the eye finds by its background. */
export const HIGHLIGHT_LABEL = 'Em destaque';
const NORMAL_BACKGROUND = '#fff';

// The accent and the greys as dark as they must be to read on both backgrounds.
const accentText = readableShade(colorAccent, [NORMAL_BACKGROUND, PUSH_HIGHLIGHT]);
const secondaryText = readableShade(colors.black54, [NORMAL_BACKGROUND, PUSH_HIGHLIGHT]);

export interface NotificationItemProps {
  record: NotificationRecord;
  /** The address to open, or null when the item has no link to offer. */
  link: string | null;
  fromPush: boolean;
  /** The current time, which decides whether the day is shown. */
  now: number;
  onOpen: (link: string) => void;
}

/** The item read out as sentences: each part ends with one full stop. */
export function accessibleText(parts: readonly (string | null | undefined)[]): string {
  return parts
    .map(part => part?.trim())
    .filter((part): part is string => Boolean(part))
    .map(part => (/[.!?…]$/.test(part) ? part : `${part}.`))
    .join(' ');
}

export function NotificationItem({
  record,
  link,
  fromPush,
  now,
  onOpen,
}: NotificationItemProps): React.JSX.Element {
  const time = formatNotificationTime(record.timestamp, now);
  const content = (
    <>
      <Text style={[styles.time, !record.viewed && styles.timeBesideBadge]}>{time}</Text>
      {record.title ? <Text style={styles.title}>{record.title}</Text> : null}
      <Text style={styles.body}>{record.body}</Text>
      {link !== null ? (
        <View style={styles.moreLine}>
          <Icon name="external-link-alt" size={15} color={accentText} />
          <Text style={styles.more}> {MORE_TEXT}</Text>
        </View>
      ) : null}
      {!record.viewed ? (
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{UNREAD_BADGE_TEXT}</Text>
        </View>
      ) : null}
    </>
  );
  const background = { backgroundColor: fromPush ? PUSH_HIGHLIGHT : NORMAL_BACKGROUND };
  const label = accessibleText([
    fromPush ? HIGHLIGHT_LABEL : null,
    record.viewed ? null : UNREAD_BADGE_TEXT,
    time,
    record.title,
    record.body,
    link !== null ? MORE_TEXT : null,
  ]);
  if (link === null) {
    return (
      <View
        style={[styles.item, background]}
        accessible
        role="article"
        accessibilityLabel={label}
        testID={`notification-${record.notificationId}`}
      >
        {content}
      </View>
    );
  }
  return (
    // A link is named by the texts it shows, in their order: a name of its own that
    // reorders them ("Nova" first) would not hold what is seen, which speech input and
    // the browser's audit require. The highlight, shown only by the colour, is a hint.
    <Touchable
      style={[styles.item, background]}
      accessibilityRole="link"
      accessibilityHint={fromPush ? HIGHLIGHT_LABEL : undefined}
      testID={`notification-${record.notificationId}`}
      onPress={() => onOpen(link)}
    >
      {content}
    </Touchable>
  );
}

const styles = StyleSheet.create({
  item: { minHeight: 44, paddingHorizontal: 16, paddingVertical: 12 },
  time: { fontFamily, fontSize: 12, color: secondaryText, marginBottom: 4 },
  timeBesideBadge: { marginRight: 56 },
  title: {
    fontFamily,
    fontSize: 16,
    fontWeight: fontWeights.MEDIUM,
    color: colors.black87,
    marginBottom: 2,
    marginRight: 48,
  },
  body: { fontFamily, fontSize: 14, color: colors.black87 },
  moreLine: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  more: { fontFamily, fontSize: 14, color: accentText },
  badge: {
    position: 'absolute',
    top: 10,
    right: 12,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: accentText,
  },
  badgeText: { fontFamily, fontSize: 12, fontWeight: fontWeights.BOLD, color: '#fff' },
});
