import { memo, useCallback } from 'react';
import { FlatList, type ListRenderItem } from 'react-native';

import { AppScreen, TRIP_ITEM_HEIGHT, TripItem } from '@/components';
import type { TripListItem } from '@/services/api';

import { styles } from './styles';

export interface TripListViewProps {
  /** The review list; absent before the first reply, which draws as an empty list. */
  trips: readonly TripListItem[] | undefined;
  onOpenTrip: (id: TripListItem['id']) => void;
}

/** One row with a tap handler of its own that keeps its identity while the row stays the same. */
const TripRow = memo(function TripRow({
  item,
  onOpenTrip,
}: {
  item: TripListItem;
  onOpenTrip: TripListViewProps['onOpenTrip'];
}) {
  const open = useCallback(() => onOpenTrip(item.id), [onOpenTrip, item.id]);
  return <TripItem id={item.id} ngay={item.ngay} status={item.status} action={open} />;
});

const keyExtractor = (item: TripListItem) => String(item.id);

// Every row has one height, so the list places rows without measuring them.
const getItemLayout = (_: ArrayLike<TripListItem> | null | undefined, index: number) => ({
  length: TRIP_ITEM_HEIGHT,
  offset: TRIP_ITEM_HEIGHT * index,
  index,
});

/** The review list shared by the sales home and the trip list: one row per trip, no placeholder. */
export function TripListView({ trips, onOpenTrip }: TripListViewProps) {
  const renderItem: ListRenderItem<TripListItem> = useCallback(
    ({ item }) => <TripRow item={item} onOpenTrip={onOpenTrip} />,
    [onOpenTrip],
  );
  return (
    <AppScreen edges={['bottom', 'left', 'right']}>
      <FlatList<TripListItem>
        data={trips ?? []}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        ListEmptyComponent={null}
        initialNumToRender={20}
        windowSize={11}
        style={styles.list}
        accessibilityLabel="trip-list"
        testID="trip-list"
      />
    </AppScreen>
  );
}
