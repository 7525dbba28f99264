/**
 * The panel of one history point: its number, its time (or the span's start and end),
 * speed, battery, the distance covered up to it, and a Google Maps link.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from '../ui';
import { colors, typography } from '../ui/theme';
import { formatSpeed } from '../trackers/format';
import { formatLocationTime } from '../trackers/formatLocationTime';
import { GoogleMapsLink, IconTextRow } from '../trackers/map/IconTextRow';
import { formatDistance, type HistoryPoint } from './history';
import { batteryRow } from './historyScreenRules';

export interface InfoItemProps {
  location: HistoryPoint;
  index: number;
  count: number;
  isMeasuringDistance: boolean;
  /** Metres from the first point to this one; none for the first point. */
  distanceToHere: number | undefined;
}

/** The battery glyph in the level's colour, the level in the text colour. */
function BatteryLevelRow({ battery }: { battery: unknown }): React.JSX.Element | null {
  const row = batteryRow(battery);
  if (!row) return null;
  return (
    <View style={styles.row} testID="battery-row">
      <View style={styles.cell}>
        <Icon name={row.glyph} size={16} color={row.color} testID={`glyph-${row.glyph}`} />
      </View>
      <Text style={typography.body1}>{row.text}</Text>
    </View>
  );
}

export function InfoItem({
  location,
  index,
  count,
  isMeasuringDistance,
  distanceToHere,
}: InfoItemProps): React.JSX.Element {
  const { time, finalTime, speed } = location;
  return (
    <View>
      <Text style={styles.title} accessibilityRole="header">{`${index + 1} de ${count}`}</Text>
      {finalTime === null ? (
        <IconTextRow icon="clock" text={`às ${formatLocationTime(time)}`} />
      ) : (
        <>
          <IconTextRow icon="clock" text={`das ${formatLocationTime(time)}`} />
          <IconTextRow icon="clock" text={`às ${formatLocationTime(finalTime)}`} />
        </>
      )}
      {speed !== undefined && speed !== 0 ? (
        <IconTextRow icon="tachometer-alt" text={formatSpeed(speed)} />
      ) : null}
      <BatteryLevelRow battery={location.battery} />
      {isMeasuringDistance && distanceToHere !== undefined && distanceToHere > 0 ? (
        <IconTextRow icon="road" text={`Percurso até aqui: ${formatDistance(distanceToHere)}`} />
      ) : null}
      <GoogleMapsLink position={location} />
    </View>
  );
}

const styles = StyleSheet.create({
  title: { ...typography.subheading, fontWeight: '700', color: colors.black87, marginBottom: 2 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 22 },
  cell: { width: 24, alignItems: 'center', justifyContent: 'center' },
});
