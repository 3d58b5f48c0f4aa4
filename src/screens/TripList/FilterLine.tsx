import { Text, View } from 'react-native';

import { Button } from '@/components';
import { formatDate } from '@/domain';
import type { ListRange } from '@/store/home';

import { styles } from './styles';

const day = (ms: number) => formatDate(new Date(ms), 'DD/MM/YYYY');

/** "Từ 29/12/2026 đến 31/12/2026": the days a filtered list holds, in local time. */
const filterLineText = ({ startDate, endDate }: ListRange) =>
  `Từ ${day(startDate)} đến ${day(endDate)}`;

export interface FilterLineProps {
  range: ListRange;
  /** Loads the whole list again. */
  onClear: () => void;
}

/** Over a filtered list: which days it holds, and the way back to the whole list. */
export function FilterLine({ range, onClear }: FilterLineProps) {
  return (
    <View style={styles.filterLine} testID="filter-line">
      <Text style={styles.filterText}>{filterLineText(range)}</Text>
      <Button preset="dialog" onPress={onClear} testID="clear-filter">
        Bỏ lọc
      </Button>
    </View>
  );
}
