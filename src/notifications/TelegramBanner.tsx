/**
 * The invitation to receive notifications through Telegram: pressing it opens the
 * service's Telegram link, the cross declines.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon, Touchable } from '../ui';
import { colors, fontFamily } from '../ui/theme';
import { openLink } from '../ui/openLink';

/**
 * Serves as both the visible text and the accessibility label of the link area.
 */
export const TELEGRAM_BANNER_TEXT = 'Ativar notificações via Telegram';
/**
 * The cross is an icon without text, so a screen reader depends on this label.
 */
export const TELEGRAM_BANNER_CLOSE_LABEL = 'Fechar convite do Telegram';

const TELEGRAM_BLUE = '#25ADF4';
const BANNER_BACKGROUND = '#CFF4FC';
const CLOSE_GREY = '#5F6368';

export interface TelegramBannerProps {
  /**
   * Handed to `openLink` as it stands; the caller decides whether there is a link and mounts the
   * banner only then.
   */
  link: string;
  /**
   * The banner holds no state and does not hide itself: it disappears when the caller stops
   * rendering it.
   */
  onClose: () => void;
  /** While the refusal is on its way the cross does nothing more. */
  closing?: boolean;
}

export function TelegramBanner({ link, onClose, closing = false }: TelegramBannerProps) {
  return (
    <View style={styles.banner}>
      <Touchable
        style={styles.main}
        accessibilityRole="link"
        accessibilityLabel={TELEGRAM_BANNER_TEXT}
        onPress={() => {
          // A failed opening is swallowed here and leaves the banner in place, so the link can be
          // pressed again.
          openLink(link, { notice: 'ops', webOnly: true }).catch(() => undefined);
        }}
      >
        <Icon iconStyle="brand" name="telegram" size={40} color={TELEGRAM_BLUE} />
        <Text style={styles.text}>{TELEGRAM_BANNER_TEXT}</Text>
      </Touchable>
      <Touchable
        style={styles.close}
        borderless
        accessibilityLabel={TELEGRAM_BANNER_CLOSE_LABEL}
        accessibilityState={{ disabled: closing }}
        disabled={closing}
        onPress={onClose}
      >
        <Icon name="times" size={26} color={CLOSE_GREY} />
      </Touchable>
    </View>
  );
}

/**
 * `stretch` gives both press areas the banner's full height; `main` takes the width left over by
 * the 56 of `close`.
 */
const styles = StyleSheet.create({
  banner: {
    minHeight: 64,
    flexDirection: 'row',
    alignItems: 'stretch',
    backgroundColor: BANNER_BACKGROUND,
  },
  main: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  text: {
    flex: 1,
    marginLeft: 12,
    fontFamily,
    fontSize: 16,
    color: colors.black87,
  },
  close: { width: 56, alignItems: 'center', justifyContent: 'center' },
});
