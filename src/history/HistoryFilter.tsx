/**
 * The history's filter bar, one row: the last hours (or, for a chosen day, the day,
 * start hour and end hour), the precision and the thinning distance. Every choice
 * hands over a whole new parameters record.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { DatePicker, Icon, Picker, Touchable, type SolidIconName } from '../ui';
import { colors } from '../ui/theme';
import type { HistoryParameters } from './history';
import {
  ACCURACY_OPTIONS,
  backToLatest,
  chooseHours,
  DISTANCE_OPTIONS,
  durationOptions,
  HOURS_OPTIONS,
  START_HOUR_OPTIONS,
  type HoursChoice,
  type Option,
} from './historyScreenRules';

/**
 * Leaves 2 units above and below the 44-high fields centred in the bar.
 */
export const FILTER_BAR_HEIGHT = 48;

/**
 * The bar is controlled: it shows what parameters holds, so a choice becomes visible only once the
 * parent passes the new record back in.
 */
export interface HistoryFilterProps {
  parameters: HistoryParameters;
  onChange: (parameters: HistoryParameters) => void;
}

function Glyph({ name }: { name: SolidIconName }): React.JSX.Element {
  return <Icon name={name} size={16} color={colors.black87} style={styles.glyph} />;
}

/**
 * The label is not drawn by Choice; it goes to the picker as its accessibility label. grow is the
 * field's share of the spare width. With "latest" the shares are 3, 1 and 1, so the period gets
 * three fifths of what the glyphs, margins and padding leave.
 */
interface ChoiceProps<V> {
  label: string;
  options: readonly Option<V>[];
  value: V;
  onChange: (value: V) => void;
  grow?: number;
}

/**
 * V ties the options, the selected value and the callback to one type. Row keys are the values
 * turned into strings, so two options of one list must not share the same string form.
 */
function Choice<V>({ label, options, value, onChange, grow = 1 }: ChoiceProps<V>) {
  return (
    <Picker<V>
      selectedValue={value}
      onValueChange={onChange}
      accessibilityLabel={label}
      style={[styles.field, { flexGrow: grow }]}
    >
      {options.map(option => (
        <Picker.Item key={String(option.value)} label={option.label} value={option.value} />
      ))}
    </Picker>
  );
}

/**
 * The type field decides which controls appear: "latest" shows the hours choice, any other value
 * the day, start and end. Switching between them goes through chooseHours and backToLatest, while
 * precision and distance stay in both layouts. The end hour is stored as a duration, so a new
 * start moves the end along with it: 6 lasting 12 ends at 18, and with start 9 it ends at 21.
 */
export function HistoryFilter({ parameters, onChange }: HistoryFilterProps): React.JSX.Element {
  // Copies the record before replacing fields, so the parent's object is not altered and values
  // not on display, such as hours while a day is shown, survive.
  const change = (fields: Partial<HistoryParameters>) => onChange({ ...parameters, ...fields });
  return (
    <View style={styles.bar} testID="history-filter">
      {parameters.type === 'latest' ? (
        <>
          <Glyph name="clock" />
          <Choice<HoursChoice>
            label="Período"
            options={HOURS_OPTIONS}
            value={parameters.hours}
            onChange={choice => onChange(chooseHours(parameters, choice))}
            grow={3}
          />
        </>
      ) : (
        <>
          <Touchable
            borderless
            style={styles.back}
            onPress={() => onChange(backToLatest(parameters))}
            accessibilityRole="button"
            accessibilityLabel="Voltar às últimas horas"
          >
            <Icon name="chevron-left" size={16} color={colors.black87} />
          </Touchable>
          <DatePicker
            value={new Date(parameters.date)}
            onChange={date => change({ date: date.getTime() })}
            accessibilityLabel="Dia"
            style={[styles.field, styles.date]}
          />
          <Choice
            label="Hora de início"
            options={START_HOUR_OPTIONS}
            value={parameters.fromHour}
            onChange={fromHour => change({ fromHour })}
          />
          <Choice
            label="Hora de fim"
            options={durationOptions(parameters.fromHour)}
            value={parameters.duration}
            onChange={duration => change({ duration })}
            grow={1.6}
          />
        </>
      )}
      <Glyph name="crosshairs" />
      <Choice
        label="Precisão"
        options={ACCURACY_OPTIONS}
        value={parameters.accuracy}
        onChange={accuracy => change({ accuracy })}
      />
      <Glyph name="compress" />
      <Choice
        label="Distância mínima entre pontos"
        options={DISTANCE_OPTIONS}
        value={parameters.distance}
        onChange={distance => change({ distance })}
      />
    </View>
  );
}

/**
 * A flexBasis of 0 makes the fields share the width by flexGrow alone instead of by the length of
 * their text; minWidth keeps a narrow one touchable.
 */
const styles = StyleSheet.create({
  bar: {
    height: FILTER_BAR_HEIGHT,
    backgroundColor: '#fafafa',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  glyph: { marginLeft: 4, marginRight: 2 },
  // Every field is a 44-high touch target; the underlined text sits in its middle.
  field: {
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    flexBasis: 0,
    marginHorizontal: 2,
  },
  date: { flexGrow: 1.8 },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
