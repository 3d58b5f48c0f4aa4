import { DateTimeDialog } from '@/platform/dateTimeDialog';
import { clampDate, type DateTimeDialogProps } from '@/platform/dateTimeDialogTypes';

export type DialogPickerProps = Omit<DateTimeDialogProps, 'confirmText' | 'cancelText'>;

/**
 * The phone's date or time picker as every dialog opens it: "Xác nhận" and "Không", and a
 * value outside the offered ones opened on the nearest bound.
 */
export function DialogPicker({ value, minimumDate, maximumDate, ...picker }: DialogPickerProps) {
  return (
    <DateTimeDialog
      {...picker}
      value={clampDate(value, minimumDate, maximumDate)}
      minimumDate={minimumDate}
      maximumDate={maximumDate}
      confirmText="Xác nhận"
      cancelText="Không"
    />
  );
}
