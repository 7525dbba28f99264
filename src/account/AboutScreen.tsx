/**
 * The contact page, "Contato": the operator's logo (static page) or banner, business
 * name and help text (the service's page), one row per contact channel, and the
 * version text. On the operator's own brand, taps and a long press on the image switch
 * the deployment that over-the-air updates come from.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useAppDispatch } from '../app/hooks';
import { errorKind, log } from '../app/log';
import {
  OTA_DEPLOYMENT_KEYS,
  OTA_PRODUCTION_TAP_COUNT,
  OTA_STAGING_TAP_COUNT,
  WHATSAPP_API_HOST,
} from '../app/settings';
import { flavorConfig } from '../flavor-configs';
import type { MoreActionsScreenProps } from '../navigation/screenProps';
import { clipboard } from '../platform/clipboard';
import { describeDevice } from '../platform/deviceInfo';
import { isIos } from '../platform/os';
import { glyphOfName } from '../platform/glyphs';
import { otaUpdates } from '../platform/otaUpdates';
import { Alert, MenuRow, openLink, Spacer, Touchable } from '../ui';
import { colors, fontWeights, typography } from '../ui/theme';
import {
  bannerSize,
  contactRow,
  DEFAULT_IMAGE_SIZE,
  deploymentForTaps,
  deploymentSwitchMessage,
  parseContactPage,
  requestContactPage,
  staticContacts,
  versionText,
  type ContactAction,
  type ContactPageInfo,
} from './contactPage';

/**
 * Fixed by the flavour when the module loads. When it is set, logo, contacts and label come from
 * the app itself, and the service's answer changes nothing on the screen.
 */
const staticPage = flavorConfig.staticAboutPage;

/**
 * An action carries either `open` or `copy`, and the `in` check tells them apart. A failed copy is
 * only logged, by the kind of error, and the user sees no message.
 */
function runContactAction(action: ContactAction): void {
  if ('open' in action) openLink(action.open);
  else clipboard.copy(action.copy).catch(error => log.debug('copy failed:', errorKind(error)));
}

/** The version text: installed version and build, and the running update when there is one. */
function useVersionText(): string {
  // `describeDevice` is handed over uncalled, so React runs it once on mount and not on every
  // draw.
  const [device] = useState(describeDevice);
  // Stays null until the running update is known, and also when that lookup fails; the text is
  // then made from version and build alone.
  const [label, setLabel] = useState<string | null>(null);
  useEffect(() => {
    let mounted = true;
    otaUpdates
      .runningLabel()
      .then(running => {
        if (mounted) setLabel(running);
      })
      .catch(() => undefined);
    // An answer that arrives after the screen has closed is dropped.
    return () => {
      mounted = false;
    };
  }, []);
  return versionText(device.version, device.buildNumber, label);
}

/** Taps counted on the image; a long press after a set count switches the update deployment. */
function UpdateChannelSwitch({
  label,
  children,
}: {
  /**
   * The name that assistive technology reads for the whole touch area, since the image inside is
   * marked as not accessible.
   */
  label: string;
  children: React.ReactNode;
}): React.JSX.Element {
  // Kept in a ref because a tap changes nothing on the screen and needs no redraw. The count only
  // grows while the screen is mounted: a long press does not reset it, and leaving the screen
  // starts it again from zero.
  const taps = useRef(0);
  const onLongPress = () => {
    const deployment = deploymentForTaps(taps.current, {
      Staging: OTA_STAGING_TAP_COUNT,
      Production: OTA_PRODUCTION_TAP_COUNT,
    });
    // A count that belongs to no deployment makes the long press do nothing, without any hint to
    // the user.
    if (deployment === undefined) return;
    const key = OTA_DEPLOYMENT_KEYS[isIos ? 'ios' : 'android'][deployment];
    // The sync is not awaited. The alert below appears at once, and a sync that fails later
    // reaches only the log.
    otaUpdates.sync(key).catch(error => log.debug('update sync failed:', errorKind(error)));
    Alert.alert('codepush', deploymentSwitchMessage(deployment, key));
  };
  return (
    <Touchable
      disableTouchFeedback
      accessibilityRole="image"
      accessibilityLabel={label}
      onPress={() => {
        taps.current += 1;
      }}
      onLongPress={onLongPress}
    >
      {children}
    </Touchable>
  );
}

export function AboutScreen(_props: MoreActionsScreenProps<'About'>): React.JSX.Element {
  const dispatch = useAppDispatch();
  const window = useWindowDimensions();
  const [page, setPage] = useState<ContactPageInfo | null>(null);
  // The default size holds the place until a banner has been measured, and remains if measuring
  // fails.
  const [imageSize, setImageSize] = useState<{ width: number; height: number }>(DEFAULT_IMAGE_SIZE);
  const version = useVersionText();

  useEffect(() => {
    let mounted = true;
    dispatch(requestContactPage()).then(
      response => {
        // An answer that cannot be parsed leaves `page` null, which looks the same as a failed
        // request: without a static page there is then no image, name, help text or contact row,
        // only the version.
        const parsed = parseContactPage(response.data);
        if (mounted && parsed) setPage(parsed);
      },
      error => log.debug('app/contact-page-info failed:', errorKind(error)),
    );
    return () => {
      mounted = false;
    };
  }, [dispatch]);

  // Undefined on a static page even if the service names a banner, so the effect below measures
  // nothing there.
  const banner = staticPage ? undefined : page?.banner;
  useEffect(() => {
    if (banner === undefined) return undefined;
    let mounted = true;
    Image.getSize(
      banner,
      (width, height) => {
        // The size is worked out from the window's width and the banner's own measures, so the
        // effect runs again when the window changes, for instance on rotation. The cleanup makes a
        // late answer for the earlier banner or width have no effect.
        const size = bannerSize(window.width, { width, height });
        if (mounted && size) setImageSize(size);
      },
      () => log.debug('erro na busca da imagem'),
    );
    return () => {
      mounted = false;
    };
  }, [banner, window.width]);

  // The list is empty until the service has answered, so the rows appear together with the name
  // and help text.
  const contacts = staticPage ? staticContacts(staticPage) : (page?.contacts ?? []);
  const rows = contacts.map(contact => contactRow(contact, WHATSAPP_API_HOST));
  // Without a static page or a banner there is no source. The image is then left out, but the view
  // around it keeps its size.
  const source = staticPage ? flavorConfig.logo : banner ? { uri: banner } : undefined;
  const imageLabel = staticPage ? 'Logotipo' : (page?.businessName ?? 'Logotipo');
  const image = (
    <View style={[styles.imagePlace, staticPage ? DEFAULT_IMAGE_SIZE : imageSize]}>
      {source ? (
        <Image
          source={source}
          style={staticPage ? DEFAULT_IMAGE_SIZE : imageSize}
          resizeMode="contain"
          // The update-channel switch around it is the image for assistive technology.
          {...(flavorConfig.isQuelvo
            ? { accessible: false }
            : {
                accessible: true,
                accessibilityRole: 'image' as const,
                accessibilityLabel: imageLabel,
              })}
          onError={() => log.debug('erro na busca da imagem')}
        />
      ) : null}
    </View>
  );

  // Only the operator's own brand wraps the image in the tap counter. On other flavours the image
  // stands alone and carries its own role and label.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <View style={styles.imageRow}>
        {flavorConfig.isQuelvo ? (
          <UpdateChannelSwitch label={imageLabel}>{image}</UpdateChannelSwitch>
        ) : (
          image
        )}
      </View>
      {!staticPage && page?.businessName ? (
        <Text style={styles.businessName}>{page.businessName}</Text>
      ) : null}
      {!staticPage && page?.helpText ? <Text style={styles.helpText}>{page.helpText}</Text> : null}
      {rows.map(row => (
        <React.Fragment key={row.key}>
          <MenuRow
            icon={glyphOfName(row.icon)}
            title={row.title}
            body={row.body}
            onPress={() => runContactAction(row.action)}
          />
          <Spacer />
        </React.Fragment>
      ))}
      <Text style={styles.version}>{`versão: ${version}`}</Text>
    </ScrollView>
  );
}

/**
 * `imagePlace` only centres its content; its width and height are added where it is used, from the
 * same size the image gets.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  content: { paddingVertical: 16 },
  imageRow: { alignItems: 'center', marginBottom: 16 },
  imagePlace: { alignItems: 'center', justifyContent: 'center' },
  businessName: {
    ...typography.subheading,
    fontWeight: fontWeights.BOLD,
    textAlign: 'center',
    marginHorizontal: 16,
    marginBottom: 8,
  },
  helpText: { ...typography.body1, textAlign: 'center', marginHorizontal: 16, marginBottom: 16 },
  version: { ...typography.caption, color: colors.black54, textAlign: 'center', marginTop: 16 },
});
