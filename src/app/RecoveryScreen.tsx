/**
 * What the root shows instead of a blank page when rendering or the start-up failed:
 * a plain message, a retry, and a way out that clears the stored copy and returns to
 * the login screen.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors, fontFamily, fontWeights } from '../ui/theme';
import { Touchable } from '../ui/Touchable';

/**
 * The caller decides what both mean: `App` runs the start-up again, while `ErrorBoundary` renders
 * its children again.
 */
export interface RecoveryScreenProps {
  onRetry: () => void;
  onClear: () => void;
}

/**
 * Each button label below is both the visible text and the accessibility label, so the two cannot
 * drift apart.
 */
export const RECOVERY_TITLE = 'Algo deu errado';
export const RETRY_LABEL = 'Tentar novamente';
export const CLEAR_LABEL = 'Limpar dados salvos e voltar ao login';

/**
 * Holds no state and does not hide itself: it stays until the caller's handler changes what is
 * rendered. `App` shows it outside the store's `Provider` when the start-up failed, so it must not
 * use store hooks.
 */
export function RecoveryScreen({ onRetry, onClear }: RecoveryScreenProps): React.JSX.Element {
  return (
    <View style={styles.screen}>
      <Text style={styles.title} accessibilityRole="header">
        {RECOVERY_TITLE}
      </Text>
      <Text style={styles.body}>
        O aplicativo encontrou um erro. Tente novamente; se o erro continuar, limpe os dados salvos
        neste aparelho e entre de novo na sua conta.
      </Text>
      <Touchable onPress={onRetry} accessibilityLabel={RETRY_LABEL} style={styles.primary}>
        <Text style={styles.primaryText}>{RETRY_LABEL}</Text>
      </Touchable>
      <Touchable onPress={onClear} accessibilityLabel={CLEAR_LABEL} style={styles.secondary}>
        <Text style={styles.secondaryText}>{CLEAR_LABEL}</Text>
      </Touchable>
    </View>
  );
}

/**
 * `as const` keeps `'center'` a literal type; widened to `string`, it would not fit the style
 * types where this object is spread.
 */
const button = {
  minHeight: 48,
  borderRadius: 4,
  paddingHorizontal: 16,
  marginTop: 16,
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/**
 * Both buttons spread `button` first, so a property written after it wins. The secondary label is
 * centred because its longer text can wrap, and `minHeight` lets the button grow with it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF', padding: 24, justifyContent: 'center' },
  title: {
    fontFamily,
    fontSize: 22,
    fontWeight: fontWeights.BOLD,
    color: colors.black87,
    textAlign: 'center',
  },
  body: {
    fontFamily,
    fontSize: 16,
    color: colors.black87,
    textAlign: 'center',
    marginTop: 12,
    marginBottom: 8,
  },
  primary: { ...button, backgroundColor: colors.black87 },
  primaryText: { fontFamily, fontSize: 16, fontWeight: fontWeights.MEDIUM, color: '#FFFFFF' },
  secondary: { ...button, borderWidth: 1, borderColor: colors.black87 },
  secondaryText: {
    fontFamily,
    fontSize: 16,
    fontWeight: fontWeights.MEDIUM,
    color: colors.black87,
    textAlign: 'center',
  },
});
