/**
 * The play control of the route replay: one button that plays ("Reproduzir percurso")
 * or pauses ("Pausar"), and the replay's speed as a choice of ×1, ×10 and ×60.
 */
import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon, Touchable } from '../ui';
import { colorAccent, colorAccentText, colors, typography } from '../ui/theme';
import { REPLAY_SPEEDS, type ReplaySpeed } from './replayClock';

/**
 * The two labels name what a press will do, not the current state: while playing, the button is
 * announced as "Pausar".
 */
export const PLAY_LABEL = 'Reproduzir percurso';
export const PAUSE_LABEL = 'Pausar';
export const SPEED_CHOICE_LABEL = 'Velocidade da reprodução';

export interface ReplayControlProps {
  playing: boolean;
  /**
   * Compared by identity with the entries of `REPLAY_SPEEDS` to find the checked choice.
   */
  speed: ReplaySpeed;
  /** Fewer than two points: nothing to replay. */
  disabled: boolean;
  onPlay: () => void;
  onPause: () => void;
  onSpeedChange: (speed: ReplaySpeed) => void;
}

/**
 * The visible text of a speed choice: 10 gives "×10".
 */
export const speedLabel = (speed: ReplaySpeed): string => `×${speed}`;

/**
 * `memo` skips renders while all props are unchanged, so it helps only as long as the caller
 * passes callbacks that keep their identity.
 */
export const ReplayControl = memo(function ReplayControlView({
  playing,
  speed,
  disabled,
  onPlay,
  onPause,
  onSpeedChange,
}: ReplayControlProps): React.JSX.Element {
  // Handler, label and icon all follow the same `playing` flag, so the button cannot show one
  // action and perform another. `disabled` covers this button alone: the speed can still be chosen
  // when there is nothing to replay.
  return (
    <View style={styles.bar} testID="replay-control">
      <Touchable
        onPress={playing ? onPause : onPlay}
        disabled={disabled}
        style={styles.play}
        accessibilityLabel={playing ? PAUSE_LABEL : PLAY_LABEL}
        accessibilityState={{ disabled }}
      >
        <Icon
          name={playing ? 'pause' : 'play'}
          size={18}
          color={disabled ? colors.black54 : colors.black87}
        />
      </Touchable>
      <Text style={[typography.body1, styles.caption]} numberOfLines={1}>
        {playing ? 'Reproduzindo' : 'Reprodução'}
      </Text>
      <View
        style={styles.speeds}
        accessibilityRole="radiogroup"
        accessibilityLabel={SPEED_CHOICE_LABEL}
      >
        {REPLAY_SPEEDS.map(choice => {
          // At most one choice matches, which is what the radio group announces to a screen
          // reader.
          const checked = choice === speed;
          return (
            <Touchable
              key={choice}
              onPress={() => onSpeedChange(choice)}
              style={[styles.speed, checked ? styles.speedChecked : null]}
              accessibilityRole="radio"
              accessibilityState={{ checked }}
            >
              <Text style={[typography.body2, checked ? styles.speedCheckedText : null]}>
                {speedLabel(choice)}
              </Text>
            </Touchable>
          );
        })}
      </View>
    </View>
  );
});

/**
 * The play button and each speed choice measure at least 44 by 44, to stay easy to hit with a
 * finger. The radius of 22 is half the button's side and makes it a circle.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center' },
  play: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colorAccent,
  },
  caption: { flex: 1, marginLeft: 8 },
  speeds: { flexDirection: 'row', gap: 4 },
  speed: {
    minWidth: 44,
    minHeight: 44,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 4,
  },
  speedChecked: { backgroundColor: colorAccentText },
  speedCheckedText: { color: '#FFFFFF' },
});
