import { useState } from 'react';

import type { MODAL_FILTER_BY_DATE, RootStackScreenProps } from '@/navigation';
import { getTripApprove } from '@/store/home';
import { useAppDispatch } from '@/store/hooks';

import { DateFilterView } from './DateFilterView';
import { checkRange, currentMonth, endOfDay, pickerBounds, startOfDay } from './dateRange';

type Props = RootStackScreenProps<typeof MODAL_FILTER_BY_DATE>;

/** A range of days for the review list, the current month to begin with. */
export function DateFilterDialog({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const [range, setRange] = useState(() => currentMonth());
  const [isPickerVisible, setPickerVisible] = useState(false);
  const [isPickingStart, setPickingStart] = useState(false);
  const [validationMessage, setValidationMessage] = useState('');
  const { earliest, latest } = pickerBounds();

  const openPicker = (start: boolean) => {
    setPickingStart(start);
    setPickerVisible(true);
  };

  const onPicked = (picked: Date) => {
    setPickerVisible(false);
    setRange((r) =>
      isPickingStart ? { ...r, start: startOfDay(picked) } : { ...r, end: endOfDay(picked) },
    );
  };

  const onAgree = () => {
    const problem = checkRange(range);
    if (problem) {
      setValidationMessage(problem);
      return;
    }
    navigation.goBack();
    dispatch(getTripApprove({ filterData: { startDate: range.start, endDate: range.end } }));
  };

  return (
    <DateFilterView
      start={range.start}
      end={range.end}
      isPickerVisible={isPickerVisible}
      isPickingStart={isPickingStart}
      validationMessage={validationMessage}
      earliest={earliest}
      latest={latest}
      onPickStart={() => openPicker(true)}
      onPickEnd={() => openPicker(false)}
      onPicked={onPicked}
      onCancelPicker={() => setPickerVisible(false)}
      onAgree={onAgree}
      onClose={() => navigation.goBack()}
    />
  );
}
