// A trip's start or end time in a dialog. The edge alone says how it is worded and found, so the
// start, end and edit dialogs cannot drift apart in what they call the same time.
import { DialogRow } from './DialogRow';
import { DialogTimeField, dialogTimeText, type DialogTimeFieldProps } from './DialogTimeField';

export type TripEdge = 'start' | 'end';

type WordedByEdge = 'label' | 'title' | 'testID';

const EDGE_TEXTS: Record<TripEdge, Pick<DialogTimeFieldProps, WordedByEdge>> = {
  start: { label: 'Thời gian bắt đầu:', title: 'Chọn thời gian bắt đầu', testID: 'start-time' },
  end: { label: 'Thời gian kết thúc:', title: 'Chọn thời gian kết thúc', testID: 'end-time' },
};

export interface TripTimeFieldProps extends Omit<DialogTimeFieldProps, WordedByEdge> {
  edge: TripEdge;
}

/** The trip's time at that edge, with the picker that changes it. */
export function TripTimeField({ edge, ...field }: TripTimeFieldProps) {
  return <DialogTimeField {...EDGE_TEXTS[edge]} {...field} />;
}

export interface TripTimeRowProps {
  edge: TripEdge;
  value: Date;
}

/** The trip's time at that edge where it can no longer change: shown, not a button. */
export function TripTimeRow({ edge, value }: TripTimeRowProps) {
  return <DialogRow label={EDGE_TEXTS[edge].label} value={dialogTimeText(value)} />;
}
