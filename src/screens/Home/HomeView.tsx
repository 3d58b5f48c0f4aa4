import { ScrollView, View } from 'react-native';

import { AppScreen, LoadingOverlay, PrimaryButton, TripRouting } from '@/components';
import type { TimelineEntry } from '@/domain';

import { styles } from './styles';

export interface HomeViewProps {
  /** Today's timeline: empty, one row (trip running) or two (trip ended). */
  tripToday: readonly TimelineEntry[];
  isProcessing: boolean;
  onStartTrip: () => void;
  onEndTrip: () => void;
}

/** The driver's day: the start button, or the trip with the end button until it has ended. */
export function HomeView({ tripToday, isProcessing, onStartTrip, onEndTrip }: HomeViewProps) {
  const running = tripToday.length === 1;
  return (
    <AppScreen edges={['bottom', 'left', 'right']} style={styles.screen}>
      {tripToday.length === 0 ? (
        <View style={styles.empty}>
          <PrimaryButton onPress={onStartTrip} testID="start-trip">
            Bắt đầu lộ trình
          </PrimaryButton>
        </View>
      ) : (
        <>
          <ScrollView
            contentContainerStyle={[styles.timeline, running && styles.timelineUnderButton]}
          >
            <TripRouting tripToday={tripToday} />
          </ScrollView>
          {running ? (
            <PrimaryButton onPress={onEndTrip} testID="end-trip" style={styles.endButton}>
              Kết thúc lộ trình
            </PrimaryButton>
          ) : null}
        </>
      )}
      {isProcessing ? <LoadingOverlay /> : null}
    </AppScreen>
  );
}
