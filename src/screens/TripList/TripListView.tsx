import { memo, useCallback } from 'react';
import { FlatList, RefreshControl, Text, View, type ListRenderItem } from 'react-native';

import { AppScreen, RetryMessage, TRIP_ITEM_HEIGHT, TripItem } from '@/components';
import type { TripListItem } from '@/services/api';
import type { ListRange } from '@/store/home';
import { colors } from '@/theme';

import { FilterLine } from './FilterLine';
import { styles } from './styles';

export interface TripListViewProps {
  /** The review list; absent before the first reply, which draws as an empty list. */
  trips: readonly TripListItem[] | undefined;
  /** Whether each row names the trip's driver (the sales list; a driver's own list does not). */
  showDriver: boolean;
  /** A refresh is under way: the list's own spinner shows. */
  isRefreshing: boolean;
  /** Pulled down, or "Thử lại" after a failure: to load again as last asked. */
  onRefresh: () => void;
  /** Why the latest load failed, over the list it left; empty for none. */
  errorMessage: string;
  /** The days the list shown holds, when it was loaded for a range. */
  filterRange: ListRange | undefined;
  /** Loads the whole list, without the range. */
  onClearFilter: () => void;
  onOpenTrip: (id: TripListItem['id']) => void;
}

/** One row with a tap handler of its own that keeps its identity while the row stays the same. */
const TripRow = memo(function TripRow({
  item,
  showDriver,
  onOpenTrip,
}: {
  item: TripListItem;
  showDriver: boolean;
  onOpenTrip: TripListViewProps['onOpenTrip'];
}) {
  const open = useCallback(() => onOpenTrip(item.id), [onOpenTrip, item.id]);
  return (
    <TripItem
      id={item.id}
      ngay={item.ngay}
      status={item.status}
      userName={showDriver ? item.userName : undefined}
      action={open}
    />
  );
});

const keyExtractor = (item: TripListItem) => String(item.id);

// Every row has one height, so the list places rows without measuring them.
const getItemLayout = (_: ArrayLike<TripListItem> | null | undefined, index: number) => ({
  length: TRIP_ITEM_HEIGHT,
  offset: TRIP_ITEM_HEIGHT * index,
  index,
});

const REFRESH_COLORS = [colors.darkPersianGreen];

const NoTrips = (
  <View style={styles.empty}>
    <Text style={styles.emptyText}>Không có lộ trình nào</Text>
  </View>
);

/**
 * The review list shared by the sales home and the trip list: one row per trip, pulled down
 * to load again. A failed load says so with "Thử lại" (the browser has no pull); a list of a
 * range of days says which, with "Bỏ lọc". A loaded list without trips says so in the middle;
 * before the first reply nothing is said.
 */
export function TripListView({
  trips,
  showDriver,
  isRefreshing,
  onRefresh,
  errorMessage,
  filterRange,
  onClearFilter,
  onOpenTrip,
}: TripListViewProps) {
  const renderItem: ListRenderItem<TripListItem> = useCallback(
    ({ item }) => <TripRow item={item} showDriver={showDriver} onOpenTrip={onOpenTrip} />,
    [onOpenTrip, showDriver],
  );
  const isEmpty = trips !== undefined && trips.length === 0;
  return (
    <AppScreen edges={['bottom', 'left', 'right']}>
      {errorMessage ? (
        <RetryMessage
          message={errorMessage}
          onRetry={onRefresh}
          retrying={isRefreshing}
          style={styles.banner}
        />
      ) : null}
      {filterRange ? <FilterLine range={filterRange} onClear={onClearFilter} /> : null}
      <FlatList<TripListItem>
        data={trips ?? []}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        ListEmptyComponent={isEmpty ? NoTrips : null}
        contentContainerStyle={isEmpty ? styles.emptyContent : undefined}
        refreshControl={
          <RefreshControl
            refreshing={isRefreshing}
            onRefresh={onRefresh}
            colors={REFRESH_COLORS}
            tintColor={colors.darkPersianGreen}
          />
        }
        // the first batch fills the tallest phone's screen (about 15 rows) and no more
        initialNumToRender={16}
        windowSize={11}
        style={styles.list}
        testID="trip-list"
      />
    </AppScreen>
  );
}
