export interface DateTimeDialogProps {
  visible: boolean;
  mode: 'date' | 'time';
  /** The value the picker opens on. */
  value: Date;
  minimumDate?: Date;
  maximumDate?: Date;
  title: string;
  confirmText: string;
  cancelText: string;
  onConfirm: (picked: Date) => void;
  onCancel: () => void;
}

/** Keeps a picked value inside the bounds the dialog was given. */
export function clampDate(value: Date, minimumDate?: Date, maximumDate?: Date): Date {
  if (minimumDate && value < minimumDate) return new Date(minimumDate);
  if (maximumDate && value > maximumDate) return new Date(maximumDate);
  return value;
}
