/**
 * The trip at a glance, drawn from a `TripSummary`: the panel's card (distance and
 * times, time moving and stopped, highest and average speed, the long stops, each of
 * which selects its point) and the one-line row above the speed chart.
 */
import React, { memo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Icon, Touchable, type SolidIconName } from '../ui';
import { colors, typography } from '../ui/theme';
import { formatSpeed } from '../trackers/format';
import { formatDistance } from './history';
import {
  formatDuration,
  formatStop,
  formatStopCount,
  formatTripTimes,
  type TripSummary,
} from './tripSummary';

export interface TripSummaryCardProps {
  summary: TripSummary;
  /** A stop was pressed: the index of the point it begins at. */
  onStopPress: (index: number) => void;
  /**
   * Drawn under the "Percurso total" card's distance: no title of its own and no
   * second distance.
   */
  underTotal?: boolean;
}

/** "Máxima 78 km/h · Média 48 km/h"; the parts whose speed is known. */
function speedsText(summary: TripSummary, maximum: string, average: string): string | undefined {
  const parts: string[] = [];
  if (summary.maxSpeed !== undefined) parts.push(`${maximum} ${formatSpeed(summary.maxSpeed)}`);
  if (summary.averageMovingSpeed !== undefined) {
    parts.push(`${average} ${formatSpeed(summary.averageMovingSpeed)}`);
  }
  return parts.length > 0 ? parts.join(' · ') : undefined;
}

function Line({ icon, text }: { icon: SolidIconName; text: string }): React.JSX.Element {
  return (
    <View style={styles.line}>
      <View style={styles.cell}>
        <Icon name={icon} size={14} color={colors.black87} />
      </View>
      <Text style={[typography.body1, styles.lineText]}>{text}</Text>
    </View>
  );
}

export const TripSummaryCard = memo(function TripSummaryCardView({
  summary,
  onStopPress,
  underTotal = false,
}: TripSummaryCardProps): React.JSX.Element {
  const speeds = speedsText(summary, 'Máxima', 'Média em movimento');
  return (
    <View testID="trip-summary">
      {underTotal ? (
        <Line icon="calendar-alt" text={formatTripTimes(summary)} />
      ) : (
        <>
          <Text style={styles.title} accessibilityRole="header">
            Resumo do percurso
          </Text>
          <Line
            icon="road"
            text={`${formatDistance(summary.distance)} · ${formatTripTimes(summary)}`}
          />
        </>
      )}
      <Line
        icon="clock"
        text={`Em movimento ${formatDuration(summary.movingMs)} · Parado ${formatDuration(summary.stoppedMs)}`}
      />
      {speeds !== undefined ? <Line icon="tachometer-alt" text={speeds} /> : null}
      <Line
        icon="pause-circle"
        text={`${formatStopCount(summary.stops.length)} de 5 min ou mais`}
      />
      {summary.stops.length > 0 ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.stops}
          accessibilityLabel="Paradas"
        >
          {summary.stops.map(stop => {
            const text = formatStop(stop, summary.firstTime);
            return (
              <Touchable
                key={stop.index}
                onPress={() => onStopPress(stop.index)}
                style={styles.stop}
                accessibilityLabel={`${text}, parada`}
                accessibilityHint="Seleciona o ponto da parada"
              >
                <Text style={typography.body2}>{text}</Text>
              </Touchable>
            );
          })}
        </ScrollView>
      ) : null}
    </View>
  );
});

/** The row above the speed chart: "máx. 78 km/h · média 48 km/h · em movimento 2 h 15 min". */
export const TripSummaryRow = memo(function TripSummaryRowView({
  summary,
}: {
  summary: TripSummary;
}): React.JSX.Element {
  const speeds = speedsText(summary, 'máx.', 'média');
  const moving = `em movimento ${formatDuration(summary.movingMs)}`;
  return (
    <Text style={styles.row} testID="trip-summary-row">
      {speeds !== undefined ? `${speeds} · ${moving}` : moving}
    </Text>
  );
});

const styles = StyleSheet.create({
  title: { ...typography.subheading, fontWeight: '700', marginBottom: 2 },
  line: { flexDirection: 'row', alignItems: 'center', minHeight: 22 },
  cell: { width: 24, alignItems: 'center', justifyContent: 'center' },
  lineText: { flexShrink: 1 },
  stops: { gap: 8, paddingTop: 4 },
  stop: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 12,
    justifyContent: 'center',
    borderRadius: 22,
    borderWidth: 1,
    borderColor: '#BDBDBD',
  },
  row: { ...typography.caption, textAlign: 'center' },
});
