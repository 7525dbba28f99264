/**
 * The advertisement modal: thanks the user, explains that free use is paid for by
 * advertising, and offers to remove the advertisements (the portal's subscribe page,
 * where purchases are offered) or to watch one. While it is shown, Android's back
 * button leaves the application. Its lifecycle is in `useAdvertisementModal`.
 */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { flavorConfig } from '../flavor-configs';
import type { AdvertisementModalScreenProps } from '../navigation/screenProps';
import { Touchable } from '../ui';
import { colors, fontFamily, fontWeights, typography } from '../ui/theme';
import { offersPurchases } from './buySubscription';
import { bannerBackground } from './PlanBanners';
import { useAdvertisementModal } from './useAdvertisementModal';

export { REMOVE_ADS_CLOSE_DELAY_MS } from './useAdvertisementModal';

export const THANKS_TEXT = 'Obrigado por utilizar o Quelvo!';
export const EXPLANATION_TEXT =
  'O uso gratuito do Quelvo, sem limite de tempo é sustentado por publicidade. Para colaborar veja um anúncio estático ou assista aos anúncios de vídeo. Para remover anúncios, clique no botão abaixo e conheça nossos planos.';

/**
 * The look and the state of a button are separate: `filled` picks the colours, `disabled` dims
 * either look.
 */
interface ModalButtonProps {
  /**
   * Given in normal case. It is drawn in capitals but read aloud as written: "Assistir anúncio"
   * shows as "ASSISTIR ANÚNCIO".
   */
  title: string;
  /**
   * True gives white text on the banner colour, false gives text and border in the banner colour
   * on white.
   */
  filled: boolean;
  disabled: boolean;
  onPress: () => void;
}

/**
 * `disabled` is passed twice on purpose of effect: once to stop presses and once in the
 * accessibility state, so that a screen reader announces it.
 */
function ModalButton({ title, filled, disabled, onPress }: ModalButtonProps): React.JSX.Element {
  return (
    <Touchable
      accessibilityLabel={title}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.button,
        filled ? styles.filled : styles.outlined,
        disabled ? styles.disabled : null,
      ]}
    >
      <Text style={[styles.buttonText, { color: filled ? '#FFFFFF' : bannerBackground }]}>
        {title.toUpperCase()}
      </Text>
    </Touchable>
  );
}

/**
 * Holds no state of its own. The hook gets the navigation object and hands back the two actions
 * and the `leaving` flag, so changes to timing or to the way out belong in the hook and not here.
 */
export function AdvertisementModalScreen({
  navigation,
}: AdvertisementModalScreenProps): React.JSX.Element {
  // `leaving` disables both buttons together, so while it is true neither action can be started
  // from this screen, whichever was pressed before.
  const { leaving, removeAds, watchAd } = useAdvertisementModal(navigation);

  // The button for removing advertisements is drawn only where purchases are offered. Elsewhere
  // watching one is the single choice, and the explanation text above stays the same.
  return (
    <View style={styles.screen}>
      <View style={styles.message}>
        <View style={styles.circle}>
          <Image
            source={flavorConfig.logo}
            style={styles.logo}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
            accessible={false}
          />
        </View>
        <Text style={[typography.subheading, styles.centred, styles.thanks]} role="heading">
          {THANKS_TEXT}
        </Text>
        <Text style={[typography.caption, styles.centred]}>{EXPLANATION_TEXT}</Text>
      </View>
      <View style={styles.buttons}>
        {offersPurchases() ? (
          <ModalButton
            title="Remover anúncios"
            filled={false}
            disabled={leaving}
            onPress={removeAds}
          />
        ) : null}
        <ModalButton title="Assistir anúncio" filled disabled={leaving} onPress={watchAd} />
      </View>
    </View>
  );
}

/**
 * `message` takes all the height the buttons leave, which keeps them at the bottom. The circle's
 * radius is half its side (64 of 128), and the 120 logo centred in it leaves 4 on each side. The
 * shadow settings draw the shadow on iOS and `elevation` does so on Android, so a change to one
 * needs a matching change to the other.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF', padding: 24 },
  message: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  circle: {
    width: 128,
    height: 128,
    borderRadius: 64,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 24,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  logo: { width: 120, height: 120 },
  centred: { textAlign: 'center' },
  thanks: { marginBottom: 12, color: colors.black87 },
  buttons: { alignSelf: 'stretch' },
  button: {
    minHeight: 48,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 12,
    paddingHorizontal: 16,
  },
  filled: { backgroundColor: bannerBackground },
  outlined: { borderWidth: 1, borderColor: bannerBackground, backgroundColor: '#FFFFFF' },
  disabled: { opacity: 0.6 },
  buttonText: { fontFamily, fontSize: 14, fontWeight: fontWeights.BOLD, letterSpacing: 0.5 },
});
