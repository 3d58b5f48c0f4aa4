// A dialog's row of a time with the picker it opens: the start, end and edit dialogs each take
// a time this one way, tapped, picked inside its bounds, confirmed or cancelled.
import { useId, useLayoutEffect, useState } from 'react';

import { formatDate } from '@/domain';

import { useBesidePanel } from './DialogFrame';
import { DialogPicker } from './DialogPicker';
import { DialogPickerRow } from './DialogRow';

/** A time of day as the dialogs show it, "HH:mm" on a 24-hour clock in local time. */
export const dialogTimeText = (time: Date): string => formatDate(time, 'HH:mm');

export interface DialogTimeFieldProps {
  label: string;
  /** The time shown ("HH:mm", local time), and the one the picker opens on. */
  value: Date;
  /** The earliest and latest times the picker offers. */
  minimumDate: Date;
  maximumDate: Date;
  /** The picker's title. */
  title: string;
  /** A time picked and confirmed; a cancelled picker keeps the value. */
  onChange: (time: Date) => void;
  /** Finds the time's button in tests. */
  testID: string;
}

/** A tap on the time opens the picker, another closes it; the date stays the value's. */
export function DialogTimeField({
  label,
  value,
  minimumDate,
  maximumDate,
  title,
  onChange,
  testID,
}: DialogTimeFieldProps) {
  const [isPickerVisible, setPickerVisible] = useState(false);
  const placeBeside = useBesidePanel();
  const key = useId();

  const picker = isPickerVisible ? (
    <DialogPicker
      visible
      mode="time"
      // a time outside the offered ones (a trip past midnight) opens on the nearest bound
      value={value}
      minimumDate={minimumDate}
      maximumDate={maximumDate}
      title={title}
      onConfirm={(time) => {
        setPickerVisible(false);
        onChange(time);
      }}
      onCancel={() => setPickerVisible(false)}
    />
  ) : null;

  // placed before the screen is drawn, so the panel never shows without its open picker
  useLayoutEffect(() => {
    placeBeside?.(key, picker);
  });
  useLayoutEffect(() => () => placeBeside?.(key, null), [placeBeside, key]);

  return (
    <>
      <DialogPickerRow
        label={label}
        value={dialogTimeText(value)}
        onPress={() => setPickerVisible((shown) => !shown)}
        testID={testID}
      />
      {placeBeside ? null : picker}
    </>
  );
}
