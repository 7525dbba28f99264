/**
 * A field for choosing a day: shows "Hoje" or the short date of `value`; a tap opens
 * the platform's modal date picker; confirming hands the chosen day at 00:00 to
 * `onChange`, cancelling calls nothing. Only the open state is kept here.
 */
import React, { useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { DatePickerModal } from '../platform/datePicker';
import { dateFieldText, startOfDay } from './dateField';
import { FIELD_HIT_SLOP, fieldLabel, FieldTrigger } from './FieldTrigger';
import { colorAccentText } from './theme';
import { Touchable } from './Touchable';

export interface DatePickerProps {
  value: Date;
  onChange: (date: Date) => void;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
}

export function DatePicker({
  value,
  onChange,
  style,
  accessibilityLabel,
}: DatePickerProps): React.JSX.Element {
  const [isOpen, setOpen] = useState(false);
  const text = dateFieldText(value);
  return (
    <>
      <Touchable
        borderless
        style={style}
        hitSlop={FIELD_HIT_SLOP}
        onPress={() => setOpen(true)}
        accessibilityLabel={fieldLabel(accessibilityLabel, text)}
      >
        <FieldTrigger text={text} />
      </Touchable>
      <DatePickerModal
        visible={isOpen}
        value={value}
        onConfirm={date => {
          setOpen(false);
          onChange(startOfDay(date));
        }}
        onCancel={() => setOpen(false)}
        confirmColor={colorAccentText}
      />
    </>
  );
}
