/**
 * The slim banner under the header while the positions shown are not fresh ("Sem
 * conexão · posições das 13:35"), with "Tentar novamente" after a failed refresh. It
 * draws what it is given; the screen decides when and says it to screen readers once.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon, Touchable } from '../../ui';
import {
  colorNoticeAccentText,
  colorNoticeBackground,
  colors,
  fontWeights,
  typography,
} from '../../ui/theme';
import type { FreshnessBanner as Banner } from '../freshness';

const GLYPHS = {
  offline: 'exclamation-circle',
  failed: 'exclamation-triangle',
  stored: 'history',
} as const satisfies Record<Banner['kind'], string>;

export interface FreshnessBannerProps {
  banner: Banner | undefined;
  onRetry?: () => void;
  /** The retry is under way: its button waits. */
  retrying?: boolean;
  testID?: string;
}

export function FreshnessBanner({
  banner,
  onRetry,
  retrying = false,
  testID = 'freshness-banner',
}: FreshnessBannerProps): React.JSX.Element | null {
  if (!banner) return null;
  return (
    <View style={styles.banner} testID={testID}>
      <Icon name={GLYPHS[banner.kind]} size={14} color={colors.black54} style={styles.icon} />
      <Text style={[typography.body1, styles.text]} testID="freshness-text">
        {banner.text}
      </Text>
      {banner.retry && onRetry ? (
        <Touchable
          onPress={onRetry}
          disabled={retrying}
          accessibilityRole="button"
          accessibilityState={{ disabled: retrying }}
          style={styles.retry}
        >
          <Text style={[styles.retryText, retrying ? styles.retryWaiting : null]}>
            Tentar novamente
          </Text>
        </Touchable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 36,
    paddingLeft: 12,
    backgroundColor: colorNoticeBackground,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#D9C98A',
  },
  icon: { marginRight: 8 },
  text: { flex: 1, color: colors.black87, paddingVertical: 8 },
  retry: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: 12 },
  retryText: { color: colorNoticeAccentText, fontWeight: fontWeights.BOLD },
  // A control that waits is exempt from the contrast minimum.
  retryWaiting: { opacity: 0.5 },
});
