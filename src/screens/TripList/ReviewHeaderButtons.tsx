import { Image, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';

import { assets } from '@/theme';

import { styles } from './styles';

export interface ReviewHeaderButtonsProps {
  /** Whether the review list has entries: the bell then carries its dot. */
  hasTrips: boolean;
  onOpenDateFilter: () => void;
  style?: StyleProp<ViewStyle>;
}

/** The review screens' header buttons: the bell, which only tells, and the calendar. */
export function ReviewHeaderButtons({
  hasTrips,
  onOpenDateFilter,
  style,
}: ReviewHeaderButtonsProps) {
  return (
    <View style={[styles.headerButtons, style]}>
      <TouchableOpacity
        style={styles.headerButton}
        accessibilityRole="button"
        accessibilityLabel="Thông báo"
        testID="notifications"
      >
        <Image
          source={hasTrips ? assets.dotBell : assets.bell}
          style={styles.headerIcon}
          resizeMode="contain"
          testID={hasTrips ? 'dotBell' : 'bell'}
        />
      </TouchableOpacity>
      <TouchableOpacity
        style={styles.headerButton}
        onPress={onOpenDateFilter}
        accessibilityRole="button"
        accessibilityLabel="Lọc theo ngày"
        testID="date-filter"
      >
        <Image source={assets.schedule} style={styles.headerIcon} resizeMode="contain" />
      </TouchableOpacity>
    </View>
  );
}
